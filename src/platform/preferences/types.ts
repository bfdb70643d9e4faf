/** The device's key-value preferences, once ready. */
export interface PreferencesStore {
  containsKey(key: string): Promise<boolean>;
  /** The boolean stored under `key`; rejects when the stored value is not a boolean. */
  getBool(key: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface Preferences {
  /** Waits for the preferences store. */
  getInstance(): Promise<PreferencesStore>;
}
