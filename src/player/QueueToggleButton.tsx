/*
 * Draws the control that runs the queue panel's animation and mirrors its state. Nothing here
 * stores whether the panel is open: the shared `PanelAnimation` is read at render time and again
 * on each press, so a status listener has to trigger the renders. The list glyph sits behind the
 * button, whose own icon slot holds just the highlight square. While the client's queue is null
 * the glyph dims and the button is disabled.
 */
import { MaterialIcons } from '../theme/iconSets';
import { useEffect, useReducer, useRef } from 'react';
import { focusControl } from '../platform/input/focus';
import { useCloseOnEscape } from '../platform/input/useCloseOnEscape';
import { type HostInstance, I18nManager, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { cssColor, withOpacity } from '../theme/Color';
import { useAppTheme } from '../theme/ThemeScope';
import { useAudioClient } from './AudioClientContext';
import type { PanelAnimation } from './PanelAnimation';
import { useStream } from '../core/useStream';

const iconSize = 22;

/**
 * Opens and closes the queue panel; highlighted from the moment opening starts until closing ends.
 * Escape closes an open queue and brings the focus back here, where the queue's rows follow.
 */
export function QueueToggleButton({ panelAnimation }: { panelAnimation: PanelAnimation }) {
  const client = useAudioClient();
  const { colorScheme } = useAppTheme();
  const queue = useStream(client.queueStream, client.queue);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // `isDismissed` is a plain read that React does not track. It flips when opening starts and when
  // closing ends, so the other statuses need no render.
  useEffect(
    () =>
      panelAnimation.addStatusListener((status) => {
        if (status === 'forward' || status === 'dismissed') rebuild();
      }),
    [panelAnimation],
  );

  const highlighted = !panelAnimation.isDismissed;
  const fill = highlighted ? cssColor(withOpacity(colorScheme.primary, 0.25)) : 'transparent';
  const highlight = ({ size }: { size: number }) => <View style={[styles.highlight, { width: size, height: size, backgroundColor: fill }]} />;
  // Read at press time, so a press halfway counts too: unless the panel is fully open it runs
  // forward, which turns a closing panel back to opening.
  const toggle = () => (panelAnimation.isCompleted ? panelAnimation.reverse() : panelAnimation.forward());
  const box = useRef<HostInstance>(null);
  useCloseOnEscape(highlighted, () => {
    panelAnimation.reverse();
    focusControl.focusFirstIn(box.current);
  });

  return (
    <View ref={box} style={styles.box}>
      <MaterialIcons
        aria-hidden
        name="format-list-bulleted"
        size={iconSize}
        color={cssColor(withOpacity(colorScheme.onBackground, queue == null ? 0.38 : 1))}
        style={[styles.behind, I18nManager.isRTL && styles.mirrored]}
      />
      <IconButton
        containerColor="transparent"
        icon={highlight}
        size={iconSize}
        accessibilityLabel="Queue"
        aria-expanded={highlighted}
        disabled={queue == null}
        onPress={toggle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  behind: { position: 'absolute' },
  mirrored: { transform: [{ scaleX: -1 }] },
  highlight: { borderRadius: 3 },
});
