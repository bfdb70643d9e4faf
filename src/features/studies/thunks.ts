// The signed-in patient's studies: the list, and a study's viewer and share links.
import { t } from '../../copy';
import { log } from '../../log';
import type { Rect } from '../../platform/share-sheet/types';
import type { Provider } from '../../portal/records/provider';
import type { StudyListPage } from '../../portal/records/study-list-page';
import { isWebLink } from '../../rules/web-link';
import type { Environment } from '../../store/environment';
import { studiesLoaded } from '../../store/events';
import { runOperation } from '../../store/operation';
import type { Session } from '../../store/state';
import type { AppThunk } from '../../store/store';

/**
 * Calls the portal as the patient signed in to `session`'s provider, with its JWT; fails with
 * "No provider chosen" when there is no provider to address.
 */
export function withSession<T>(
  session: Session,
  call: (provider: Provider, jwt: string | undefined) => Promise<T>,
): Promise<T> {
  if (!session.provider) return Promise.reject(new Error('No provider chosen'));
  return call(session.provider, session.jwt);
}

/** Fetches the first page of studies as `session`'s patient. */
export function readStudyList(
  session: Session,
  env: Environment,
  signal?: AbortSignal,
): Promise<StudyListPage> {
  return withSession(session, (provider, jwt) => env.service.listStudy(provider, jwt, { signal }));
}

/**
 * Loads the study list. `left` aborts when the patient leaves the Studies screen: the overlay
 * goes at once, the request is cut and its failure not shown.
 */
export const listStudies =
  (left?: AbortSignal): AppThunk =>
  async (dispatch, getState, env) => {
    // The session of the moment of asking, whatever happens to it while the request runs.
    const { session } = getState();
    await runOperation(dispatch, 'studies', () => readStudyList(session, env, left), {
      signal: left,
      done: (page) => studiesLoaded({ page }),
    });
  };

/** Opens a study in the provider's viewer, outside the app. */
export const viewStudy =
  (studyUID: string): AppThunk =>
  async (dispatch, getState, env) => {
    // Taken in the tap, before the first wait: browsers refuse a window opened any later.
    const reserved = env.urlLauncher.reserve?.({
      waiting: t('overlay.loading.viewer'),
      blocked: t('studies.viewerBlocked'),
      open: t('studies.openViewer'),
      dismiss: t('studies.notNow'),
    });
    const { session } = getState();
    const outcome = await runOperation(dispatch, 'viewer', async () => {
      const link = await withSession(session, (provider, jwt) =>
        env.service.genViewerURL(provider, jwt, studyUID),
      );
      // A 200 without a link would otherwise end with nothing happening at all.
      if (!link) throw new Error('The portal gave no viewer link');
      // A link no app can open, or one that is not a web link, is left alone without a message.
      if (await env.urlLauncher.canLaunch(link)) await (reserved ?? env.urlLauncher).launch(link);
      else reserved?.release();
    });
    if (outcome.status !== 'done') reserved?.release();
  };

/** Hands a study's share link to the share sheet, anchored at `origin` (the Studies page). */
export const shareStudy =
  (studyUID: string, origin: () => Promise<Rect>): AppThunk =>
  async (dispatch, getState, env) => {
    const { session } = getState();
    await runOperation(dispatch, 'share', async () => {
      const shareURL = await withSession(session, (provider, jwt) =>
        env.service.genShareURL(provider, jwt, studyUID),
      );
      // An empty sheet would look like a share that silently did nothing, and what is handed on
      // to the patient and to other apps must be a web address (not javascript:, file:, ...).
      if (!isWebLink(shareURL)) throw new Error('The portal gave no web share link');
      const rect = await origin();
      // The sheet's outcome is not observed; only keep a rejection from going unhandled.
      env.shareSheet
        .share(shareURL, t('studies.shareSubject'), rect, { copied: t('studies.linkCopied') })
        .catch(() => log('Share sheet failed'));
    });
  };
