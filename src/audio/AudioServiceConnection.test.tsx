/*
 * Exercises the connection keeper against a fake client that only logs its connects and
 * disconnects, so each test can compare the exact order of calls. The app state and the system
 * back action are driven by hand: the tests pull out the listeners the mounted component
 * registered and call them directly. Mounting, unmounting and these calls feed the same log.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';
import { AudioServiceConnection } from './AudioServiceConnection';
import type { AudioServiceClient } from './AudioServiceClient';

jest.mock('./audioService', () => ({ audioService: () => undefined }));

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` factories above the imports and lets them
 * refer to outer variables only when they are named this way.
 */
const mockBackListeners = new Set<() => void>();
jest.mock('../platform/device/systemBack', () => ({
  onSystemBack: (listener: () => void) => {
    mockBackListeners.add(listener);
    return () => mockBackListeners.delete(listener);
  },
}));

function fakeClient() {
  const calls: string[] = [];
  const client = {
    connect: jest.fn(async () => void calls.push('connect')),
    disconnect: jest.fn(async () => void calls.push('disconnect')),
  } as unknown as AudioServiceClient;
  return { client, calls };
}

/**
 * Takes the callback argument of the latest registration, so it must be called after the component
 * under test has mounted.
 */
const appStateListener = (): ((state: AppStateStatus) => void) => {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  return calls[calls.length - 1][1];
};

test('connects when shown, follows the app to the background and back, and lets go on every back action', async () => {
  const { client, calls } = fakeClient();
  const screen = await render(
    <AudioServiceConnection client={client}>
      <Text>player</Text>
    </AudioServiceConnection>,
  );
  expect(screen.getByText('player')).toBeTruthy();
  expect(calls).toEqual(['connect']);

  // The component remembers the last state, so 'active' connects again only because 'background'
  // came in between.
  appStateListener()('background');
  appStateListener()('active');
  expect(calls).toEqual(['connect', 'disconnect', 'connect']);

  // No `isOnTop` is given here, so neither press leads to a new connect: two presses add exactly
  // two disconnects.
  for (const listener of mockBackListeners) listener();
  for (const listener of mockBackListeners) listener();
  expect(calls).toEqual(['connect', 'disconnect', 'connect', 'disconnect', 'disconnect']);

  await screen.unmount();
  expect(calls[calls.length - 1]).toBe('disconnect');
  expect(mockBackListeners.size).toBe(0);
});

test('after a back action the page on top connects again; the others stay disconnected', async () => {
  jest.useFakeTimers();
  try {
    for (const onTop of [true, false]) {
      const { client, calls } = fakeClient();
      const screen = await render(
        <AudioServiceConnection client={client} isOnTop={() => onTop}>
          <Text>player</Text>
        </AudioServiceConnection>,
      );
      for (const listener of mockBackListeners) listener();
      // The reconnect waits in a zero-delay timer, so the fake timers have to run before the log
      // is complete.
      await act(async () => void jest.runAllTimers());
      expect(calls).toEqual(onTop ? ['connect', 'disconnect', 'connect'] : ['connect', 'disconnect']);
      await screen.unmount();
    }
  } finally {
    jest.useRealTimers();
  }
});

test('a keeper that goes leaves the connection to another one still shown', async () => {
  const { client, calls } = fakeClient();
  const lower = await render(
    <AudioServiceConnection client={client}>
      <Text>lower</Text>
    </AudioServiceConnection>,
  );
  const upper = await render(
    <AudioServiceConnection client={client}>
      <Text>upper</Text>
    </AudioServiceConnection>,
  );
  // Two keepers share the client: this unmount takes the count from 2 to 1 and logs nothing, and
  // the next one reaches 0 and disconnects.
  await upper.unmount();
  expect(calls).toEqual(['connect', 'connect']);
  await lower.unmount();
  expect(calls).toEqual(['connect', 'connect', 'disconnect']);
});
