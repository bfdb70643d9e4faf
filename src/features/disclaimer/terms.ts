// The legal disclaimer's acceptance: stored once in the device's preferences, read back at every
// start.
import { errorText, log } from '../../log';
import type { Preferences, PreferencesStore } from '../../platform/preferences/types';
import { termsAccepted } from '../../store/events';
import type { AppThunk } from '../../store/store';

/** Preference key of the disclaimer flag (a boolean). */
export const ACCEPTED_TERMS_PREF = 'ACCEPTED_TERMS';

/** The preferences store, or undefined (with a line) when it cannot be had. */
async function open(preferences: Preferences): Promise<PreferencesStore | undefined> {
  try {
    return await preferences.getInstance();
  } catch (e) {
    log('Failed to open preferences: %s', errorText(e));
    return undefined;
  }
}

/** The stored flag at start-up; false on a first run and whenever it cannot be read. */
export async function loadAcceptedTerms(preferences: Preferences): Promise<boolean> {
  const store = await open(preferences);
  // Without the preferences the disclaimer is shown again; the app still starts.
  if (!store) return false;
  try {
    if (!(await store.containsKey(ACCEPTED_TERMS_PREF))) return false;
    return await store.getBool(ACCEPTED_TERMS_PREF);
  } catch {
    log('Failed to load accepted terms');
    return false;
  }
}

/** Records the patient's acceptance: the flag in the preferences, then the state. */
export const acceptTerms = (): AppThunk => async (dispatch, _getState, env) => {
  const store = await open(env.preferences);
  // The disclaimer stays; another tap tries again.
  if (!store) return;
  // Not awaited: the acceptance holds for this run even if the write fails.
  Promise.resolve()
    .then(() => store.setBool(ACCEPTED_TERMS_PREF, true))
    .catch((e: unknown) => log('Failed to save accepted terms: %s', errorText(e)));
  dispatch(termsAccepted());
};
