import type { Provider } from '../dto/provider';
import { log } from '../log';
import { shareSheet } from '../platform/share-sheet';
import { stripeSdk } from '../platform/stripe';
import type { CardParams } from '../platform/stripe/types';
import { urlLauncher } from '../platform/url-launcher';
import { PatientPortalService } from '../service/patient-portal-service';
import {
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
} from './actions';
import { parseInteger, parseLink } from './link';
import type { RootKey } from './root-key';
import type { AppDispatch, AppThunk } from './store';

let service: PatientPortalService | undefined;

/** The portal service shared by every operation, made on first use. */
export function getService(): PatientPortalService {
  if (!service) service = new PatientPortalService();
  return service;
}

/** Points the operations at another portal service (tests use one built for a local server). */
export function setService(next: PatientPortalService | undefined): void {
  service = next;
}

function failed(dispatch: AppDispatch, errorMsg: string, e: unknown): void {
  dispatch(ErrorHappenedAction({ errorMsg, exception: e, stackTrace: (e as Error | undefined)?.stack }));
}

export const listProviders = (): AppThunk => async (dispatch) => {
  try {
    dispatch(ListProvidersActions({ loading: true, loadingMsg: 'Loading providers...' }));
    const providers = await getService().listProviders();
    dispatch(ProvidersReceivedAction({ providers }));
  } catch (e) {
    failed(dispatch, 'Failed to load providers', e);
  }
};

export const linkReceived =
  (rootKey: RootKey, link: string): AppThunk =>
  async (dispatch, getState) => {
    try {
      const parsed = parseLink(link);
      const providerId = parseInteger(parsed.query.get('providerId'));
      if (providerId === undefined) throw new Error('Link has no valid providerId');
      const accessCode = parsed.query.get('accessCode');

      let providers: readonly Provider[] = getState().providers ?? [];
      if (providers.length === 0) providers = await getService().listProviders();

      const state = getState();
      if (state.accessCode === accessCode && state.provider?.id === providerId && state.route !== '/') {
        return;
      }

      const provider = providers.find(
        (p) => p.id === providerId && p.domain !== undefined && p.domain === parsed.host,
      );
      if (!provider) return;

      dispatch(ReceivedLinkAction({ provider, accessCode }));
      rootKey.page.navigator.pushRemovingAboveFirst('/login', (name) => log('Route: ' + name));
    } catch (e) {
      failed(dispatch, 'Failed to load link', e);
    }
  };

export const login =
  (rootKey: RootKey, provider?: Provider, accessCode?: string, lastName?: string, dob?: Date): AppThunk =>
  async (dispatch) => {
    try {
      dispatch(LoginRequestAction({ provider, accessCode, lastName, dob }));
      // The portal client needs a provider to address; without one the sign-in fails like any other.
      if (!provider) throw new Error('No provider chosen');
      const jwt = await getService().login(provider, accessCode, lastName, dob);
      dispatch(LoggedInAction({ jwt }));
      rootKey.page.navigator.replace('/studies');
    } catch (e) {
      failed(dispatch, 'Failed to authenticate', e);
    }
  };

export const listStudies = (): AppThunk => async (dispatch, getState) => {
  try {
    const { provider, jwt } = getState();
    dispatch(LoadingChangeAction({ loading: true, loadingMsg: 'Loading studies...' }));
    if (!provider) throw new Error('No provider chosen');
    const page = await getService().listStudy(provider, jwt);
    dispatch(StudiesLoadedSuccessfully({ page }));
  } catch (e) {
    failed(dispatch, 'Failed to authenticate', e);
  }
};

export const viewStudy =
  (studyUID: string): AppThunk =>
  async (dispatch, getState) => {
    try {
      const { provider, jwt } = getState();
      dispatch(LoadingChangeAction({ loading: true, loadingMsg: 'Generating viewer link...' }));
      if (!provider) throw new Error('No provider chosen');
      const link = await getService().genViewerURL(provider, jwt, studyUID);
      if (link && (await urlLauncher.canLaunch(link))) await urlLauncher.launch(link);
      dispatch(LoadingChangeAction({ loading: false, loadingMsg: '' }));
    } catch (e) {
      failed(dispatch, 'Failed to generate viewer link', e);
    }
  };

export const shareStudy =
  (rootKey: RootKey, studyUID: string): AppThunk =>
  async (dispatch, getState) => {
    try {
      const { provider, jwt } = getState();
      dispatch(ShareURLRequestedAction());
      if (!provider) throw new Error('No provider chosen');
      const shareURL = await getService().genShareURL(provider, jwt, studyUID);
      // An empty sheet would look like a share that silently did nothing.
      if (!shareURL) throw new Error('The portal gave no share link');
      const origin = await rootKey.page.measureInWindow();
      // The sheet's outcome is not observed; only keep a rejection from going unhandled.
      shareSheet.share(shareURL, 'Study', origin).catch(() => log('Share sheet failed'));
      dispatch(ShareURLGeneratedAction({ shareURL }));
    } catch (e) {
      failed(dispatch, 'Failed to generate share link', e);
    }
  };

// Studies whose payment is under way: a second submit must not make a second charge.
const paymentsInFlight = new Set<string>();

export const payStudy =
  (studyUID: string, email: string, card: CardParams): AppThunk =>
  async (dispatch, getState) => {
    if (paymentsInFlight.has(studyUID)) return;
    paymentsInFlight.add(studyUID);
    try {
      dispatch(LoadingChangeAction({ loading: true, loadingMsg: 'Paying...' }));
      const token = await stripeSdk.createTokenWithCard(card);
      const { provider, jwt } = getState();
      if (!provider) throw new Error('No provider chosen');
      await getService().payStudy(provider, jwt, studyUID, email, token.tokenId);
      dispatch(PopUpAction({ loading: false, success: true, successMsg: 'Study paid successfuly' }));
    } catch (e) {
      failed(dispatch, 'Payment failed', e);
    } finally {
      paymentsInFlight.delete(studyUID);
    }
  };
