/*
 * Shows a modal alert with a title and two paragraphs, and reports every way of closing it through
 * the same onClose. It holds no open state: it is open while mounted, so the caller has to unmount
 * it when onClose is called. Keyboard focus is tied to that same lifetime.
 */
import { useEffect, useRef } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { focusControl } from '../platform/input/focus';
import { Button, Surface } from 'react-native-paper';
import { Backdrop } from '../shell/Backdrop';
import { dialogName } from '../shell/dialogName';
import { cssColor } from '../theme/Color';
import { textStyle } from '../theme/theme';
import { useAppTheme } from '../theme/ThemeScope';
import type { IncompatibleVersionTexts } from './setAsSoundFlow';

/** The alert dialog that refuses a device older than Android 10; "OK", the back action or a tap beside it closes it. */
export function IncompatibleVersionDialog({ texts, onClose }: { texts: IncompatibleVersionTexts; onClose: () => void }) {
  const theme = useAppTheme();
  // Still null during the first render; React fills it before the effect runs, which is why the
  // focus is taken there. What holdFocusIn returns serves as the effect's cleanup on unmount.
  const box = useRef<View>(null);
  // The keyboard's focus goes into the dialog while it is open, and back where it was after.
  useEffect(() => focusControl.holdFocusIn(box.current), []);
  const body = textStyle(theme.textTheme.subtitle1);
  // The backdrop comes first so that the box is drawn over it. The centring view covers the
  // backdrop too, and "box-none" lets a tap beside the box fall through to it.
  return (
    <Modal transparent visible onRequestClose={onClose} animationType="fade" {...dialogName(texts.title)}>
      <Backdrop style={styles.barrier} onPress={onClose} />
      <View style={styles.centre} pointerEvents="box-none">
        <Surface
          ref={box}
          role="alertdialog"
          aria-label={texts.title}
          style={[styles.box, { backgroundColor: cssColor(theme.dialogBackgroundColor) }]}
        >
          <Text role="heading" style={[textStyle(theme.textTheme.headline6), styles.title]}>
            {texts.title}
          </Text>
          <ScrollView style={styles.content}>
            <Text style={body}>{texts.requirement}</Text>
            <View style={styles.gap} />
            <Text style={body}>{texts.running}</Text>
          </ScrollView>
          <View style={styles.actions}>
            <Button mode="text" uppercase={false} onPress={onClose}>
              OK
            </Button>
          </View>
        </Surface>
      </View>
    </Modal>
  );
}

/**
 * The box is as wide as the window less 40 on each side, up to 560: a 500 wide window gives 420.
 * The scroll area does not grow, so short texts keep the box small.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  box: { width: '100%', maxWidth: 560, borderRadius: 4, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8, elevation: 24 },
  title: { marginBottom: 20 },
  content: { flexGrow: 0 },
  gap: { height: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
});
