/*
 * An icon button that asks the audio client to skip back, disabled while canSkip refuses the
 * current item and queue for 'first'.
 */
import { IconButton } from 'react-native-paper';
import type { MediaEntry } from '../audio/MediaEntry';
import { useAudioClient } from './AudioClientContext';
import { canSkip } from './canSkip';
import { materialIcon } from './materialIcon';

/**
 * Made once at module level, so renders share the same icon value.
 */
const previousIcon = materialIcon('skip-previous');

export function PreviousButton({ current, queue }: { current?: MediaEntry; queue?: readonly MediaEntry[] }) {
  const client = useAudioClient();
  return (
    <IconButton
      containerColor="transparent"
      icon={previousIcon}
      size={26}
      accessibilityLabel="Previous"
      disabled={!canSkip(current, queue, 'first')}
      onPress={() => void client.skipToPrevious()}
    />
  );
}
