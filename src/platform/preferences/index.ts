import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences, PreferencesStore } from './types';

// Booleans are stored as the JSON texts "true" and "false"; anything else under a key read as a
// boolean is a type error, so a corrupted value never passes for a choice the patient made.

const store = {
  async containsKey(key: string): Promise<boolean> {
    return (await AsyncStorage.getItem(key)) !== null;
  },

  async getBool(key: string): Promise<boolean> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    throw new TypeError(`Preference "${key}" is not a boolean`);
  },

  async setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') throw new TypeError(`Preference "${key}" must be set to a boolean`);
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
} satisfies PreferencesStore;

export const preferences = {
  // AsyncStorage needs no opening: it is ready once the module is loaded.
  getInstance: async (): Promise<PreferencesStore> => store,
} satisfies Preferences;
