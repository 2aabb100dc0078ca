/*
 * Covers the path from `MethodChannel` to a native module: the call goes through, the answer comes
 * back, and a rejection becomes a `PlatformException`. The tests share one mock as the native
 * method, and each queues a single outcome for its own call.
 */
import { MethodChannel, PlatformException } from './MethodChannel';

// An Expo module of the channel's name, registered where the native runtime installs them, stands
// in for the native side.
const invokeMethod = jest.fn();
const expoModules = () => (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
beforeAll(() => {
  // The channel looks its module up at each call, so registering it before the first call is
  // enough.
  expoModules().test_channel = { invokeMethod };
});
afterAll(() => {
  delete expoModules().test_channel;
});

test('a call reaches the native side with its method and arguments, and answers its result', async () => {
  invokeMethod.mockResolvedValueOnce('success');
  await expect(new MethodChannel('test_channel').invokeMethod('setRingtone', { path: '/tmp/a.mp3' })).resolves.toBe('success');
  expect(invokeMethod).toHaveBeenCalledWith('setRingtone', { path: '/tmp/a.mp3' });
});

test.each([
  ['a coded native error', Object.assign(new Error('x was not granted  this permission: p.'), { code: 'SecurityException' }), 'SecurityException', 'x was not granted  this permission: p.'],
  ['an error without a code', new Error('broken'), 'error', 'broken'],
  ['a bare value', 'gone', 'error', 'gone'],
])('%s arrives as a PlatformException with its code and message', async (_, failure, code, message) => {
  invokeMethod.mockRejectedValueOnce(failure);
  // Turns the rejection into a value to inspect; a call that resolved would fail the class check
  // below.
  const error = await new MethodChannel('test_channel').invokeMethod('setAlarm', {}).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(PlatformException);
  expect(error).toMatchObject({ code, message });
});
