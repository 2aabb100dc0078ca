/*
 * Checks that `updateText` runs the updates of one key in turn, that a failed one does not block
 * the next, and that an unchanged text is not written. The tests share the key "k", so the store
 * is emptied after each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { updateText } from './preferences';

afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('updateText', () => {
  test('updates begun together each read what the one before wrote', async () => {
    const append = (letter: string) => (stored: string | undefined) => (stored ?? '') + letter;
    expect(await Promise.all([updateText('k', append('a')), updateText('k', append('b')), updateText('k', append('c'))])).toEqual(['a', 'ab', 'abc']);
    expect(await AsyncStorage.getItem('k')).toBe('abc');
  });

  test('a refused write rejects that update alone; the next one reads the store afresh', async () => {
    await AsyncStorage.setItem('k', 'kept');
    // Only the first write is refused. The updates are queued, so that is the one storing "lost",
    // and the next still reads "kept".
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
    const refused = updateText('k', () => 'lost');
    const next = updateText('k', (stored) => `${stored} and more`);
    await expect(refused).rejects.toThrow('QuotaExceededError');
    expect(await next).toBe('kept and more');
  });

  test.each([
    ['undefined', () => undefined],
    ['the stored text', (stored: string | undefined) => stored],
  ])('a change that returns %s writes nothing', async (_name, change) => {
    await AsyncStorage.setItem('k', 'kept');
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // If `setItem` is already a mock, `spyOn` returns that same mock with the seeding call above
    // counted.
    setItem.mockClear();
    expect(await updateText('k', change)).toBe('kept');
    expect(setItem).not.toHaveBeenCalled();
  });
});
