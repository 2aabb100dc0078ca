/*
 * Lets the user set a duration in three fields and reports it in seconds. One table of units
 * drives both the rendering and the arithmetic. Buttons, keys and typed text all end in one
 * setter, which stores the changed part and passes the new total to onChange. Nothing is reported
 * on mount, so until the first edit the caller has to assume 0 itself.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, TextInputKeyPressEvent, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { cssColor } from '../theme/Color';
import { textStyle } from '../theme/theme';
import { useAppTheme } from '../theme/ThemeScope';
import { materialIcon } from './materialIcon';

/**
 * `seconds` is the weight of one step in the total; `count` is the number of values, so the field
 * runs from 0 to count - 1.
 */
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

type Parts = Readonly<Record<Unit['name'], number>>;

const upIcon = materialIcon('keyboard-arrow-up');
const downIcon = materialIcon('keyboard-arrow-down');

/** The spin button keys: steps round the ends, as the steppers go; Home and End go to the ends. */
const keySteps: Readonly<Record<string, number>> = { ArrowUp: 1, ArrowDown: -1, PageUp: 10, PageDown: -10 };

const capitalised = (name: string) => name[0].toUpperCase() + name.slice(1);

/**
 * Picks a duration of up to 23:59:59; starts at 0:00:00. Each of hours, minutes and seconds is a
 * spin button: its arrows step by one (Page Up and Page Down by ten), a typed number sets it
 * (kept to its range), and the steppers above and below step by one.
 */
export function CountdownPicker({ onChange }: { onChange: (seconds: number) => void }) {
  const theme = useAppTheme();
  const [parts, setParts] = useState<Parts>({ hours: 0, minutes: 0, seconds: 0 });
  // The total is added up from `next`, because `parts` keeps its old value until the next render.
  // 1 hour, 20 minutes and 5 seconds give 3600 + 1200 + 5 = 4805.
  const set = (unit: Unit, to: number) => {
    const next = { ...parts, [unit.name]: to };
    setParts(next);
    onChange(units.reduce((total, u) => total + next[u.name] * u.seconds, 0));
  };
  // The remainder of a negative number is negative in JavaScript, so the count is added and the
  // remainder taken again. Minutes at 5 less 10 give -5, then 55.
  const step = (unit: Unit, by: number) => set(unit, (((parts[unit.name] + by) % unit.count) + unit.count) % unit.count);
  const typed = (unit: Unit, text: string) => {
    // Keeps the last two digits, so a digit typed after a full field pushes the oldest out: "05"
    // followed by 7 is "057" and becomes 57. This is why the field accepts three characters.
    const digits = text.replace(/\D/g, '').slice(-2);
    set(unit, digits === '' ? 0 : Math.min(Number(digits), unit.count - 1));
  };
  const onKey = (unit: Unit) => (event: TextInputKeyPressEvent) => {
    const key = event.nativeEvent.key;
    const by = keySteps[key];
    // Other keys keep their default action, so digits still reach the text field and Tab still
    // moves on.
    if (by === undefined && key !== 'Home' && key !== 'End') return;
    event.preventDefault();
    // Steps wrap around the range, while Home and End set its ends directly.
    if (by !== undefined) step(unit, by);
    else set(unit, key === 'Home' ? 0 : unit.count - 1);
  };
  const value = textStyle(theme.textTheme.headline5);
  const caption = textStyle(theme.textTheme.caption);
  return (
    <View style={styles.row} accessibilityRole="timer" accessibilityLabel="Countdown">
      {units.map((unit) => (
        <View key={unit.name} style={styles.column}>
          <IconButton containerColor="transparent" icon={upIcon} accessibilityLabel={`Increase ${unit.name}`} onPress={() => step(unit, 1)} />
          <TextInput
            role="spinbutton"
            accessibilityLabel={capitalised(unit.name)}
            aria-valuemin={0}
            aria-valuemax={unit.count - 1}
            aria-valuenow={parts[unit.name]}
            aria-valuetext={`${parts[unit.name]} ${unit.name}`}
            value={String(parts[unit.name]).padStart(unit.name === 'hours' ? 1 : 2, '0')}
            onChangeText={(text) => typed(unit, text)}
            onKeyPress={onKey(unit)}
            selectTextOnFocus
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={3}
            style={[value, styles.field, { color: cssColor(theme.colorScheme.onBackground) }]}
          />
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
  field: { width: 56, textAlign: 'center', padding: 0, borderWidth: 0 },
});
