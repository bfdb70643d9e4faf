// The operations: everything that waits for the portal or a platform service, and the actions
// each one dispatches on its way. Each catches its own failures and shows them with its message.
import type { UnknownAction } from 'redux';

import type { Provider } from '../dto/provider';
import { errorText, log } from '../log';
import type { LinkData } from '../platform/dynamic-links/types';
import { CardRefusedError, type CardParams } from '../platform/stripe/types';
import type { StudyListPage } from '../dto/study-list-page';
import { isWebLink } from '../rules/web-link';
import {
  CloseSuccessAction,
  ErrorHappenedAction,
  ListProvidersActions,
  LoadingChangeAction,
  LoggedInAction,
  LoginRequestAction,
  PopUpAction,
  ProvidersReceivedAction,
  ReceivedLinkAction,
  ShareURLGeneratedAction,
  ShareURLRequestedAction,
  StudiesLoadedSuccessfully,
  StudiesStaleAction,
} from './actions';
import type { Environment } from './environment';
import { isProviderLink, parseInteger, parseLink } from './link';
import type { RootKey } from './root-key';
import type { AppState } from './state';
import type { AppDispatch, AppThunk } from './store';

/**
 * Calls the portal as the patient signed in to `session`'s provider, with its JWT; fails with
 * "No provider chosen" when there is no provider to address.
 */
function withSession<T>(
  session: { readonly provider?: Provider; readonly jwt?: string },
  call: (provider: Provider, jwt: string | undefined) => Promise<T>,
): Promise<T> {
  if (!session.provider) throw new Error('No provider chosen');
  return call(session.provider, session.jwt);
}

/**
 * Runs `leave` once, when the patient leaves the page that `left` belongs to; at once when they
 * have left already. Returns the function that stops watching.
 */
function whenLeft(left: AbortSignal | undefined, leave: () => void): () => void {
  if (!left) return () => undefined;
  if (left.aborted) {
    leave();
    return () => undefined;
  }
  left.addEventListener('abort', leave);
  return () => left.removeEventListener('abort', leave);
}

/** Takes the loading overlay down: nobody is left to wait under it. */
const hideLoading = (dispatch: AppDispatch) => () =>
  dispatch(LoadingChangeAction({ loading: false, loadingMsg: '' }));

function failed(dispatch: AppDispatch, errorMsg: string, e: unknown, errorReason?: string): void {
  dispatch(
    ErrorHappenedAction({ errorMsg, errorReason, exception: e, stackTrace: (e as Error | undefined)?.stack }),
  );
}

/** Loads the directory; resolves to whether it was loaded, so that a screen can offer to try again. */
export const listProviders = (): AppThunk<Promise<boolean>> => async (dispatch, _getState, env) => {
  try {
    dispatch(ListProvidersActions({ loading: true, loadingMsg: 'Loading providers...' }));
    const providers = await env.service.listProviders();
    dispatch(ProvidersReceivedAction({ providers }));
    return true;
  } catch (e) {
    failed(dispatch, 'Failed to load providers', e);
    return false;
  }
};

// --- links ---

/**
 * Hands the link that started the app (once per run) and every later link to `linkReceived`
 * when it is a provider link; any other address (a reload of one of the app's own pages, a
 * marketing query, a custom-scheme link) opens nothing. Resolves to the unsubscribe function; a
 * failing initial-link request rejects, and then no later links are received.
 */
export const subscribeToLinks =
  (rootKey: RootKey): AppThunk<Promise<() => void>> =>
  async (dispatch, _getState, env) => {
    const take = (data: LinkData | null) => {
      const link = data?.link;
      if (link && isProviderLink(link, data.isPageAddress === true)) {
        void dispatch(linkReceived(rootKey, link));
      }
    };
    if (!env.run.initialLinkTaken) {
      env.run.initialLinkTaken = true;
      take(await env.dynamicLinks.getInitialLink());
    }
    return env.dynamicLinks.onLink(take, (error) => {
      log('onLinkError');
      log('%s', error.message);
    });
  };

/** Selects the provider a link names and opens the Login screen above the Providers screen. */
export const linkReceived =
  (rootKey: RootKey, link: string): AppThunk =>
  async (dispatch, getState, env) => {
    try {
      const parsed = parseLink(link);
      const providerId = parseInteger(parsed.searchParams.get('providerId'));
      if (providerId === undefined) throw new Error('Link has no valid providerId');
      const accessCode = parsed.searchParams.get('accessCode') ?? undefined;

      let providers: readonly Provider[] = getState().providers ?? [];
      if (providers.length === 0) providers = await env.service.listProviders();

      const state = getState();
      if (state.accessCode === accessCode && state.provider?.id === providerId && state.route !== '/') {
        return;
      }

      const provider = providers.find(
        (p) => p.id === providerId && p.domain !== undefined && p.domain === parsed.hostname,
      );
      if (!provider) return;

      dispatch(ReceivedLinkAction({ provider, accessCode }));
      rootKey.page.navigator.pushRemovingAboveFirst('/login', (name) => log('Route: %s', name));
    } catch (e) {
      failed(dispatch, 'Failed to load link', e);
    }
  };

// --- sign-in and studies ---

/**
 * Signs in from the Login screen of `rootKey`. A patient who leaves that screen meanwhile has
 * given up the sign-in: the overlay goes at once, the request is cut, and its answer neither
 * keeps a JWT nor navigates nor shows an error.
 */
export const login =
  (rootKey: RootKey, provider?: Provider, accessCode?: string, lastName?: string, dob?: Date): AppThunk =>
  async (dispatch, _getState, env) => {
    const { left } = rootKey;
    let stopWatching = () => undefined as void;
    try {
      dispatch(LoginRequestAction({ provider, accessCode, lastName, dob }));
      stopWatching = whenLeft(left, hideLoading(dispatch));
      // Without a provider to address the sign-in fails like any other.
      const jwt = await withSession({ provider }, (p) =>
        env.service.login(p, accessCode, lastName, dob, { signal: left }),
      );
      if (left.aborted) return;
      // From here the overlay stays up for the Studies screen, which replaces this one.
      stopWatching();
      dispatch(LoggedInAction({ jwt }));
      rootKey.page.navigator.replace('/studies');
    } catch (e) {
      if (!left.aborted) failed(dispatch, 'Failed to authenticate', e);
    } finally {
      stopWatching();
    }
  };

/** Fetches the first page of studies as `session`'s patient and puts it in the state. */
async function loadStudies(
  dispatch: AppDispatch,
  session: AppState,
  env: Environment,
  signal?: AbortSignal,
): Promise<StudyListPage> {
  const page = await withSession(session, (provider, jwt) =>
    env.service.listStudy(provider, jwt, { signal }),
  );
  dispatch(StudiesLoadedSuccessfully({ page }));
  return page;
}

/**
 * Loads the study list. Given the Studies screen's `owner`, a patient who leaves that screen
 * meanwhile sees no overlay of it any more: the request is cut and its failure not shown.
 */
export const listStudies =
  (owner?: RootKey): AppThunk =>
  async (dispatch, getState, env) => {
    const left = owner?.left;
    let stopWatching = () => undefined as void;
    try {
      // The state of the moment of asking, whatever happens to it while the request runs.
      const session = getState();
      dispatch(LoadingChangeAction({ loading: true, loadingMsg: 'Loading studies...' }));
      stopWatching = whenLeft(left, hideLoading(dispatch));
      await loadStudies(dispatch, session, env, left);
    } catch (e) {
      if (!left?.aborted) failed(dispatch, 'Failed to authenticate', e);
    } finally {
      stopWatching();
    }
  };

export const viewStudy =
  (studyUID: string): AppThunk =>
  async (dispatch, getState, env) => {
    try {
      const session = getState();
      dispatch(LoadingChangeAction({ loading: true, loadingMsg: 'Generating viewer link...' }));
      const link = await withSession(session, (provider, jwt) =>
        env.service.genViewerURL(provider, jwt, studyUID),
      );
      // A 200 without a link would otherwise end with nothing happening at all.
      if (!link) throw new Error('The portal gave no viewer link');
      // A link no app can open, or one that is not a web link, is left alone without a message.
      if (await env.urlLauncher.canLaunch(link)) await env.urlLauncher.launch(link);
      dispatch(LoadingChangeAction({ loading: false, loadingMsg: '' }));
    } catch (e) {
      failed(dispatch, 'Failed to generate viewer link', e);
    }
  };

export const shareStudy =
  (rootKey: RootKey, studyUID: string): AppThunk =>
  async (dispatch, getState, env) => {
    try {
      const session = getState();
      dispatch(ShareURLRequestedAction());
      const shareURL = await withSession(session, (provider, jwt) =>
        env.service.genShareURL(provider, jwt, studyUID),
      );
      // An empty sheet would look like a share that silently did nothing, and what is handed on
      // to the patient and to other apps must be a web address (not javascript:, file:, ...).
      if (!isWebLink(shareURL)) throw new Error('The portal gave no web share link');
      const origin = await rootKey.page.measureInWindow();
      // The sheet's outcome is not observed; only keep a rejection from going unhandled.
      env.shareSheet.share(shareURL, 'Study', origin).catch(() => log('Share sheet failed'));
      dispatch(ShareURLGeneratedAction({ shareURL }));
    } catch (e) {
      failed(dispatch, 'Failed to generate share link', e);
    }
  };

// --- payment ---

/**
 * Hands the chosen provider's card settings to the card SDK; the Studies and Payment screens do
 * this when they open. Settings of the wrong type are logged and leave the SDK unconfigured: the
 * payment then fails with its own message instead of the screen failing to open.
 */
export const setStripeOptions = (): AppThunk<void> => (_dispatch, getState, env) => {
  const stripe = getState().provider?.stripe;
  try {
    env.stripe.setOptions({
      publishableKey: stripe?.key,
      merchantId: stripe?.merchantId,
      androidPayMode: stripe?.androidPayMode,
    });
  } catch (e) {
    log('Stripe options refused: %s', errorText(e));
  }
};

const paying = () => LoadingChangeAction({ loading: true, loadingMsg: 'Paying...' });

const paidPopUp = () => PopUpAction({ loading: false, success: true, successMsg: 'Study paid successfuly' });

/**
 * Reads the study list back from the portal after a payment reached it, under the payment's own
 * overlay: 'paid' or 'unpaid' as the list shows the study, 'unread' when the list could not be
 * had (the list is then marked stale, for the next arrival on the Studies screen to reload).
 */
async function readBack(
  dispatch: AppDispatch,
  getState: () => AppState,
  env: Environment,
  studyUID: string,
  left: AbortSignal | undefined,
): Promise<'paid' | 'unpaid' | 'unread'> {
  try {
    const page = await loadStudies(dispatch, getState(), env);
    // The loaded list clears the overlay; the payment is not over yet, unless nobody waits for it.
    if (!left?.aborted) dispatch(paying());
    const study = page.studyList?.find((s) => s.studyUID === studyUID);
    return study?.paid === true ? 'paid' : 'unpaid';
  } catch (e) {
    log('Study list not read back: %s', errorText(e));
    dispatch(StudiesStaleAction());
    return 'unread';
  }
}

/**
 * Pays a study's fee: a card token, then one pay request, never sent again by the app. Once a pay
 * request has gone out, whatever its answer, the study list is the portal's truth: it is read
 * back before the outcome shows (a success on the Payment screen leaves that to its "Close"),
 * and a study the list shows paid is a paid study, also when the answer was lost. An attempt
 * whose list could not be read back makes the next one read it first, asking for no token if
 * the study turns out paid. A failure at the token step (a refused card, a time-out) reaches no
 * portal and reloads nothing. Given the Payment screen's `owner`, a patient who leaves that
 * screen meanwhile sees no overlay of the payment any more; the payment itself goes on, and the
 * list is still read back on the Studies screen.
 */
export const payStudy =
  (studyUID: string, email: string, card: CardParams, owner?: RootKey): AppThunk =>
  async (dispatch, getState, env) => {
    const inFlight = env.run.paymentsInFlight;
    if (inFlight.has(studyUID)) return;
    inFlight.add(studyUID);
    const left = owner?.left;
    const shown = () => !left?.aborted;
    const show = (action: UnknownAction) => {
      if (shown()) dispatch(action);
    };
    let stopWatching = () => undefined as void;
    try {
      dispatch(paying());
      stopWatching = whenLeft(left, hideLoading(dispatch));
      if (getState().studiesStale) {
        const before = await readBack(dispatch, getState, env, studyUID, left);
        if (before === 'unread') throw new Error('The outcome of the last payment is not known yet');
        if (before === 'paid') {
          show(paidPopUp());
          return;
        }
      }
      const token = await env.stripe.createTokenWithCard(card);
      // The state once the token has come.
      const sent = withSession(getState(), (provider, jwt) =>
        env.service.payStudy(provider, jwt, studyUID, email, token.tokenId),
      );
      try {
        await sent;
      } catch (e) {
        // The portal may have charged all the same (a lost answer, a time-out): its list says.
        if ((await readBack(dispatch, getState, env, studyUID, left)) === 'paid') show(paidPopUp());
        else if (shown()) failed(dispatch, 'Payment failed', e);
        return;
      }
      // On the Payment screen its "Close" reloads; on the Studies screen the list is read now.
      if (getState().route === '/studies') await readBack(dispatch, getState, env, studyUID, left);
      else dispatch(StudiesStaleAction());
      show(paidPopUp());
    } catch (e) {
      if (shown())
        failed(dispatch, 'Payment failed', e, e instanceof CardRefusedError ? e.message : undefined);
    } finally {
      stopWatching();
      inFlight.delete(studyUID);
    }
  };

/**
 * After a payment: closes the success overlay and goes back to the Studies screen, reloading the
 * list there unless the payment has read it back already.
 */
export const returnToStudies =
  (rootKey: RootKey): AppThunk<void> =>
  (dispatch, getState) => {
    dispatch(CloseSuccessAction());
    rootKey.page.navigator.pop();
    if (getState().studiesStale) void dispatch(listStudies());
  };
