/*
 * Lays out the transport buttons in one row and feeds them. The queue and the current item are
 * read from the audio client here and passed to the previous and next buttons. The panel animation
 * goes straight through to the queue button, while repeat and play/pause take no props.
 */
import { StyleSheet, View } from 'react-native';
import { useAudioClient } from './AudioClientContext';
import { NextButton } from './NextButton';
import type { PanelAnimation } from './PanelAnimation';
import { PlayPauseButton } from './PlayPauseButton';
import { PreviousButton } from './PreviousButton';
import { QueueToggleButton } from './QueueToggleButton';
import { RepeatButton } from './RepeatButton';
import { useStream } from '../core/useStream';

/** The five transport buttons, spread evenly; previous and next follow the queue and the current item. */
export function PlayerControlsRow({ panelAnimation }: { panelAnimation: PanelAnimation }) {
  const client = useAudioClient();
  // Both skip buttons get the same pair of values in a render, so their disabled states cannot
  // disagree about the queue.
  const queue = useStream(client.queueStream, client.queue);
  const current = useStream(client.currentMediaEntryStream, client.currentMediaEntry);
  return (
    <View style={styles.row}>
      <RepeatButton />
      <PreviousButton current={current} queue={queue} />
      <PlayPauseButton />
      <NextButton current={current} queue={queue} />
      <QueueToggleButton panelAnimation={panelAnimation} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16 },
});
