import { useEffect, useState } from 'react';
import { IconButton } from 'react-native-paper';
import { cssColor, withOpacity } from '../theme/Color';
import { useAppTheme } from '../theme/ThemeScope';
import { useAudioClient } from './AudioClientContext';
import { materialIcon } from './materialIcon';

const loopIcon = materialIcon('loop');

/**
 * Toggles repeating the current track. The mode lives here only; it starts off with every screen
 * and with every new task, which repeats nothing until asked.
 */
export function RepeatButton() {
  const client = useAudioClient();
  const { colorScheme } = useAppTheme();
  const [mode, setMode] = useState<'none' | 'one'>('none');
  useEffect(() => {
    let wasRunning: boolean | undefined;
    const subscription = client.runningStream.subscribe((running) => {
      if (running && wasRunning === false) setMode('none');
      wasRunning = running;
    });
    return () => subscription.unsubscribe();
  }, [client]);
  const color = mode === 'one' ? colorScheme.primary : withOpacity(colorScheme.onBackground, 0.7);
  const toggle = () => {
    const next = mode === 'none' ? 'one' : 'none';
    setMode(next);
    void client.setRepeatMode(next);
  };
  // On is more than a colour: a ring around the glyph, for eyes that cannot tell the two apart.
  return (
    <IconButton
      containerColor="transparent"
      icon={loopIcon}
      size={24}
      style={mode === 'one' ? { borderWidth: 2, borderColor: cssColor(colorScheme.primary) } : { borderWidth: 0 }}
      iconColor={cssColor(color)}
      accessibilityLabel="Repeat"
      aria-pressed={mode === 'one'}
      onPress={toggle}
    />
  );
}
