/*
 * Feeds React Native app states to the lifecycle observer and compares what it passes on. The
 * current state and the subscription of `AppState` are both replaced, so each row decides the
 * starting point and every change.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { type AppLifecycleState, observeAppLifecycle } from './appLifecycle';

// In the first row the leading active matches the start, the second background is a repeat and
// unknown has no counterpart, so six changes give three states.
test.each([
  ['in the foreground', 'active', ['active', 'inactive', 'background', 'background', 'unknown', 'active'], ['inactive', 'paused', 'resumed']],
  // Android may not know its state yet when start-up subscribes; the launch is no return.
  ['not known yet', 'unknown', ['active', 'background', 'active'], ['paused', 'resumed']],
] as const)('starting %s, AppState changes become lifecycle states and repeats are dropped', (_name, initial, statuses, expected) => {
  let emit: (status: AppStateStatus) => void = () => {};
  const remove = jest.fn();
  // React Native's test double has no current state of its own.
  const original = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
  // Must be in place before the observer subscribes, since it stands for the state at that moment.
  Object.defineProperty(AppState, 'currentState', { value: initial, configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    // Keeping the observer's handler lets the loop below deliver the states synchronously.
    emit = handler as (status: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const seen: AppLifecycleState[] = [];
  const stop = observeAppLifecycle((state) => seen.push(state));

  for (const status of statuses) emit(status);
  expect(seen).toEqual(expected);
  stop();
  expect(remove).toHaveBeenCalled();
  Object.defineProperty(AppState, 'currentState', original);
});
