/*
 * Drives observeAppLifecycle through a mocked AppState, whose captured handler the test calls by
 * hand.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { type AppLifecycleState, observeAppLifecycle } from './appLifecycle';

test('AppState changes become lifecycle states; a repeat of the current state is no change', () => {
  let emit: (status: AppStateStatus) => void = () => {};
  const remove = jest.fn();
  // React Native's test double has no current state of its own: the app starts in the foreground.
  const original = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
  // Must be in place before observing starts, and configurable so that the saved descriptor can be
  // put back at the end.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    emit = handler as (status: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const seen: AppLifecycleState[] = [];
  const stop = observeAppLifecycle((state) => seen.push(state));

  // Six statuses yield three states: the first "active" matches the starting state, the second
  // "background" is a repeat, and "unknown" reports nothing.
  for (const status of ['active', 'inactive', 'background', 'background', 'unknown', 'active'] as AppStateStatus[]) emit(status);
  expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  stop();
  expect(remove).toHaveBeenCalled();
  Object.defineProperty(AppState, 'currentState', original);
});
