/*
 * Renders the button that asks the audio client for the next item. The props only decide whether
 * it is enabled; a press changes nothing here, and the promise it starts is not awaited.
 */
import { IconButton } from 'react-native-paper';
import type { MediaEntry } from '../audio/MediaEntry';
import { useAudioClient } from './AudioClientContext';
import { canSkip } from './canSkip';
import { materialIcon } from './materialIcon';

const nextIcon = materialIcon('skip-next');

export function NextButton({ current, queue }: { current?: MediaEntry; queue?: readonly MediaEntry[] }) {
  const client = useAudioClient();
  return (
    <IconButton
      containerColor="transparent"
      icon={nextIcon}
      size={26}
      accessibilityLabel="Next"
      disabled={!canSkip(current, queue, 'last')}
      onPress={() => void client.skipToNext()}
    />
  );
}
