/*
 * Shows the sleep timer button and the sheet that sets it, on top of a countdown that lives
 * outside the component. The button renders from the countdown's state, so it follows a countdown
 * started elsewhere too. A pick in the sheet goes into this button's own state, and "Ok" hands
 * that time to the countdown together with a callback that pauses the audio client. When a
 * countdown this button started stops, the time left comes back as the next starting time.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type HostInstance, KeyboardAvoidingView, Modal, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useCloseOnEscape } from '../platform/input/useCloseOnEscape';
import { focusControl } from '../platform/input/focus';
import { Backdrop } from '../shell/Backdrop';
import { dialogName } from '../shell/dialogName';
import { cssColor, withOpacity } from '../theme/Color';
import { webColumnMaxWidth } from '../shell/webColumn';
import { useAppTheme } from '../theme/ThemeScope';
import { useAudioClient } from './AudioClientContext';
import { CountdownPicker } from './CountdownPicker';
import { materialIcon } from './materialIcon';
import { remainingTimeLabel, SleepCountdown, sleepCountdown } from './SleepCountdown';

/**
 * Made once for the module, so every render passes the same icon value.
 */
const idleIcon = materialIcon('nightlight-round');
const runningIcon = materialIcon('cancel');

/** Pauses playback after a picked time; while counting, shows the time left and a tap cancels. */
export function SleepTimerButton({ countdown = sleepCountdown }: { countdown?: SleepCountdown }) {
  const client = useAudioClient();
  const { colorScheme } = useAppTheme();
  // The countdown replaces its state object only when a value changes, which gives React a stable
  // snapshot between ticks; a fresh object from each read would make it render without end.
  const state = useSyncExternalStore(
    (onChange) => countdown.subscribe(onChange),
    () => countdown.state,
  );
  const [picking, setPicking] = useState(false);
  // The time "Ok" starts from: this button's last pick, or what its own countdown left.
  const [stored, setStored] = useState(0);
  // An identity that stays the same for the life of this button; the countdown keeps it as owner
  // and it is only ever compared.
  const self = useRef({}).current;
  useEffect(
    () =>
      countdown.subscribe(() => {
        // The owner outlasts the stop, so the time left is stored even if another button cancels:
        // 60 seconds cancelled after ten ticks leaves 50. A countdown that runs out leaves 0. Ones
        // started by other buttons do not touch this button's time.
        if (!countdown.state.running && countdown.owner === self) setStored(countdown.state.remainingS);
      }),
    [countdown, self],
  );

  const onPress = () => (state.running ? countdown.cancel() : setPicking(true));
  const onBackground = cssColor(colorScheme.onBackground);
  return (
    <>
      <Button
        mode="outlined"
        uppercase={false}
        icon={state.running ? runningIcon : idleIcon}
        textColor={onBackground}
        style={[styles.outline, { borderColor: cssColor(withOpacity(colorScheme.onBackground, 0.5)) }]}
        accessibilityLabel={state.running ? `Sleep timer, ${remainingTimeLabel(state.remainingS)} left` : 'Sleep timer'}
        onPress={onPress}
      >
        {state.running ? remainingTimeLabel(state.remainingS) : 'Sleep timer'}
      </Button>
      <SleepTimerSheet
        visible={picking}
        onPicked={setStored}
        onCancel={() => setPicking(false)}
        onOk={() => {
          // With 0 stored, the countdown's first tick finds zero and pauses after one second.
          countdown.start(stored, () => void client.pause(), self);
          setPicking(false);
        }}
      />
    </>
  );
}

interface SheetProps {
  readonly visible: boolean;
  /**
   * Called as the user picks, before "Ok", so a picked time stays stored even when the sheet is
   * cancelled.
   */
  readonly onPicked: (seconds: number) => void;
  readonly onCancel: () => void;
  readonly onOk: () => void;
}

/** The bottom sheet with the countdown picker, "Cancel" and "Ok". */
function SleepTimerSheet({ visible, onPicked, onCancel, onOk }: SheetProps) {
  const theme = useAppTheme();
  const sheet = useRef<HostInstance>(null);
  useCloseOnEscape(visible, onCancel);
  // The keyboard's focus goes into the open sheet, stays there, and goes back to the button after.
  useEffect(() => (visible ? focusControl.holdFocusIn(sheet.current) : undefined), [visible]);
  // Escape, the system's close request, a press on the backdrop and "Cancel" all end in
  // `onCancel`; only "Ok" starts the countdown. The view that avoids the keyboard covers the
  // backdrop, so it uses "box-none" to let presses beside the sheet reach it.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel} {...dialogName('Sleep timer')}>
      <Backdrop style={styles.barrier} onPress={onCancel} />
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.bottom} pointerEvents="box-none">
        <View ref={sheet} style={[styles.sheet, Platform.OS === 'web' && styles.columnWide, { backgroundColor: cssColor(theme.canvasColor) }]}>
          <ScrollView keyboardShouldPersistTaps="handled">
            <CountdownPicker onChange={onPicked} />
            <View style={styles.actions}>
              <Button mode="text" uppercase={false} onPress={onCancel}>
                Cancel
              </Button>
              <Button mode="text" uppercase={false} onPress={onOk}>
                Ok
              </Button>
            </View>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  outline: { borderWidth: 0.3, borderRadius: 3 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 4, borderTopRightRadius: 4, paddingBottom: 8 },
  // In a browser window wider than a phone the sheet keeps to the app's column.
  columnWide: { width: '100%', maxWidth: webColumnMaxWidth, alignSelf: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
});
