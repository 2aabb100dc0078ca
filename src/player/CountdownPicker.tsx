import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { textStyle } from '../theme/theme';
import { useAppTheme } from '../theme/ThemeScope';
import { materialIcon } from './materialIcon';

interface Unit {
  readonly name: 'hours' | 'minutes' | 'seconds';
  readonly seconds: number;
  readonly count: number;
  readonly suffix: string;
}

const units: readonly Unit[] = [
  { name: 'hours', seconds: 3600, count: 24, suffix: 'h' },
  { name: 'minutes', seconds: 60, count: 60, suffix: 'min' },
  { name: 'seconds', seconds: 1, count: 60, suffix: 'sec' },
];

const upIcon = materialIcon('keyboard-arrow-up');
const downIcon = materialIcon('keyboard-arrow-down');

/** Picks a duration of up to 23:59:59 in steps of one minute and one second; starts at 0:00:00. */
export function CountdownPicker({ onChange }: { onChange: (seconds: number) => void }) {
  const theme = useAppTheme();
  const [parts, setParts] = useState({ hours: 0, minutes: 0, seconds: 0 });
  const step = (unit: Unit, by: 1 | -1) => {
    const next = { ...parts, [unit.name]: (parts[unit.name] + by + unit.count) % unit.count };
    setParts(next);
    onChange(units.reduce((total, u) => total + next[u.name] * u.seconds, 0));
  };
  const value = textStyle(theme.textTheme.headline5);
  const caption = textStyle(theme.textTheme.caption);
  return (
    <View style={styles.row} accessibilityRole="timer" accessibilityLabel="Countdown">
      {units.map((unit) => (
        <View key={unit.name} style={styles.column}>
          <IconButton containerColor="transparent" icon={upIcon} accessibilityLabel={`Increase ${unit.name}`} onPress={() => step(unit, 1)} />
          <Text style={value} accessibilityLabel={`${parts[unit.name]} ${unit.name}`}>
            {String(parts[unit.name]).padStart(unit.name === 'hours' ? 1 : 2, '0')}
          </Text>
          <Text style={caption}>{unit.suffix}</Text>
          <IconButton containerColor="transparent" icon={downIcon} accessibilityLabel={`Decrease ${unit.name}`} onPress={() => step(unit, -1)} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  column: { alignItems: 'center', marginHorizontal: 20 },
});
