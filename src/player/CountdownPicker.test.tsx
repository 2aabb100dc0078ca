/*
 * Drives the rendered picker through its labelled fields and checks the total in seconds last
 * handed to onChange, along with the values each field exposes to accessibility. Steps in the
 * first test build on one another, so their order matters.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { CountdownPicker } from './CountdownPicker';
import { renderWithClient } from './testing/renderWithClient';

const field = (name: string) => screen.getByLabelText(name);
const press = async (name: string, key: string) =>
  await fireEvent(field(name), 'keyPress', { nativeEvent: { key }, preventDefault: () => {} });

test('hours, minutes and seconds take typed numbers (kept to their range) and the spin button keys', async () => {
  const onChange = jest.fn();
  await renderWithClient(<CountdownPicker onChange={onChange} />);
  // Undefined until onChange has been called, so an expectation on it fails instead of throwing.
  const last = () => onChange.mock.calls.at(-1)?.[0];

  await fireEvent.changeText(field('Minutes'), '30');
  expect(last()).toBe(30 * 60);
  await fireEvent.changeText(field('Hours'), '75');
  expect(field('Hours').props['aria-valuenow']).toBe(23);
  // An emptied field counts as 0: the hours drop out and the 30 minutes remain.
  await fireEvent.changeText(field('Hours'), '');
  expect(last()).toBe(30 * 60);

  await press('Seconds', 'ArrowDown'); // round the end
  expect(field('Seconds').props['aria-valuenow']).toBe(59);
  // Wraps 59 back to 0, so the totals below are whole minutes; PageUp then takes 30 minutes to 40.
  await press('Seconds', 'ArrowUp');
  await press('Minutes', 'PageUp');
  expect(last()).toBe(40 * 60);
  // Two steps of ten, 40 to 20, before End puts the hours at 23.
  await press('Minutes', 'PageDown');
  await press('Minutes', 'PageDown');
  await press('Hours', 'End');
  expect(last()).toBe(23 * 3600 + 20 * 60);
  await press('Hours', 'Home');
  await press('Seconds', 'Tab'); // not a spin button key: nothing changes
  expect(last()).toBe(20 * 60);
  expect(field('Minutes').props['aria-valuetext']).toBe('20 minutes');
});

test.each([
  ['Hours', 23, 12 * 3600],
  ['Minutes', 59, 12 * 60],
  ['Seconds', 59, 12],
])('%s: typing 1 then 2 gives 12, within a range of 0 to %i', async (name, max, seconds) => {
  const onChange = jest.fn();
  await renderWithClient(<CountdownPicker onChange={onChange} />);
  expect([field(name).props['aria-valuemin'], field(name).props['aria-valuemax']]).toEqual([0, max]);
  // The field's text is selected as it takes the focus: the first digit replaces it, the next one follows it.
  await fireEvent.changeText(field(name), '1');
  // Appends to the value rendered after the first digit, so the text sent is "12".
  await fireEvent.changeText(field(name), `${field(name).props.value}2`);
  expect([field(name).props['aria-valuenow'], onChange.mock.calls.at(-1)?.[0]]).toEqual([12, seconds]);
});
