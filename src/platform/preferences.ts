import AsyncStorage from '@react-native-async-storage/async-storage';

import type { GetPreferences, Preferences } from './preferences_types';

// AsyncStorage is the device store on iOS and Android, localStorage on the web, and has an official
// in-memory mock for tests, so one module serves every platform.

/** Namespace of this app's keys in the device store; the app itself only sees the bare names. */
export const PREFERENCES_PREFIX = 'members.';

class TypeMismatchError extends Error {
  constructor(key: string, expected: string) {
    super(`Preference "${key}" does not hold a ${expected}`);
    this.name = 'TypeMismatchError';
  }
}

class DevicePreferences implements Preferences {
  constructor(private readonly values: Map<string, unknown>) {}

  getBool(key: string): boolean | null {
    return this.read(key, 'boolean');
  }

  getString(key: string): string | null {
    return this.read(key, 'string');
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await AsyncStorage.removeItem(PREFERENCES_PREFIX + key);
  }

  private read<T extends 'boolean' | 'string'>(
    key: string,
    type: T,
  ): (T extends 'boolean' ? boolean : string) | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== type) throw new TypeMismatchError(key, type);
    return value as T extends 'boolean' ? boolean : string;
  }

  private async write(key: string, value: boolean | string): Promise<void> {
    this.values.set(key, value);
    await AsyncStorage.setItem(PREFERENCES_PREFIX + key, JSON.stringify(value));
  }
}

/** A value this layer wrote, or undefined for an entry it cannot read (left out of memory). */
function decode(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

async function load(): Promise<Preferences> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) =>
    key.startsWith(PREFERENCES_PREFIX),
  );
  const values = new Map<string, unknown>();
  for (const [key, text] of await AsyncStorage.multiGet(keys)) {
    const value = decode(text);
    if (value !== undefined && value !== null)
      values.set(key.slice(PREFERENCES_PREFIX.length), value);
  }
  return new DevicePreferences(values);
}

let pending: Promise<Preferences> | null = null;

export const getPreferences: GetPreferences = () => {
  if (pending === null) {
    // A failed load is not kept, so the next request tries the device store again.
    pending = load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
  }
  return pending;
};
