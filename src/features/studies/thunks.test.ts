import { headerValue, type ScriptedResponse } from '../../../test/http-test-server';
import { STUDIES, portalPerTest } from '../../../test/operation-fixtures';
import { shownOverlay } from '../../../test/overlay';
import { screenLife } from '../../../test/recording-store';
import { captureLog } from '../../log';
import type { Rect } from '../../platform/share-sheet/types';
import type { StudyListPage } from '../../portal/records/study-list-page';
import { listStudies, shareStudy, viewStudy } from './thunks';

const fixture = portalPerTest();
const PAGE_RECT: Rect = { left: 0, top: 64, width: 390, height: 780 };
const measured = () => Promise.resolve(PAGE_RECT);

describe('listStudies', () => {
  it('loads the first page with the JWT, under "Loading studies..."', async () => {
    fixture.portal.routes['GET /api/studies?page=0'] = fixture.json(STUDIES);
    const { store } = fixture.signedIn({ studySearch: 'earlier' });
    const run = store.dispatch(listStudies());
    expect(shownOverlay(store.getState())).toEqual({ kind: 'loading', text: 'Loading studies...' });
    await run;
    const [request] = fixture.portal.requestsTo('/api/studies?page=0');
    expect(headerValue(request!, 'Authorization')).toBe('Bearer jwt-abc');
    const state = store.getState();
    expect(state.page?.studyList?.map((s) => s.studyUID)).toEqual(['1.2.1', '1.2.2']);
    expect(state.studySearch).toBe('');
    expect(shownOverlay(state)).toEqual({ kind: 'none' });
  });

  it.each([
    [
      'a 500',
      { status: 500 },
      'You are signed in, but the portal had a problem listing your studies (status 500).',
    ],
    ['a refusal', { status: 401 }, 'You are signed in, but the portal refused to list your studies.'],
    [
      'a page that cannot be read',
      fixture.json({ studyList: [{ studyDate: '12/05/2019' }] }),
      'You are signed in, but the study list could not be read.',
    ],
  ])(
    'after %s says the sign-in held but the list did not, and keeps the old page',
    async (_, answer, reason) => {
      fixture.portal.routes['GET /api/studies?page=0'] = answer as ScriptedResponse;
      const oldPage: StudyListPage = { studyList: [{ studyUID: 'old' }] };
      const { store } = fixture.signedIn({ page: oldPage });
      await store.dispatch(listStudies());
      expect(shownOverlay(store.getState())).toEqual({
        kind: 'error',
        text: 'Failed to authenticate',
        reason,
      });
      expect(store.getState().page).toBe(oldPage);
    },
  );

  it('a patient who leaves the Studies screen while it loads sees no overlay of it', async () => {
    fixture.portal.routes['GET /api/studies?page=0'] = { fault: 'stall' };
    const { store } = fixture.signedIn();
    const screen = screenLife();
    const run = store.dispatch(listStudies(screen.signal));
    screen.leave();
    expect(shownOverlay(store.getState())).toEqual({ kind: 'none' });
    await run;
    expect(shownOverlay(store.getState())).toEqual({ kind: 'none' });
  });
});

describe('viewStudy', () => {
  const VIEWER = 'https://viewer.example.org/s/1.2.1';

  it.each([
    ['launches a link that can be launched', true, true],
    ['only clears the overlay when the link cannot be launched', false, false],
  ])('%s', async (_name, launchable, launched) => {
    fixture.portal.routes['GET /api/viewerLink/1.2.1'] = fixture.json({ viewerURL: VIEWER });
    const canLaunch = jest.fn().mockResolvedValue(launchable);
    const launch = jest.fn().mockResolvedValue(undefined);
    fixture.env = fixture.portal.env({ urlLauncher: { canLaunch, launch } });
    const { store } = fixture.signedIn();
    const run = store.dispatch(viewStudy('1.2.1'));
    expect(shownOverlay(store.getState())).toEqual({ kind: 'loading', text: 'Generating viewer link...' });
    await run;
    expect(shownOverlay(store.getState())).toEqual({ kind: 'none' });
    expect(canLaunch).toHaveBeenCalledWith(VIEWER);
    expect(launch.mock.calls).toEqual(launched ? [[VIEWER]] : []);
  });

  it.each([
    ['a missing link', fixture.json({}), 'Something unexpected happened. Please try again.'],
    ['an empty link', fixture.json({ viewerURL: '' }), 'Something unexpected happened. Please try again.'],
    ['a refused request', { status: 403 }, 'The portal refused the request.'],
    ['a link of the wrong type', fixture.json({ viewerURL: 7 }), "The portal's answer could not be read."],
  ])(
    'reports %s as "Failed to generate viewer link", without asking the launcher',
    async (_, answer, reason) => {
      fixture.portal.routes['GET /api/viewerLink/1.2.1'] = answer as ScriptedResponse;
      const canLaunch = jest.fn().mockResolvedValue(true);
      fixture.env = fixture.portal.env({ urlLauncher: { canLaunch, launch: jest.fn() } });
      const { store } = fixture.signedIn();
      await store.dispatch(viewStudy('1.2.1'));
      expect(shownOverlay(store.getState())).toEqual({
        kind: 'error',
        text: 'Failed to generate viewer link',
        reason,
      });
      expect(canLaunch).not.toHaveBeenCalled();
    },
  );

  it('reports a failing launcher', async () => {
    fixture.portal.routes['GET /api/viewerLink/1.2.1'] = fixture.json({ viewerURL: VIEWER });
    fixture.env = fixture.portal.env({
      urlLauncher: {
        canLaunch: jest.fn().mockResolvedValue(true),
        launch: jest.fn().mockRejectedValue(new Error('no browser')),
      },
    });
    const { store } = fixture.signedIn();
    await store.dispatch(viewStudy('1.2.1'));
    expect(shownOverlay(store.getState())).toMatchObject({
      kind: 'error',
      text: 'Failed to generate viewer link',
    });
  });
});

describe('viewStudy where the window must be taken in the tap (the web)', () => {
  const VIEWER = 'https://viewer.example.org/s/1.2.1';

  function reservingLauncher(launchable = true) {
    const reserved = { launch: jest.fn().mockResolvedValue(undefined), release: jest.fn() };
    const urlLauncher = {
      canLaunch: jest.fn().mockResolvedValue(launchable),
      launch: jest.fn().mockResolvedValue(undefined),
      reserve: jest.fn((_words: object) => reserved),
    };
    return { urlLauncher, reserved };
  }

  it('reserves before it waits for anything, then launches the link there', async () => {
    fixture.portal.routes['GET /api/viewerLink/1.2.1'] = fixture.json({ viewerURL: VIEWER });
    const { urlLauncher, reserved } = reservingLauncher();
    fixture.env = fixture.portal.env({ urlLauncher });
    const { store } = fixture.signedIn();
    const run = store.dispatch(viewStudy('1.2.1'));
    // Still inside the tap: nothing has been awaited yet.
    expect(urlLauncher.reserve.mock.calls).toEqual([
      [
        {
          waiting: 'Generating viewer link...',
          blocked: 'Your browser did not let the viewer open by itself.',
          open: 'Open viewer',
          dismiss: 'Not now',
        },
      ],
    ]);
    expect(reserved.launch).not.toHaveBeenCalled();
    await run;
    expect(reserved.launch.mock.calls).toEqual([[VIEWER]]);
    expect(urlLauncher.launch).not.toHaveBeenCalled();
    expect(reserved.release).not.toHaveBeenCalled();
    expect(shownOverlay(store.getState())).toEqual({ kind: 'none' });
  });

  it.each([
    ['the portal refuses', { status: 403 }, true, 'error'],
    ['the portal gives no link', fixture.json({}), true, 'error'],
    ['the link cannot be launched', fixture.json({ viewerURL: VIEWER }), false, 'none'],
  ])('gives the reservation back when %s', async (_name, answer, launchable, overlay) => {
    fixture.portal.routes['GET /api/viewerLink/1.2.1'] = answer as ScriptedResponse;
    const { urlLauncher, reserved } = reservingLauncher(launchable);
    fixture.env = fixture.portal.env({ urlLauncher });
    const { store } = fixture.signedIn();
    await store.dispatch(viewStudy('1.2.1'));
    expect(reserved.release).toHaveBeenCalled();
    expect(reserved.launch).not.toHaveBeenCalled();
    expect(shownOverlay(store.getState()).kind).toBe(overlay);
  });

  it('gives it back when launching there fails, with the message', async () => {
    fixture.portal.routes['GET /api/viewerLink/1.2.1'] = fixture.json({ viewerURL: VIEWER });
    const { urlLauncher, reserved } = reservingLauncher();
    reserved.launch.mockRejectedValue(new Error('window gone'));
    fixture.env = fixture.portal.env({ urlLauncher });
    const { store } = fixture.signedIn();
    await store.dispatch(viewStudy('1.2.1'));
    expect(reserved.release).toHaveBeenCalled();
    expect(shownOverlay(store.getState())).toMatchObject({
      kind: 'error',
      text: 'Failed to generate viewer link',
    });
  });
});

describe('shareStudy', () => {
  const SHARE = 'https://portal.example.org/share/xyz';
  const WORDS = { copied: 'Link copied to the clipboard' };

  it('hands the link, "Study" and the page rectangle to the share sheet', async () => {
    fixture.portal.routes['POST /api/mob/share/1.2.1'] = fixture.json({ url: SHARE });
    const share = jest.fn().mockResolvedValue(undefined);
    fixture.env = fixture.portal.env({ shareSheet: { share } });
    const { store } = fixture.signedIn();
    const run = store.dispatch(shareStudy('1.2.1', measured));
    expect(shownOverlay(store.getState())).toEqual({ kind: 'loading', text: 'Generating share link...' });
    await run;
    expect(share).toHaveBeenCalledWith(SHARE, 'Study', PAGE_RECT, WORDS);
    expect(shownOverlay(store.getState())).toEqual({ kind: 'none' });
  });

  it('does not wait for the sheet, and a rejected sheet is only logged', async () => {
    fixture.portal.routes['POST /api/mob/share/1.2.1'] = fixture.json({ url: SHARE });
    let reject: (e: Error) => void = () => undefined;
    const share = jest.fn().mockReturnValue(new Promise<void>((_, r) => (reject = r)));
    fixture.env = fixture.portal.env({ shareSheet: { share } });
    const { store } = fixture.signedIn();
    const log = captureLog();
    try {
      await store.dispatch(shareStudy('1.2.1', measured));
      reject(new Error('cancelled'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      log.restore();
    }
    expect(log.lines).toContain('Share sheet failed');
    expect(shownOverlay(store.getState())).toEqual({ kind: 'none' });
  });

  it.each([
    ['a refused request', { status: 500 } as ScriptedResponse, measured],
    ['an answer without a link', fixture.json({}), measured],
    ['a link that is not a web link', fixture.json({ url: 'javascript:alert(document.cookie)' }), measured],
    ['a relative link', fixture.json({ url: '/share/xyz' }), measured],
    ['a page that cannot be measured', fixture.json({ url: SHARE }), () => Promise.reject(new Error('gone'))],
  ])('reports %s as "Failed to generate share link"', async (_name, answer, origin) => {
    fixture.portal.routes['POST /api/mob/share/1.2.1'] = answer;
    const share = jest.fn().mockResolvedValue(undefined);
    fixture.env = fixture.portal.env({ shareSheet: { share } });
    const { store } = fixture.signedIn();
    await store.dispatch(shareStudy('1.2.1', origin));
    expect(shownOverlay(store.getState())).toMatchObject({
      kind: 'error',
      text: 'Failed to generate share link',
    });
    expect(share).not.toHaveBeenCalled();
  });
});
