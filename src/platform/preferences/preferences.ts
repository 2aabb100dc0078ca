// Preferences facility: small values kept across launches.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The stored boolean under `key`, or undefined when none is stored. */
export async function readBoolean(key: string): Promise<boolean | undefined> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return undefined;
  const value: unknown = JSON.parse(text);
  return typeof value === 'boolean' ? value : undefined;
}

/** The text stored under `key`, or undefined when none is stored. */
export async function readText(key: string): Promise<string | undefined> {
  return (await AsyncStorage.getItem(key)) ?? undefined;
}

export async function writeText(key: string, text: string): Promise<void> {
  await AsyncStorage.setItem(key, text);
}
