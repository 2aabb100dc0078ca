// Preferences facility: small values kept across launches.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The stored boolean under `key`, or undefined when none is stored. */
export async function readBoolean(key: string): Promise<boolean | undefined> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return undefined;
  const value: unknown = JSON.parse(text);
  return typeof value === 'boolean' ? value : undefined;
}

/** The last update of each key, which the next one waits for. */
const lastUpdates = new Map<string, Promise<unknown>>();

/**
 * Stores `change(the text stored now)` under `key`: the text is read and written in one go, after
 * every update of `key` begun before in this runtime, so that none undoes another. A change that
 * returns undefined or the stored text itself writes nothing. Resolves with the text stored then;
 * rejects when the store cannot be read or refuses the text (full, or not there on this device).
 * On the web everything up to the write runs as microtasks, so that an update begun as the page
 * goes lands before it has gone.
 */
export function updateText(key: string, change: (stored: string | undefined) => string | undefined): Promise<string | undefined> {
  const update = (lastUpdates.get(key) ?? Promise.resolve())
    .catch(() => {
      // That update's caller has its failure; this one reads the store afresh.
    })
    .then(async () => {
      const stored = (await AsyncStorage.getItem(key)) ?? undefined;
      const text = change(stored);
      if (text === undefined || text === stored) return stored;
      await AsyncStorage.setItem(key, text);
      return text;
    });
  lastUpdates.set(key, update);
  return update;
}
