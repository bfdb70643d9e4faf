/*
 * Tests the preferences store against AsyncStorage, both through its own methods and with raw
 * texts written behind its back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from '.';

describe('preferences', () => {
  // Every getInstance call gives the same store over the same storage, so a key left by one test
  // would be seen by the next.
  beforeEach(() => AsyncStorage.clear());

  it('reads back a boolean it wrote, and knows the key is there', async () => {
    const prefs = await preferences.getInstance();
    expect(await prefs.containsKey('ACCEPTED_TERMS')).toBe(false);
    await prefs.setBool('ACCEPTED_TERMS', true);
    expect(await prefs.containsKey('ACCEPTED_TERMS')).toBe(true);
    expect(await prefs.getBool('ACCEPTED_TERMS')).toBe(true);
    // A stored false must read back as false, distinct from a key that is absent.
    await prefs.setBool('ACCEPTED_TERMS', false);
    expect(await prefs.getBool('ACCEPTED_TERMS')).toBe(false);
  });

  // The texts go in past setBool. "1" and "TRUE" show that nothing is coerced: only the exact
  // texts "true" and "false" are read as booleans.
  it.each([['"yes"'], ['1'], ['TRUE'], ['{"v":true}']])(
    'rejects with a TypeError when the stored value is %s',
    async (raw) => {
      await AsyncStorage.setItem('ACCEPTED_TERMS', raw);
      const prefs = await preferences.getInstance();
      expect(await prefs.containsKey('ACCEPTED_TERMS')).toBe(true);
      await expect(prefs.getBool('ACCEPTED_TERMS')).rejects.toBeInstanceOf(TypeError);
    },
  );

  // An absent key reads as null, which matches neither text, so it rejects like a corrupt value;
  // containsKey tells the two apart.
  it('rejects with a TypeError for a key that is absent', async () => {
    const prefs = await preferences.getInstance();
    await expect(prefs.getBool('ACCEPTED_TERMS')).rejects.toBeInstanceOf(TypeError);
  });
});
