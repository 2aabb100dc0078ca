import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Menu } from 'react-native-paper';
import { distinctUntilChanged, map } from 'rxjs';
import { useCloseOnEscape } from '../core/useCloseOnEscape';
import { cssColor } from '../shell/Color';
import { useAppTheme } from '../shell/ThemeScope';
import { useAudioClient } from './AudioClientContext';
import { useStream } from '../core/useStream';

export const speedChoices: readonly { readonly label: string; readonly speed: number }[] = [
  { label: '0.25x', speed: 0.25 },
  { label: '0.5x', speed: 0.5 },
  { label: '0.75x', speed: 0.75 },
  { label: '1.0x', speed: 1.0 },
  { label: '1.25x', speed: 1.25 },
  { label: '1.5x', speed: 1.5 },
  { label: '1.75x', speed: 1.75 },
  { label: '2x', speed: 2.0 },
];

/** A speed as a decimal with at least one digit after the point, then "x": 1.0x, 0.25x, 2.0x. */
export const speedFace = (speed: number): string => (Number.isInteger(speed) ? speed.toFixed(1) : String(speed)) + 'x';

export function SpeedButton() {
  const client = useAudioClient();
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // Paper's menu focuses its anchor when it first mounts closed, which would take the focus away
  // from the start of the page; it is mounted on the first opening instead.
  const [opened, setOpened] = useState(false);
  const speeds = useMemo(() => client.playbackStateStream.pipe(map((s) => s.speed), distinctUntilChanged()), [client]);
  const speed = useStream(speeds, 1.0);
  // Escape closes the menu and nothing beneath it (an open search).
  useCloseOnEscape(open, () => setOpen(false));

  const choose = (value: number) => {
    setOpen(false);
    void client.setSpeed(value);
  };

  const face = (
    <Button
      mode="text"
      uppercase={false}
      compact
      accessibilityLabel="Change playback speed"
      textColor={cssColor(theme.colorScheme.onBackground)}
      onPress={() => {
        setOpened(true);
        setOpen(true);
      }}
    >
      {speedFace(speed)}
    </Button>
  );
  if (!opened) return face;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={face}
      contentStyle={{ backgroundColor: cssColor(theme.backgroundColor) }}
    >
      {speedChoices.map(({ label, speed: value }) => (
        <Menu.Item key={label} title={label} style={styles.item} onPress={() => choose(value)} />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({ item: { height: 48 } });
