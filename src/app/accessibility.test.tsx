// What a screen reader reaches on every screen and overlay: each control with its role and name,
// each text field with its label, and nothing beneath an overlay.
import { fireEvent, isHiddenFromAccessibility, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { providerJson, startPortal, type TestPortal } from '../../test/portal';
import {
  renderWithStore as render,
  type RenderOptions,
  type RenderWithStoreResult,
} from '../../test/render-with-store';
import type { Provider } from '../portal/records/provider';
import type { ContrastSetting } from '../platform/contrast/types';
import { ProvidersScreen } from '../features/directory';
import { LoginScreen } from '../features/sign-in';
import { StudiesScreen } from '../features/studies';
import { IDLE_OPERATIONS, type AppState } from '../store/state';
import { shownOverlay } from '../../test/overlay';
import { BRAND_BLUE, FONTS, PRIMARY } from '../theme';

/**
 * The first provider asks for more sign-in fields and the second for none; both names must turn up
 * as buttons in the Providers case.
 */
const DIRECTORY = [
  providerJson({
    id: 1,
    name: 'Northside Imaging',
    phiProtectionImplemented: true,
    lastName: true,
    dob: true,
  }),
  providerJson({ id: 2, name: 'Lakeside Radiology' }),
];
/**
 * One paid and one unpaid study, so that a single list shows View and Share as well as Unlock.
 */
const STUDIES = [
  {
    studyUID: '1.1',
    modality: 'CT',
    studyDescription: 'Chest',
    studyDate: '2019-04-02T10:00:00Z',
    paid: true,
  },
  {
    studyUID: '1.2',
    modality: 'MR',
    studyDescription: 'Knee',
    studyDate: '2020-11-30T08:00:00Z',
    paid: false,
  },
];

/**
 * Set in beforeAll, so code that runs while the tests are being collected must not read it.
 */
let server: TestPortal;

beforeAll(async () => {
  server = await startPortal({
    'GET /providers': { body: JSON.stringify(DIRECTORY) },
    'GET /api/studies?page=0': { body: JSON.stringify({ total: STUDIES.length, studyList: STUDIES }) },
  });
});
afterAll(async () => {
  await server.close();
});

// The system's contrast setting for the screens a test opens; the platform's own when unset.
let contrast: ContrastSetting | undefined;

/** Renders over the test portal, with no link that started the app. */
const renderWithStore = (ui: React.ReactElement, options: RenderOptions = {}) =>
  render(ui, {
    env: server.env({ dynamicLinks: { getInitialLink: async () => null, onLink: () => () => undefined } }),
    contrast,
    ...options,
  });

/**
 * Both protected fields are switched on, which gives the login form its last name and date of
 * birth beside the access code.
 */
const everyField: Provider = {
  id: 1,
  name: 'Northside Imaging',
  dateFormat: 'MM/dd/yyyy',
  phiProtectionImplemented: true,
  phiProtection: { lastName: true, dob: true },
};
/**
 * A function, not a constant: server.url exists only once beforeAll has run. The currency and the
 * fee of 25 give the button name "Unlock for $25.0" that the cases look for.
 */
const feeProvider = (): Provider => ({
  id: 3,
  name: 'Harbour Imaging',
  baseUrl: server.url,
  currency: '$',
  recordAccessFee: 25,
  stripe: { key: 'pk_test_1', merchantId: 'm1', androidPayMode: 'test' },
});
const signedIn = (): Partial<AppState> => ({
  session: { provider: feeProvider(), jwt: 'jwt-1', accessCode: 'A1', lastName: 'Lee' },
});

/** Host elements that take a press (Pressability gives them `onClick`) and a screen reader reaches. */
function reachablePressables(): ReactTestInstance[] {
  // Only host elements have a string type; without that test, a component that passes onClick down
  // would be counted along with the element it renders. Text inputs are left out because
  // reachableFields covers them.
  return screen.root.findAll(
    (el) =>
      typeof el.type === 'string' &&
      (el.type as unknown) !== 'TextInput' &&
      typeof el.props.onClick === 'function' &&
      !isHiddenFromAccessibility(el),
  );
}

function reachableFields(): ReactTestInstance[] {
  return screen.root.findAll((el) => (el.type as unknown) === 'TextInput' && !isHiddenFromAccessibility(el));
}

/**
 * While the loading overlay is up, the screen beneath it is out of reach, so the lists of controls
 * may be taken only after it has gone. Callers then also await something that comes with the
 * loaded data.
 */
async function loaded(view: RenderWithStoreResult) {
  await waitFor(() => expect(shownOverlay(view.store.getState())).toEqual({ kind: 'none' }));
}

/**
 * Returns the opener without rendering, so it can be called while the case table is built. The
 * given fields are spread last and win over the default session.
 */
const overLogin = (fields: Partial<AppState>) => async () => {
  renderWithStore(<LoginScreen />, {
    state: { session: { provider: everyField, accessCode: '' }, ...fields },
    initialRoute: '/login',
  });
};

/** The operations with one of them in `status`. */
const withOperation = (status: AppState['operations'][keyof AppState['operations']]) => ({
  operations: { ...IDLE_OPERATIONS, signIn: status },
});

/**
 * Name, opener, and what must be reachable afterwards. Buttons may come in any order, fields must
 * be listed in the order of the screen. The contrast and weight tests use only the name and the
 * opener.
 */
type Case = [string, () => Promise<void>, { buttons: string[]; fields: string[] }];

const cases: Case[] = [
  [
    'Providers',
    async () => {
      const view = renderWithStore(<ProvidersScreen />);
      await loaded(view);
      await screen.findByRole('button', { name: 'Lakeside Radiology' });
    },
    { buttons: ['Search', 'Northside Imaging', 'Lakeside Radiology'], fields: ['Search provider'] },
  ],
  [
    'Login with every field',
    overLogin({}),
    {
      buttons: ['Choose date', 'Access Records'],
      fields: ['Access code', 'Patient last name', 'Date of Birth'],
    },
  ],
  [
    'Studies, paid and unpaid',
    async () => {
      const view = renderWithStore(<StudiesScreen />, { state: signedIn(), initialRoute: '/studies' });
      await loaded(view);
      await screen.findByRole('button', { name: 'Unlock for $25.0' });
    },
    { buttons: ['Refresh', 'Search', 'View', 'Share', 'Unlock for $25.0'], fields: ['Search records'] },
  ],
  [
    'Studies with a search text',
    async () => {
      const view = renderWithStore(<StudiesScreen />, { state: signedIn(), initialRoute: '/studies' });
      await loaded(view);
      // Of the two records "ct" leaves one, the paid one, which is why Unlock is missing from the
      // expected buttons and "Clear search" is added.
      fireEvent.changeText(screen.getByLabelText('Search records'), 'ct');
      await screen.findByText('1 record found');
    },
    { buttons: ['Refresh', 'Search', 'Clear search', 'View', 'Share'], fields: ['Search records'] },
  ],
  [
    'Payment',
    async () => {
      const view = renderWithStore(<StudiesScreen />, { state: signedIn(), initialRoute: '/studies' });
      await loaded(view);
      // Payment opens from the studies screen, so "Search records" missing from the expected
      // fields also proves that the list beneath is out of reach.
      fireEvent.press(await screen.findByRole('button', { name: 'Unlock for $25.0' }));
      await screen.findByRole('heading', { name: 'Payment' });
    },
    {
      buttons: ['Back', 'Unlock study'],
      fields: ['Email', 'Card number', 'Expired Date', 'CVV', 'Card Holder'],
    },
  ],
  // Beneath an overlay nothing is reachable: only the overlay's own button.
  ['the disclaimer', overLogin({ acceptedTerms: false }), { buttons: ['I understand'], fields: [] }],
  [
    'the error overlay',
    overLogin(withOperation({ status: 'failed', failure: { kind: 'offline' }, seq: 1 })),
    { buttons: ['Close'], fields: [] },
  ],
  [
    'the loading overlay',
    overLogin(withOperation({ status: 'running', seq: 1 })),
    { buttons: [], fields: [] },
  ],
  [
    'the success overlay',
    overLogin({ operations: { ...IDLE_OPERATIONS, payment: { status: 'done', seq: 1 } } }),
    { buttons: ['Close'], fields: [] },
  ],
];

describe('what a screen reader reaches', () => {
  it.each(cases)(
    '%s: every control is a named button, every field is labelled',
    async (_, open, expected) => {
      // The opener must finish first: the tree is read once below, without retrying.
      await open();
      const pressables = reachablePressables();
      // Each expected name belongs to buttons, and together they are every control there is.
      const named = new Set(expected.buttons.flatMap((name) => screen.getAllByRole('button', { name })));
      // No reachable control may lack an expected name. A name that matches nothing has already
      // failed in getAllByRole.
      expect(pressables.filter((p) => !named.has(p))).toEqual([]);
      // With the check above, equal counts make the two sets the same, so a named button that
      // takes no press fails too. For the loading overlay both must be 0.
      expect(pressables.length).toBe(named.size);

      // A field without a label gives undefined here and so fails the comparison.
      const labels = reachableFields().map((f) => f.props.accessibilityLabel as unknown);
      expect(labels).toEqual(expected.fields);
    },
  );
});

/** Every shown element's own colours and text styles. */
function drawn(): { el: ReactTestInstance; style: Record<string, unknown>; colours: string[] }[] {
  // Host elements only, so a style handed down through components is not reported once for each of
  // them.
  return screen.root
    .findAll((el) => typeof el.type === 'string')
    .map((el) => {
      const style = (StyleSheet.flatten(el.props.style) ?? {}) as Record<string, unknown>;
      // Colours come from the style and from props, as some elements take them directly. Upper
      // case makes the spelling in the styles irrelevant, but the constants they are compared with
      // must then be in upper case themselves.
      const colours = [
        style.color,
        style.backgroundColor,
        style.borderColor,
        el.props.color,
        el.props.selectionColor,
      ]
        .filter((c): c is string => typeof c === 'string')
        .map((c) => c.toUpperCase());
      return { el, style, colours };
    });
}

describe('when the system asks for more contrast', () => {
  // renderWithStore reads this variable at each render, so setting it here reaches the openers of
  // the shared cases without changing them.
  beforeAll(() => {
    contrast = { known: () => true, isMoreContrast: async () => true, onChange: () => () => undefined };
  });
  // Back to unset, or the weight tests below would run with more contrast as well.
  afterAll(() => {
    contrast = undefined;
  });

  it.each(cases)('%s draws neither the standard brand blue nor the standard primary', async (_, open) => {
    await open();
    // Matching the start also catches one of these colours with alpha digits added at its end.
    const standard = (c: string) => c.startsWith(BRAND_BLUE) || c.startsWith(PRIMARY);
    // isMoreContrast answers through a promise, so the first render may still use the standard
    // colours; the check repeats until none is left. The mapped text names the offending element
    // and its colours on failure.
    await waitFor(() =>
      expect(
        drawn()
          .filter((d) => d.colours.some(standard))
          .map((d) => `${String(d.el.type)} ${d.colours}`),
      ).toEqual([]),
    );
  });
});

describe('bold text', () => {
  // Keyed by font family. A style with another family, or none, finds no entry and is left out of
  // the check.
  const weights: Record<string, string | undefined> = {
    [FONTS.bold]: '700',
    [FONTS.semiBold]: '600',
    [FONTS.regular]: '400',
  };
  it.each(cases)(
    '%s: every face is drawn with its weight, which browsers and screen readers read',
    async (_, open) => {
      await open();
      const texts = drawn().filter((d) => weights[String(d.style.fontFamily)] !== undefined);
      // Without this, a screen on which no known face is found would pass with an empty list.
      expect(texts.length).toBeGreaterThan(0);
      // The comparison is strict and on strings: text in the bold face with no weight, or with the
      // number 700, is listed with its family, weight and content.
      expect(
        texts
          .filter((d) => d.style.fontWeight !== weights[String(d.style.fontFamily)])
          .map(
            (d) =>
              `${String(d.style.fontFamily)} ${String(d.style.fontWeight)}: ${String(d.el.props.children)}`,
          ),
      ).toEqual([]);
    },
  );
});
