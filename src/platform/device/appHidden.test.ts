import { AppState, type AppStateStatus } from 'react-native';
import { observeAppShown } from './appHidden';

test.each([
  ['in the foreground', 'active', ['inactive', 'background', 'background', 'active'], [true, false, true]],
  // Android may not know its state yet when the first screen subscribes: that is the launch.
  ['not known yet', 'unknown', ['background', 'active'], [true, false, true]],
  ['in the background', 'background', ['active'], [false, true]],
] as const)('starting %s, the app is shown at once and then as AppState goes', (_name, initial, statuses, expected) => {
  let emit: (status: AppStateStatus) => void = () => {};
  // React Native's test double has no current state of its own.
  const original = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
  Object.defineProperty(AppState, 'currentState', { value: initial, configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    emit = handler as (status: AppStateStatus) => void;
    return { remove: () => {} } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const seen: boolean[] = [];
  const stop = observeAppShown((shown) => seen.push(shown));

  for (const status of statuses) emit(status);
  expect(seen).toEqual(expected);
  stop();
  Object.defineProperty(AppState, 'currentState', original);
});
