// Paying a study's record-access fee: a card token, then one pay request to the portal.
import { errorText, log } from '../../log';
import type { CardParams } from '../../platform/stripe/types';
import type { Environment } from '../../store/environment';
import { studiesLoaded, studiesWentStale, studyPaid } from '../../store/events';
import { runOperation, type Outcome } from '../../store/operation';
import type { AppState } from '../../store/state';
import type { AppDispatch, AppThunk } from '../../store/store';
import { readStudyList, withSession } from '../studies';

/**
 * Reads the study list back from the portal after a payment reached it: 'paid' or 'unpaid' as
 * the list shows the study, 'unread' when the list could not be had (the list is then marked
 * stale, for the next arrival on the Studies screen to reload).
 */
async function readBack(
  dispatch: AppDispatch,
  getState: () => AppState,
  env: Environment,
  studyUID: string,
): Promise<'paid' | 'unpaid' | 'unread'> {
  try {
    const page = await readStudyList(getState().session, env);
    dispatch(studiesLoaded({ page }));
    const study = page.studyList?.find((s) => s.studyUID === studyUID);
    return study?.paid === true ? 'paid' : 'unpaid';
  } catch (e) {
    log('Study list not read back: %s', errorText(e));
    dispatch(studiesWentStale());
    return 'unread';
  }
}

/**
 * Pays a study's fee: a card token, then one pay request, never sent again by the app. Once a pay
 * request has gone out, whatever its answer, the study list is the portal's truth: it is read
 * back before the outcome shows (a success on the Payment screen leaves that to the Studies
 * screen, once the patient is back there), and a study the list shows paid is a paid study, also
 * when the answer was lost. An attempt whose list could not be read back makes the next one
 * read it first, asking for no token if the study turns out paid. A failure at the token step (a
 * refused card, a time-out) reaches no portal and reloads nothing. `left` aborts when the patient
 * leaves the Payment screen: nothing of the payment shows any more, but it goes on, and the list
 * is read back for the Studies screen.
 */
export const payStudy =
  (studyUID: string, email: string, card: CardParams, left?: AbortSignal): AppThunk<Promise<Outcome<void>>> =>
  async (dispatch, getState, env) => {
    const inFlight = env.run.paymentsInFlight;
    // A second submit of the same study must not make a second charge.
    if (inFlight.has(studyUID)) return { status: 'abandoned' };
    inFlight.add(studyUID);
    try {
      return await runOperation(
        dispatch,
        'payment',
        async () => {
          if (getState().studiesStale) {
            const before = await readBack(dispatch, getState, env, studyUID);
            if (before === 'unread') throw new Error('The outcome of the last payment is not known yet');
            if (before === 'paid') return;
          }
          const token = await env.stripe.createTokenWithCard(card);
          try {
            // The session once the token has come.
            await withSession(getState().session, (provider, jwt) =>
              env.service.payStudy(provider, jwt, studyUID, email, token.tokenId),
            );
          } catch (e) {
            // The portal may have charged all the same (a lost answer, a time-out): its list says.
            if ((await readBack(dispatch, getState, env, studyUID)) === 'paid') return;
            throw e;
          }
          // Back on the Studies screen already, the patient sees the list read now.
          if (left?.aborted) await readBack(dispatch, getState, env, studyUID);
          else dispatch(studiesWentStale());
        },
        { signal: left, done: () => studyPaid() },
      );
    } finally {
      inFlight.delete(studyUID);
    }
  };
