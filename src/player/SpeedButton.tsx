import { useMemo, useRef, useState } from 'react';
import { type HostInstance, View } from 'react-native';
import { Button } from 'react-native-paper';
import { distinctUntilChanged, map } from 'rxjs';
import { cssColor } from '../theme/Color';
import { Frame, PopupMenu } from '../shell/PopupMenu';
import { useAppTheme } from '../theme/ThemeScope';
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

export const speedMenuLabel = 'Playback speed';

/** The button's name holds the face it shows, so that what is seen is what is heard (and said to voice control). */
export const speedButtonLabel = (speed: number): string => `${speedMenuLabel} ${speedFace(speed)}`;

/** The playback speed's face; it opens the menu of speeds over itself. */
export function SpeedButton() {
  const client = useAudioClient();
  const theme = useAppTheme();
  const button = useRef<HostInstance>(null);
  const [open, setOpen] = useState(false);
  // Where the button stands in the window, measured as it is laid out and again as it is pressed.
  const [frame, setFrame] = useState<Frame>({ x: 0, y: 0, width: 0 });
  const speeds = useMemo(() => client.playbackStateStream.pipe(map((s) => s.speed), distinctUntilChanged()), [client]);
  const speed = useStream(speeds, 1.0);

  const measure = () => button.current?.measureInWindow((x, y, width) => setFrame({ x, y, width }));
  const openMenu = () => {
    measure();
    setOpen(true);
  };
  const rows = speedChoices.map(({ label, speed: value }) => ({
    title: label,
    height: 48,
    checked: value === speed,
    onSelect: () => void client.setSpeed(value),
  }));

  return (
    <View ref={button} collapsable={false} onLayout={measure}>
      <Button
        mode="text"
        uppercase={false}
        compact
        accessibilityLabel={speedButtonLabel(speed)}
        aria-haspopup="menu"
        textColor={cssColor(theme.colorScheme.onBackground)}
        onPress={openMenu}
      >
        {speedFace(speed)}
      </Button>
      {open ? <PopupMenu label={speedMenuLabel} rows={rows} anchor={frame} offset={overButton} align="start" onClose={() => setOpen(false)} /> : null}
    </View>
  );
}

/** The menu opens over its button, as the toolkit's popup menu buttons do. */
const overButton = { x: 0, y: 0 };
