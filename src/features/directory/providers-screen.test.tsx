/*
 * Exercises the directory screen with a store, against a test portal whose routes decide the
 * answers and whose request list shows what was asked. Links come from a mocked adapter, so a test
 * can choose the initial link and hand in later ones. The setup before each test empties the
 * request list and puts back the good directory answer and a fresh adapter; other routes stay as a
 * test leaves them. For the first load, a route or mock has to be replaced before rendering,
 * because the screen asks for the directory and the initial link as it mounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { shownOverlay } from '../../../test/overlay';
import { providerJson, startPortal, type TestPortal } from '../../../test/portal';
import { renderWithStore, type RenderOptions } from '../../../test/render-with-store';
import { captureLog } from '../../log';
import { dynamicLinks } from '../../platform/dynamic-links';
import type { LinkData } from '../../platform/dynamic-links/types';
import { providerLinked } from '../../store/events';
import { selectVisibleProviders } from './selectors';
import { ProvidersScreen } from './providers-screen';

/**
 * The names overlap on purpose of the searches: "imaging" finds entries 1 and 3, "side" finds 1
 * and 2. The domain of entry 1 is the host that the link tests use.
 */
const directory = [
  providerJson({ id: 1, name: 'Northside Imaging', domain: 'links.north.example' }),
  providerJson({ id: 2, name: 'Lakeside Radiology' }),
  providerJson({ id: 3, name: 'Imaging Centre West' }),
];

let portal: TestPortal;
// The link adapter of each test: no initial link, and the real subscription unless a test takes it.
let links: { getInitialLink: jest.Mock; onLink: jest.Mock };

beforeAll(async () => {
  portal = await startPortal();
});
afterAll(async () => {
  await portal.close();
});
beforeEach(() => {
  // Emptied in place, so the portal goes on recording into the same array that the tests read.
  portal.requests.length = 0;
  portal.routes['GET /providers'] = { body: JSON.stringify(directory) };
  // With null as the initial link the screen stays on the directory and goes on to subscribe for
  // later links.
  links = { getInitialLink: jest.fn().mockResolvedValue(null), onLink: jest.fn(dynamicLinks.onLink) };
});

/** Renders `ui` (the Providers screen) over the test portal and this test's link adapter. */
const render = (ui: React.ReactElement = <ProvidersScreen />, options: RenderOptions = {}) =>
  renderWithStore(ui, { env: portal.env({ dynamicLinks: links }), ...options });

const names = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);
/**
 * Keeps just the buttons labelled with a provider's name, leaving out others such as "Try again",
 * "Close" or the search button.
 */
const providerNames = () => names().filter((n) => directory.some((d) => d.name === n));

/**
 * Tests that search or choose start from here, since the cards exist only once the portal has
 * answered.
 */
async function renderLoaded() {
  const result = render();
  await waitFor(() => expect(providerNames()).toHaveLength(3));
  return result;
}

describe('Providers screen', () => {
  it('asks for the directory once and lists it in directory order', async () => {
    await renderLoaded();
    expect(providerNames()).toEqual(directory.map((d) => d.name));
    // Comparing the whole request list also catches a second load, which the names alone would not
    // show.
    expect(portal.requests.map((r) => r.url)).toEqual(['/providers']);
  });

  it('filters on every keystroke from the whole directory', async () => {
    const { store } = await renderLoaded();
    const search = screen.getByPlaceholderText('Search provider');
    fireEvent.changeText(search, 'imaging');
    expect(providerNames()).toEqual(['Northside Imaging', 'Imaging Centre West']);
    fireEvent.changeText(search, 'imaging c');
    expect(providerNames()).toEqual(['Imaging Centre West']);
    fireEvent.changeText(search, 'side');
    // "side" does not continue "imaging c". Narrowing the previous result, which held only Imaging
    // Centre West, would find nothing here, so each search must start from all three entries.
    expect(providerNames()).toEqual(['Northside Imaging', 'Lakeside Radiology']);
    fireEvent.changeText(search, '');
    expect(providerNames()).toEqual(directory.map((d) => d.name));
    // toBe compares identity: with an empty search the selector hands back the store's own array,
    // not an equal copy.
    expect(selectVisibleProviders(store.getState())).toBe(store.getState().providers);
  });

  it('finds what a phone keyboard types, and says so when nothing matches', async () => {
    await renderLoaded();
    const search = screen.getByPlaceholderText('Search provider');
    fireEvent.changeText(search, 'Lakeside ');
    expect(providerNames()).toEqual(['Lakeside Radiology']);
    expect(screen.queryByText(/^No provider matches/)).toBeNull();
    fireEvent.changeText(search, 'Harbor ');
    expect(providerNames()).toEqual([]);
    // The message shows the trimmed text: "Harbor " was typed, and the quotes close right after
    // the last letter.
    expect(screen.getByText('No provider matches "Harbor"')).toBeTruthy();
  });

  it('text typed before the directory arrives gives an empty list, then the whole directory', async () => {
    // A promise's executor runs synchronously, so release is set before the route below can use
    // it. The portal's answer is held back until release() is called.
    let release!: () => void;
    const arrived = new Promise<void>((r) => (release = r));
    portal.routes['GET /providers'] = () => arrived.then(() => ({ body: JSON.stringify(directory) }));
    const { store } = render();
    await waitFor(() => expect(portal.requests).toHaveLength(1));
    // The field lies beneath the loading overlay.
    fireEvent.changeText(
      screen.getByPlaceholderText('Search provider', { includeHiddenElements: true }),
      'lake',
    );
    expect(selectVisibleProviders(store.getState())).toEqual([]);
    expect(providerNames()).toEqual([]);
    release();
    // The text typed early does not filter the directory that arrives later: all three names show,
    // where "lake" would have left one, although the field still holds the text.
    await waitFor(() => expect(providerNames()).toHaveLength(3));
    expect(screen.getByDisplayValue('lake')).toBeTruthy();
  });

  it('choosing a provider empties the access code and opens "/login"', async () => {
    const { store } = await renderLoaded();
    // As after arriving through a link.
    act(() => {
      store.dispatch(providerLinked({ provider: store.getState().providers[0]!, accessCode: '1234567' }));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Lakeside Radiology' }));
    expect(store.getState().session.provider?.id).toBe(2);
    // The dispatch above put 1234567 here, so an empty code shows that choosing a provider cleared
    // it.
    expect(store.getState().session.accessCode).toBe('');
    // The directory has no Back button of its own, so finding one means that a screen was opened
    // above it.
    expect(await screen.findByRole('button', { name: 'Back' })).toBeTruthy();
  });

  // Strict mode runs effects twice in development. The screen notes its request in a ref, which
  // outlives the second run, and so skips the repeat.
  it('a strict-mode double start still asks for the directory once', async () => {
    render(
      <React.StrictMode>
        <ProvidersScreen />
      </React.StrictMode>,
    );
    await waitFor(() => expect(providerNames()).toHaveLength(3));
    expect(portal.requests).toHaveLength(1);
  });
});

describe('Providers screen after a failed directory load', () => {
  const tryAgain = () => screen.queryByRole('button', { name: 'Try again' });

  // Leaves the screen as a patient has it after a failed load: an empty list with the failure
  // message closed. The first load gets a 503 while the log is captured.
  async function renderFailed() {
    portal.routes['GET /providers'] = { status: 503, body: 'down' };
    const log = captureLog();
    const result = render();
    try {
      expect(await screen.findByText('Failed to load providers')).toBeTruthy();
    } finally {
      // Restored in finally, so that a failed expectation does not leave the log captured for the
      // tests after it.
      log.restore();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // From here the portal answers properly, so the next load succeeds unless the test sets
    // another failure first.
    portal.routes['GET /providers'] = { body: JSON.stringify(directory) };
    return result;
  }

  it('"Try again" on the empty list loads the directory as the start does', async () => {
    await renderFailed();
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(providerNames()).toEqual(directory.map((d) => d.name)));
    expect(tryAgain()).toBeNull();
    // Two requests in all, the failed one and the one the button made: nothing is retried unasked.
    expect(portal.requests.map((r) => r.url)).toEqual(['/providers', '/providers']);
  });

  it('"Try again" stays while the directory keeps failing, under a search text too', async () => {
    await renderFailed();
    // An empty list could now show either the "no match" text or the button; the screen checks for
    // a failed load first, so the button must win.
    fireEvent.changeText(screen.getByPlaceholderText('Search provider'), 'lake');
    // Has to come before the press, because renderFailed has already put the good answer back.
    portal.routes['GET /providers'] = { status: 500, body: 'still down' };
    const log = captureLog();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Failed to load providers')).toBeTruthy();
    } finally {
      log.restore();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('pulling the list down loads the directory again, after a failure or not', async () => {
    await renderFailed();
    const list = screen.UNSAFE_getByType(FlatList);
    // Calls the list's onRefresh handler directly, as there is no pull gesture to perform here.
    fireEvent(list, 'refresh');
    await waitFor(() => expect(providerNames()).toHaveLength(3));

    // One entry fewer makes the second reload visible; with an unchanged directory the list would
    // look the same whether it was reloaded or not.
    portal.routes['GET /providers'] = { body: JSON.stringify(directory.slice(1)) };
    fireEvent(list, 'refresh');
    await waitFor(() => expect(providerNames()).toEqual(['Lakeside Radiology', 'Imaging Centre West']));
    // The failed first load plus one request for each pull.
    expect(portal.requests).toHaveLength(3);
  });

  it('a loaded directory offers no "Try again"', async () => {
    await renderLoaded();
    fireEvent.changeText(screen.getByPlaceholderText('Search provider'), 'nothing like it');
    expect(providerNames()).toEqual([]);
    // An empty list alone does not bring the button: the load succeeded, so the search text is
    // what explains the emptiness.
    expect(tryAgain()).toBeNull();
    expect(screen.getByText('No provider matches "nothing like it"')).toBeTruthy();
  });
});

describe('Providers screen links', () => {
  const linkWith = (query: string) => 'https://links.north.example/open' + query;

  // Takes over the subscription and keeps the screen's two callbacks, so a test can deliver links
  // and errors itself. The handlers stay undefined until the screen subscribes, which happens only
  // after the initial link request has been answered.
  function captureOnLink() {
    const handlers: { onLink?: (d: LinkData) => void; onError?: (e: Error) => void } = {};
    const unsubscribe = jest.fn();
    links.onLink.mockImplementation((on: (d: LinkData) => void, err: (e: Error) => void) => {
      handlers.onLink = on;
      handlers.onError = err;
      return unsubscribe;
    });
    return { handlers, unsubscribe, onLink: links.onLink };
  }

  // Each row gives a title, the initial link and the provider id expected in the session,
  // undefined where the link must be ignored. The same http address appears twice: it counts when
  // marked as the page's own address and is ignored when handed in as a link.
  it.each<[string, LinkData, number | undefined]>([
    [
      'a provider link opens "/login" for the named provider',
      { link: linkWith('?providerId=1&accessCode=7654321') },
      1,
    ],
    [
      'the web page address with a providerId opens "/login", also over http',
      { link: 'http://links.north.example/?providerId=1&accessCode=7654321', isPageAddress: true },
      1,
    ],
    ['a link without a query is ignored', { link: linkWith('') }, undefined],
    ['a link without a providerId is ignored', { link: linkWith('?utm_source=newsletter') }, undefined],
    [
      'a reloaded Payment page is ignored',
      { link: 'http://links.north.example/payment?studyUID=1.2.3', isPageAddress: true },
      undefined,
    ],
    [
      'a custom-scheme link is ignored',
      { link: 'lumora://links.north.example/?providerId=1&accessCode=7654321' },
      undefined,
    ],
    [
      'an http link handed in is ignored',
      { link: 'http://links.north.example/?providerId=1&accessCode=7654321' },
      undefined,
    ],
  ])('%s', async (_, data, providerId) => {
    links.getInitialLink.mockResolvedValue(data);
    const { onLink } = captureOnLink();
    const { store } = render();
    await waitFor(() => expect(onLink).toHaveBeenCalled());
    await waitFor(() => expect(store.getState().session.provider?.id).toBe(providerId));
    if (providerId) {
      expect(store.getState().session.accessCode).toBe('7654321');
      expect(await screen.findByRole('button', { name: 'Back' })).toBeTruthy();
    } else {
      // For an ignored link the session check above holds from the start, so the remaining checks
      // wait for the directory to load before looking for a Back button or an overlay.
      await waitFor(() => expect(providerNames()).toHaveLength(3));
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      expect(shownOverlay(store.getState())).toEqual({ kind: 'none' });
    }
  });

  it('later provider links go to linkReceived; link errors only write two lines', async () => {
    const { handlers } = captureOnLink();
    const { store } = await renderLoaded();
    // The directory can be on screen before the subscription exists, so its arrival alone is not
    // enough to start calling the handlers.
    await waitFor(() => expect(handlers.onLink).toBeDefined());
    act(() => handlers.onLink!({ link: linkWith('') }));
    expect(store.getState().session.provider).toBeUndefined();
    const log = captureLog();
    try {
      act(() => handlers.onError!(new Error('link service down')));
      // The first line is a fixed label, the second the error's own message.
      expect(log.lines).toEqual(['onLinkError', 'link service down']);
    } finally {
      log.restore();
    }
    // Sent after the error, this also shows that an error does not end the subscription.
    act(() => handlers.onLink!({ link: linkWith('?providerId=1&accessCode=1111111') }));
    await waitFor(() => expect(store.getState().session.accessCode).toBe('1111111'));
    expect(await screen.findByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('a link that comes while Studies shows opens Login right above the directory', async () => {
    // Entry 2 gets the test portal's address as its base URL, so that signing in and listing
    // studies reach the routes set below.
    portal.routes['GET /providers'] = {
      body: JSON.stringify([
        directory[0],
        providerJson({ id: 2, name: 'Lakeside Radiology', baseUrl: portal.url }),
      ]),
    };
    portal.routes['POST /api/mob/authenticate'] = { body: '{"jwt":"header.payload.signature"}' };
    portal.routes['GET /api/studies?page=0'] = { body: '{"total":0,"studyList":[]}' };
    try {
      const { handlers } = captureOnLink();
      const view = render();
      fireEvent.press(await screen.findByRole('button', { name: 'Lakeside Radiology' }));
      fireEvent.changeText(await screen.findByLabelText('Access code'), '1234567');
      fireEvent.press(screen.getByRole('button', { name: 'Access Records' }));
      await screen.findByText('0 records found');
      expect(view.route()).toBe('/studies');

      // The link names provider 1 while the patient is signed in with provider 2, so the heading
      // and the code below can only come from the link.
      act(() => handlers.onLink!({ link: linkWith('?providerId=1&accessCode=7654321') }));
      await waitFor(() => expect(view.route()).toBe('/login'));
      expect(await screen.findByRole('heading', { name: 'Northside Imaging' })).toBeTruthy();
      expect(screen.getByLabelText('Access code').props.value).toBe('7654321');
      // Back leads to the directory: Studies of the earlier sign-in is gone.
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(view.route()).toBe('/'));
    } finally {
      // The setup before each test restores only the directory route, so these two are removed
      // here even when an expectation fails.
      delete portal.routes['POST /api/mob/authenticate'];
      delete portal.routes['GET /api/studies?page=0'];
    }
  });

  it('a failing initial-link request shows nothing and subscribes to nothing', async () => {
    links.getInitialLink.mockRejectedValue(new Error('unavailable'));
    const { onLink } = captureOnLink();
    const { store } = await renderLoaded();
    // Lets promise callbacks that are still pending run, so that the rejected request has been
    // handled before the test checks that nothing followed from it.
    await act(async () => {});
    expect(onLink).not.toHaveBeenCalled();
    expect(shownOverlay(store.getState())).toEqual({ kind: 'none' });
  });

  it('the initial link is taken once per run; unmounting unsubscribes', async () => {
    // mockResolvedValue returns the mock itself, so initial counts the calls made by both screens
    // below.
    const initial = links.getInitialLink.mockResolvedValue({
      link: linkWith('?providerId=1&accessCode=7654321'),
    });
    const { onLink, unsubscribe } = captureOnLink();
    const first = render();
    await waitFor(() => expect(onLink).toHaveBeenCalledTimes(1));
    expect(await screen.findByRole('button', { name: 'Back' })).toBeTruthy();
    first.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // A new screen on the same store stands for a return within one run. It must subscribe again,
    // since unmounting ended the first subscription, but not ask for the initial link again, which
    // would send the patient back to Login with an old code.
    renderWithStore(<ProvidersScreen />, { store: first.store });
    await waitFor(() => expect(onLink).toHaveBeenCalledTimes(2));
    expect(initial).toHaveBeenCalledTimes(1);
    // The new screen asks for the directory again.
    await waitFor(() => expect(providerNames()).toHaveLength(3));
  });
});
