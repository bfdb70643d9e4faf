/*
 * Drives the studies screen through a real store and a local test portal, and checks what the
 * patient sees along with the requests sent. Cases go through `servePages`, which starts the
 * portal, and then `openStudies`, which renders the screen signed in and waits until the first
 * load is over; the stale-list case starts its own portal to make the second load fail. The order
 * matters, because the provider's address comes from the running portal, held in `server` and
 * closed after each test.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { Provider } from '../../portal/records/provider';
import { captureLog } from '../../log';
import { operationFailed, studiesWentStale } from '../../store/events';
import { selectVisibleStudies } from './selectors';
import type { Environment } from '../../store/environment';
import { json, startPortal, type Answer, type TestPortal } from '../../../test/portal';
import { shownOverlay } from '../../../test/overlay';
import { renderWithStore } from '../../../test/render-with-store';
import { StudiesScreen } from './studies-screen';

type StudyJson = Record<string, unknown>;

/**
 * The three studies are chosen for the search cases: 'hale' finds CHEST and HAND through the
 * physician, 'kn' finds KNEE alone.
 */
const CHEST: StudyJson = {
  studyUID: '1.2.3',
  modality: 'CT',
  studyDescription: 'Chest',
  referringPhysician: 'Dr. Hale',
  paid: true,
  studyDate: '2019-04-02T10:00:00Z',
};
const KNEE: StudyJson = {
  studyUID: '1.2.4',
  modality: 'MR',
  studyDescription: 'Knee',
  referringPhysician: 'Dr. Ortiz',
  paid: true,
  studyDate: '2020-11-30T08:00:00Z',
};
/**
 * Has no `studyDate`, so lists with it also cover a card without a date.
 */
const HAND: StudyJson = {
  studyUID: '1.2.5',
  modality: 'XR',
  studyDescription: 'Hand',
  referringPhysician: 'Dr. Hale',
  paid: true,
};

let server: TestPortal | undefined;

/**
 * The portal, answering the study list with the next of `pages` (the last one repeats) and
 * other routes from `answers`.
 */
async function servePages(pages: StudyJson[][], answers: Record<string, Answer> = {}) {
  // Counts the answers given. With two pages, successive requests get index 0, 1, 1 and so on;
  // with no pages the index is -1 and the list falls back to empty.
  let served = 0;
  server = await startPortal({
    ...answers,
    'GET /api/studies?page=0': () => {
      const list = pages[Math.min(served++, pages.length - 1)] ?? [];
      return json({ total: list.length, studyList: list });
    },
  });
  return server;
}

/**
 * Matches by prefix, so a request for another page would count too; 0 while no portal runs.
 */
function studyRequests(): number {
  return server?.requests.filter((r) => r.url.startsWith('/api/studies')).length ?? 0;
}

/**
 * Needs a started portal for `baseUrl`. The given fields are spread last, so passing `currency:
 * undefined` removes the default instead of keeping it. The default fee of 0 leaves studies
 * unlocked.
 */
function provider(fields: Partial<Provider> = {}): Provider {
  return {
    id: 1,
    name: 'Harbour Imaging',
    baseUrl: server!.url,
    currency: '$',
    recordAccessFee: 0,
    stripe: { key: 'pk_test_1', merchantId: 'merchant.test', androidPayMode: 'test' },
    ...fields,
  };
}

async function openStudies(
  fields: { provider?: Provider; lastName?: string; accessCode?: string } = {},
  adapters: Partial<Environment> = {},
) {
  const view = renderWithStore(<StudiesScreen />, {
    env: server!.env(adapters),
    state: {
      session: {
        provider: fields.provider ?? provider(),
        jwt: 'jwt-1',
        accessCode: fields.accessCode ?? 'A1B2C3',
        lastName: fields.lastName,
      },
    },
    initialRoute: '/studies',
  });
  // The request is awaited before the overlay: until loading has begun no overlay may be up, and
  // the second wait could pass too early.
  await waitFor(() => expect(studyRequests()).toBe(1));
  await waitFor(() => expect(overlayShown(view.store)).toBe(false));
  return view;
}

/**
 * An error overlay counts as shown as well, so `openStudies` times out if the first load fails.
 */
const overlayShown = (store: { getState: () => Parameters<typeof shownOverlay>[0] }) =>
  shownOverlay(store.getState()).kind !== 'none';

/**
 * By default the library trims texts and collapses runs of blanks, which would hide the leading
 * and double blanks these cases are about.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('Studies screen', () => {
  it('shows the title, the patient header, the count and one card per study', async () => {
    await servePages([[CHEST, KNEE, HAND]]);
    await openStudies({ lastName: 'Lee', accessCode: 'A1B2C3' });

    expect(screen.getByRole('heading', { name: 'Studies' })).toBeTruthy();
    // A string must match the whole text, so this finds the bare name and not the line with the
    // ID.
    expect(screen.getByText('Lee')).toHaveStyle({ fontFamily: 'OpenSans_700Bold' });
    expect(screen.getByText('Lee (ID: A1B2C3)')).toBeTruthy();
    expect(screen.getByText('3 records found')).toBeTruthy();
    expect(screen.getByText('Referring physician: Dr. Ortiz')).toBeTruthy();
    // Each card is announced with modality, description and date.
    expect(screen.getByLabelText('MR, Knee, 2020-11-30')).toBeTruthy();
  });

  it('shows the identifier alone, with its leading blank, without a last name', async () => {
    await servePages([[CHEST]]);
    await openStudies({ lastName: '', accessCode: 'Z9' });
    expect(screen.getByText(' (ID: Z9)', exact)).toBeTruthy();
    expect(screen.getByText('1 record found')).toBeTruthy();
  });

  it('shows 0 records found and no cards for an empty page', async () => {
    await servePages([[]]);
    await openStudies();
    expect(screen.getByText('0 records found')).toBeTruthy();
    expect(screen.queryByText(/Referring physician/)).toBeNull();
  });

  // A trailing Z means UTC fields. Read in local time, 23:30Z would fall on 3 April two hours east
  // of UTC, and 00:30Z on 1 April anywhere west of it; both must give 2 April. Without the Z the
  // written day is already the local one.
  it.each([
    ['a UTC date late in the day, from its UTC fields', '2019-04-02T23:30:00Z', 'CT - Chest  2019-04-02'],
    ['a UTC date early in the day, from its UTC fields', '2019-04-02T00:30:00Z', 'CT - Chest  2019-04-02'],
    ['a local date, from its local fields', '2019-04-02T23:30:00', 'CT - Chest  2019-04-02'],
    ['no date: nothing after the two blanks', undefined, 'CT - Chest  '],
  ])('writes the top line with %s', async (_name, studyDate, line) => {
    await servePages([[{ ...CHEST, studyDate }]]);
    await openStudies();
    expect(screen.getByText(line, exact)).toBeTruthy();
  });

  it('shows absent texts as empty', async () => {
    await servePages([[{ studyUID: '9', paid: true }]]);
    await openStudies({ provider: provider({ currency: undefined }) });
    // The pieces left when every text is absent: the blank, hyphen and blank between modality and
    // description, then the two blanks before the date.
    expect(screen.getByText(' -   ', exact)).toBeTruthy();
    expect(screen.getByText('Referring physician: ', exact)).toBeTruthy();
    expect(screen.queryByText(/undefined|null/)).toBeNull();
  });

  // Unlocking is offered when the study is not marked paid and the fee is above zero; a missing
  // flag counts as unpaid, a missing fee as none. Whole amounts keep one decimal, so 25 is written
  // 25.0, and without a currency the number stands alone.
  it.each([
    ['paid, provider charging', { paid: true }, { recordAccessFee: 25 }, ['View', 'Share']],
    ['unpaid, fee 0', { paid: false }, { recordAccessFee: 0 }, ['View', 'Share']],
    ['unpaid, 9.99 in €', { paid: false }, { recordAccessFee: 9.99, currency: '€' }, ['Unlock for €9.99']],
    ['unpaid, 25 in $', { paid: false }, { recordAccessFee: 25, currency: '$' }, ['Unlock for $25.0']],
    ['paid flag missing, fee 25', { paid: undefined }, { recordAccessFee: 25 }, ['Unlock for $25.0']],
    ['paid flag missing, no fee', { paid: undefined }, { recordAccessFee: undefined }, ['View', 'Share']],
    [
      'unpaid, no currency',
      { paid: false },
      { recordAccessFee: 12.5, currency: undefined },
      ['Unlock for 12.5'],
    ],
  ])('offers the buttons for a study %s', async (_name, study, fee, buttons) => {
    await servePages([[{ ...CHEST, ...study }]]);
    await openStudies({ provider: provider(fee) });
    // The label holds neither payment state nor fee, so one label finds the card in each row.
    // Searching within it leaves out the header's refresh button.
    const card = screen.getByLabelText('CT, Chest, 2019-04-02');
    const names = within(card)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel);
    // Compares the order of the buttons as well as their names.
    expect(names).toEqual(buttons);
  });

  it('opens the viewer link from "View" and asks for the share link from "Share"', async () => {
    await servePages([[CHEST]], {
      'GET /api/viewerLink/1.2.3': json({ viewerURL: 'https://viewer.example/1.2.3' }),
      'POST /api/mob/share/1.2.3': json({ url: 'https://share.example/1.2.3' }),
    });
    const launch = jest.fn().mockResolvedValue(undefined);
    const { store } = await openStudies(
      {},
      {
        urlLauncher: { canLaunch: jest.fn().mockResolvedValue(true), launch },
        shareSheet: { share: jest.fn().mockResolvedValue(undefined) },
      },
    );

    fireEvent.press(screen.getByRole('button', { name: 'View' }));
    await waitFor(() => expect(launch).toHaveBeenCalledWith('https://viewer.example/1.2.3'));
    // The overlay of the first action must be gone before the next press, or the check for the
    // share text could meet the wrong one.
    await waitFor(() => expect(overlayShown(store)).toBe(false));
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // Checked right after the press, without waiting: the text has to be up before the portal
    // answers.
    expect(screen.getByText('Generating share link...')).toBeTruthy();
    await waitFor(() =>
      expect(server!.requests.some((r) => r.method === 'POST' && r.url === '/api/mob/share/1.2.3')).toBe(
        true,
      ),
    );
  });

  it('filters on every change and shows the whole page after a refresh, the text kept', async () => {
    await servePages([[CHEST, KNEE, HAND]]);
    const { store } = await openStudies();
    const search = screen.getByPlaceholderText('Search records');

    // No waiting after a change: the page in the store is filtered on the spot, with no request.
    // Each text is applied to the whole page, not to the previous result, which is how 'kn' finds
    // one study after a search that found none.
    fireEvent.changeText(search, 'hale');
    expect(screen.getByText('2 records found')).toBeTruthy();
    fireEvent.changeText(search, 'nothing like it');
    expect(screen.getByText('0 records found')).toBeTruthy();
    fireEvent.changeText(search, 'kn');
    expect(screen.getByText('1 record found')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(studyRequests()).toBe(2));
    await waitFor(() => expect(overlayShown(store)).toBe(false));
    // All three are shown although the field still reads 'kn', which would match one: a refresh
    // drops the filter but not the text.
    expect(screen.getByText('3 records found')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search records').props.value).toBe('kn');
  });

  it('clears the search with its clear button, which is there only while there is text', async () => {
    await servePages([[CHEST, KNEE, HAND]]);
    await openStudies();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.changeText(screen.getByRole('searchbox', { name: 'Search records' }), 'kn');
    expect(screen.getByText('1 record found')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByText('3 records found')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search records').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('loads the list once, however often the screen redraws', async () => {
    await servePages([[CHEST]]);
    const { store } = await openStudies();
    fireEvent.changeText(screen.getByPlaceholderText('Search records'), 'c');
    fireEvent.changeText(screen.getByPlaceholderText('Search records'), '');
    // A real pause of 50 ms gives an unwanted reload time to reach the portal before the count;
    // `act` takes in the updates that happen meanwhile.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(selectVisibleStudies(store.getState())).toHaveLength(1);
    expect(studyRequests()).toBe(1);
  });

  it('reloads a list a payment left stale once no overlay covers it, trying once per visit', async () => {
    let served = 0;
    // The first request gets an unpaid study, later ones a 503, so the reload is sure to fail and
    // a repeated try would show in the count.
    server = await startPortal({
      'GET /api/studies?page=0': () =>
        served++ === 0 ? json({ total: 1, studyList: [{ ...CHEST, paid: false }] }) : { status: 503 },
    });
    const log = captureLog();
    try {
      const { store } = await openStudies({ provider: provider({ recordAccessFee: 25 }) });
      // A payment ended on this screen, its list not read back.
      act(() => {
        // The failure comes first so that its overlay already covers the screen when the list
        // turns stale. Both sit in one `act`, so the effects see the final state.
        store.dispatch(operationFailed({ operation: 'payment', failure: { kind: 'unexpected' } }));
        store.dispatch(studiesWentStale());
      });
      // Stale but covered: the reload has to wait for the overlay to close.
      expect(studyRequests()).toBe(1);

      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      // Closing the payment's error uncovers the list and starts the reload, whose own failure
      // puts up this second overlay.
      expect(await screen.findByText('Failed to authenticate')).toBeTruthy();
      expect(studyRequests()).toBe(2);
      // No loop: the next try is the patient's.
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(overlayShown(store)).toBe(false);
      // The list is uncovered and still stale, the same state that started the reload before; the
      // screen's record of having tried is what stops a third request.
      expect(studyRequests()).toBe(2);
      // A failed reload leaves the earlier page in place, so its unpaid study can still be
      // unlocked.
      expect(screen.getByRole('button', { name: 'Unlock for $25.0' })).toBeTruthy();
    } finally {
      log.restore();
    }
  });

  it('hands the provider card settings to the card SDK when it opens', async () => {
    await servePages([[CHEST]]);
    const setOptions = jest.fn();
    await openStudies({}, { stripe: { setOptions, createTokenWithCard: jest.fn() } });
    // The provider's `key` is passed on as `publishableKey`; the other two settings keep their
    // names.
    expect(setOptions).toHaveBeenCalledWith({
      publishableKey: 'pk_test_1',
      merchantId: 'merchant.test',
      androidPayMode: 'test',
    });
  });

  it('opens with card settings the card SDK refuses, and says so only in the log', async () => {
    await servePages([[CHEST]]);
    const log = captureLog();
    try {
      // The number 1 stands where a text is required. `openStudies` returning already shows that
      // the refusal neither blocks the list nor leaves an overlay up.
      await openStudies({ provider: provider({ stripe: { key: 'pk_test_1', androidPayMode: 1 } }) });
    } finally {
      log.restore();
    }
    expect(screen.getByText('1 record found')).toBeTruthy();
    expect(log.lines).toContain('Stripe options refused: Stripe option androidPayMode must be a text');
    // The log names the faulty setting, but must not contain the card key, the JWT or the access
    // code.
    expect(log.lines.join('\n')).not.toMatch(/pk_test_1|jwt-1|A1B2C3/);
  });
});
