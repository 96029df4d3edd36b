/*
 * Exercises the preferences layer against the AsyncStorage mock, looking at both sides: what the
 * handle returns from memory and what the device store holds. Loading the layer afresh plays the
 * part of a restarted app, which must rebuild its memory from the store. Tests write to
 * AsyncStorage directly when they need entries the layer did not make itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { GetPreferences } from './preferences_types';

/** The layer as a new process sees it: nothing loaded yet. */
function freshLayer(): { getPreferences: GetPreferences; PREFERENCES_PREFIX: string } {
  // Each isolated load has its own `pending` promise and so its own memory, while the tests count
  // on stored entries outliving it.
  let layer: typeof import('./preferences') | undefined;
  jest.isolateModules(() => {
    layer = require('./preferences');
  });
  if (!layer) throw new Error('preferences module not loaded');
  return layer;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('preferences', () => {
  it('writes under the namespace prefix and shows only the bare names', async () => {
    const { getPreferences, PREFERENCES_PREFIX } = freshLayer();
    expect(PREFERENCES_PREFIX).toMatch(/^[a-z]{7}\.$/);
    const preferences = await getPreferences();
    await preferences.setBool('isLoggedIn', true);
    await preferences.setString('note', 'bonjour');

    // Values are stored as JSON text, so the boolean true is kept as the string 'true'.
    expect(await AsyncStorage.getItem(`${PREFERENCES_PREFIX}isLoggedIn`)).toBe('true');
    const next = await freshLayer().getPreferences();
    expect(next.getBool('isLoggedIn')).toBe(true);
    expect(next.getString('note')).toBe('bonjour');
  });

  it('loads once per process: later requests share the handle and its memory', async () => {
    const { getPreferences, PREFERENCES_PREFIX } = freshLayer();
    const first = await getPreferences();
    // Written behind the layer's back after its load. The null read below shows that the second
    // request reused the memory and did not read the store again.
    await AsyncStorage.setItem(`${PREFERENCES_PREFIX}isLoggedIn`, 'true');
    const second = await getPreferences();
    expect(second).toBe(first);
    expect(second.getBool('isLoggedIn')).toBeNull();
  });

  it('updates memory at once, before the device store has been written', async () => {
    const preferences = await freshLayer().getPreferences();
    // Deliberately not awaited yet: `write` changes the map before its first await, so the new
    // value is readable as soon as the call returns.
    const writing = preferences.setBool('isLoggedIn', true);
    expect(preferences.getBool('isLoggedIn')).toBe(true);
    await writing;
    const removing = preferences.remove('isLoggedIn');
    expect(preferences.getBool('isLoggedIn')).toBeNull();
    await removing;
    expect(
      await freshLayer()
        .getPreferences()
        .then((p) => p.getBool('isLoggedIn')),
    ).toBeNull();
  });

  it('leaves out keys of others and values it cannot read, and refuses a value of another type', async () => {
    const { getPreferences, PREFERENCES_PREFIX } = freshLayer();
    // One entry per case: a key without the prefix is filtered out, text that does not parse is
    // dropped, and the number 3 and the string "Zoé" load normally but raise when read as another
    // type.
    await AsyncStorage.multiSet([
      ['isLoggedIn', 'true'],
      [`${PREFERENCES_PREFIX}broken`, '{not json'],
      [`${PREFERENCES_PREFIX}count`, '3'],
      [`${PREFERENCES_PREFIX}name`, '"Zoé"'],
    ]);
    const preferences = await getPreferences();
    expect(preferences.getBool('isLoggedIn')).toBeNull();
    expect(preferences.getString('broken')).toBeNull();
    expect(() => preferences.getBool('count')).toThrow();
    expect(() => preferences.getBool('name')).toThrow();
    expect(() => preferences.getString('count')).toThrow();
  });

  it('tries the device store again after a failed load', async () => {
    const { getPreferences } = freshLayer();
    // Only the first load fails. The layer clears `pending` on failure; if it kept the rejected
    // promise, the second request would fail with the same error.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk unavailable'));
    await expect(getPreferences()).rejects.toThrow('disk unavailable');
    await expect(getPreferences()).resolves.toBeDefined();
  });
});
