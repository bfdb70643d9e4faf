/*
 * Drives the sign-in form through the rendered screen and checks what the patient sees, what lands
 * in the store and what is posted to the portal. Most groups render the form alone over a prepared
 * session; the last runs the whole app against a local portal server, from the Providers screen to
 * the Studies screen and back. The small helpers look fields up by label on the global `screen`,
 * so a render has to come first. The portal group shares one server, so a test there sets the
 * `authenticate` answer, or swaps the route, before it signs in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns';
import React from 'react';

import type { ScriptedResponse } from '../../../test/http-test-server';
import { providerJson, startPortal, type TestPortal } from '../../../test/portal';
import { shownOverlay } from '../../../test/overlay';
import { renderApp, renderWithStore } from '../../../test/render-with-store';
import type { Provider } from '../../portal/records/provider';
import type { Session } from '../../store/state';
import { ModalDatePicker } from '../../platform/date-picker';
import { LoginScreen } from './login-screen';

// The calendar's modules load when it first opens: seconds on a busy machine, taken here while the
// file loads, where no test's time limit applies.
renderWithStore(
  <ModalDatePicker
    visible
    pattern="MM/dd/yyyy"
    date={new Date(2000, 0, 1)}
    firstDate={new Date(1900, 0, 1)}
    lastDate={new Date(2001, 0, 1)}
    onConfirm={() => undefined}
    onDismiss={() => undefined}
  />,
).unmount();

/**
 * Asks for all three fields by default. The overrides are spread one level deep: passing
 * `phiProtection: { dob: true }` replaces the whole object, so `lastName` is then missing, not
 * true. An explicit `baseUrl: undefined` also wins over the default.
 */
const provider = (p: Partial<Provider> = {}): Provider => ({
  id: 7,
  name: 'Northside Imaging',
  dateFormat: 'MM/dd/yyyy',
  baseUrl: 'http://127.0.0.1:9',
  phiProtectionImplemented: true,
  phiProtection: { lastName: true, dob: true },
  ...p,
});

/**
 * `shownFields` and `focusedBy` search this list. Since `shownFields` filters it, its result
 * follows this order whatever the layout, so those tests prove which fields exist and not where
 * they stand.
 */
const LABELS = ['Access code', 'Patient last name', 'Date of Birth'] as const;

/**
 * The session has to be complete before the render, because the screen reads the provider and the
 * access code once, when it mounts. `session` is spread last, so it can replace either default.
 */
function renderLogin(session: Partial<Session> = {}) {
  return renderWithStore(<LoginScreen />, {
    initialRoute: '/login',
    state: { session: { provider: provider(), accessCode: '', ...session } },
  });
}

/**
 * Throws when no field, or more than one, has the label, so each use also asserts that the field
 * is there. Call it again after an event to read the newest props.
 */
const field = (label: string) => screen.getByLabelText(label);
const shownFields = () => LABELS.filter((l) => screen.queryByLabelText(l));
const accessRecords = () => fireEvent.press(screen.getByRole('button', { name: 'Access Records' }));

/** The labels of the fields that `action` focused, in order. */
function focusedBy(action: () => void): string[] {
  // The test renderer's text inputs share one mocked focus(); its `this` tells the field apart.
  const focus = field('Access code').parent!.instance.focus as jest.Mock;
  // Drops the calls of earlier steps, since the fields share the one mock and a test may measure
  // several moves in a row.
  focus.mockClear();
  action();
  // `contexts` holds the `this` of each call in call order. A focus on something outside the three
  // fields comes out as 'unknown', so it fails the comparison instead of vanishing from it.
  return focus.mock.contexts.map(
    (ctx) => LABELS.find((l) => screen.queryByLabelText(l)?.parent?.instance === ctx) ?? 'unknown',
  );
}

describe('Login fields', () => {
  // The two flags count only when `phiProtectionImplemented` is true: the last two rows keep both
  // flags true and still expect the access code alone. The first element of a row only names the
  // test.
  it.each([
    ['last name and date of birth', provider(), ['Access code', 'Patient last name', 'Date of Birth']],
    ['date of birth only', provider({ phiProtection: { dob: true } }), ['Access code', 'Date of Birth']],
    [
      'last name only',
      provider({ phiProtection: { lastName: true, dob: false } }),
      ['Access code', 'Patient last name'],
    ],
    [
      'protection not implemented, flags true',
      provider({ phiProtectionImplemented: false }),
      ['Access code'],
    ],
    ['protection flag missing', provider({ phiProtectionImplemented: undefined }), ['Access code']],
  ])('%s', (_, p, labels) => {
    renderLogin({ provider: p });
    expect(shownFields()).toEqual(labels);
    expect(screen.getByRole('button', { name: 'Access Records' })).toBeTruthy();
  });

  it('shows the provider in the title, the access code of the state and the date hint', () => {
    renderLogin({ accessCode: '7654321', provider: provider({ dateFormat: 'dd.MM.yyyy' }) });
    expect(screen.getByRole('heading', { name: 'Northside Imaging' })).toBeTruthy();
    expect(field('Access code').props.value).toBe('7654321');
    expect(field('Date of Birth').props.placeholder).toBe('Ex: DD.MM.YYYY');
  });

  // The third digit brings in the separator, so '123' reads '12/3'. The second text has nine
  // digits where the pattern has room for eight, so the final 1 is dropped.
  it('the date field takes digits through the mask', () => {
    renderLogin();
    fireEvent.changeText(field('Date of Birth'), '123');
    expect(field('Date of Birth').props.value).toBe('12/3');
    fireEvent.changeText(field('Date of Birth'), '12/31/19991');
    expect(field('Date of Birth').props.value).toBe('12/31/1999');
  });
});

describe('Login validation', () => {
  // Today itself must be accepted as a date of birth, which the 'blanks' row relies on to be free
  // of messages.
  const today = format(new Date(), 'MM/dd/yyyy');
  // Each row gives the code, the name, the date and the messages expected. A single blank passes
  // because only a truly empty entry counts as empty. The 1890 row passes although the picker
  // starts at 1900: that limit belongs to the calendar, not to the validation of typed dates.
  it.each([
    [
      'everything empty',
      '',
      '',
      '',
      ['Access code cannot be empty', 'Last name cannot be empty', 'Date of Birth cannot be empty'],
    ],
    ['blanks are not empty', ' ', ' ', today, []],
    ['a day that does not exist', '1', 'Smith', '02/30/2000', ['Please, use a valid date']],
    ['a future date', '1', 'Smith', '01/01/2999', ['Please, use a valid date']],
    ['an incomplete date', '1', 'Smith', '02/03/200', ['Please, use a valid date']],
    ['a date of 1890', '1', 'Smith', '03/04/1890', []],
  ])('%s', async (_, code, name, dob, messages) => {
    const { store } = renderLogin({ provider: provider({ baseUrl: undefined }) });
    fireEvent.changeText(field('Access code'), code);
    fireEvent.changeText(field('Patient last name'), name);
    fireEvent.changeText(field('Date of Birth'), dob);
    accessRecords();
    const all = [
      'Access code cannot be empty',
      'Last name cannot be empty',
      'Date of Birth cannot be empty',
      'Please, use a valid date',
    ];
    // Filtering the full list checks both sides at once: the expected messages are shown and the
    // others are not. Rows must therefore name their messages in the order of `all`.
    expect(all.filter((m) => screen.queryByText(m))).toEqual(messages);
    // The sign-in request records the entries in the state; nothing is started while a field is refused.
    expect(store.getState().session.lastName).toBe(messages.length === 0 ? name : undefined);
    // A sign-in that started fails: this provider has no portal address.
    if (messages.length === 0) expect(await screen.findByText('Failed to authenticate')).toBeTruthy();
  });

  // Errors are recomputed as a whole on submission and not while typing. The second press clears
  // the access code message, but the empty last name is still refused, so no request starts.
  it('messages stay until the next submission', () => {
    renderLogin();
    accessRecords();
    fireEvent.changeText(field('Access code'), '1234567');
    expect(screen.getByText('Access code cannot be empty')).toBeTruthy();
    accessRecords();
    expect(screen.queryByText('Access code cannot be empty')).toBeNull();
    expect(screen.getByText('Last name cannot be empty')).toBeTruthy();
  });

  it('a field the provider does not ask for sends nothing, whatever an earlier sign-in left', async () => {
    const { store } = renderLogin({
      provider: provider({ phiProtectionImplemented: false, baseUrl: undefined }),
      lastName: 'Earlier',
      dob: new Date(1980, 2, 4),
    });
    fireEvent.changeText(field('Access code'), '1234567');
    accessRecords();
    // There is no await between the press and these checks, so the entries must be written to the
    // store synchronously, before the sign-in first waits for anything. The earlier name and date
    // have to be overwritten with undefined, not merely left out.
    expect(store.getState().session.accessCode).toBe('1234567');
    expect(store.getState().session.lastName).toBeUndefined();
    expect(store.getState().session.dob).toBeUndefined();
    // The sign-in that started fails: this provider has no portal address.
    expect(await screen.findByText('Failed to authenticate')).toBeTruthy();
  });
});

describe('Login focus', () => {
  it('"next" moves to the last name, then to the date; "done" on the date submits', () => {
    renderLogin();
    expect(focusedBy(() => fireEvent(field('Access code'), 'submitEditing'))).toEqual(['Patient last name']);
    expect(focusedBy(() => fireEvent(field('Patient last name'), 'submitEditing'))).toEqual([
      'Date of Birth',
    ]);
    // With every field empty, a submission shows itself as a validation message, which proves that
    // "done" submits without needing a portal.
    fireEvent(field('Date of Birth'), 'submitEditing');
    expect(screen.getByText('Access code cannot be empty')).toBeTruthy();
  });

  // The access code always hands over to the last name. When that field is absent the focus does
  // not skip ahead to the date, even though the date is shown.
  it('"next" towards a field that is not shown focuses nothing', () => {
    renderLogin({ provider: provider({ phiProtection: { dob: true } }) });
    expect(focusedBy(() => fireEvent(field('Access code'), 'submitEditing'))).toEqual([]);
  });
});

// The calendar draws months of day buttons that every query walks: under a full run, beside the
// native bundles' builds, one of these tests once took over the 20 s other screens get.
const CALENDAR_MS = 60_000;

describe('Login date picker', () => {
  beforeEach(() => jest.setTimeout(CALENDAR_MS));
  afterEach(() => jest.setTimeout(20_000));

  const pickerShows = async (label: string) => expect(await screen.findByText(label)).toBeTruthy();

  // The digits pass through the mask first: '03041980' becomes 03/04/1980 and opens at Mar 4,
  // while '0304' stays 03/04 with no year. That one and the year 2999 give no usable date, so the
  // calendar falls back to today.
  it.each([
    ['the field date when it is valid', '03041980', 'Mar 4'],
    ['today for an incomplete date', '0304', format(new Date(), 'MMM d')],
    ['today for a future date', '01012999', format(new Date(), 'MMM d')],
  ])('opens at %s', async (_, typed, header) => {
    renderLogin();
    fireEvent.changeText(field('Date of Birth'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Choose date' }));
    await pickerShows(header);
  });

  it('confirming writes the picked date in the provider pattern; cancelling keeps the text', async () => {
    renderLogin({ provider: provider({ dateFormat: 'dd.MM.yyyy' }) });
    fireEvent.changeText(field('Date of Birth'), '0403');
    fireEvent.press(screen.getByRole('button', { name: 'Choose date' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
    // The first dialog must be gone before the button is pressed again; otherwise the later search
    // for 'Save' could find the old one.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save' })).toBeNull());
    expect(field('Date of Birth').props.value).toBe('04.03');
    fireEvent.press(screen.getByRole('button', { name: 'Choose date' }));
    // The text is still the incomplete '04.03', so the calendar opens at today, and saving without
    // choosing a day writes today's date.
    fireEvent.press(await screen.findByRole('button', { name: 'Save' }));
    await waitFor(() => expect(field('Date of Birth').props.value).toBe(format(new Date(), 'dd.MM.yyyy')));
  });
});

describe('Login date picker and the provider pattern', () => {
  beforeEach(() => jest.setTimeout(CALENDAR_MS));
  afterEach(() => jest.setTimeout(20_000));

  const openPicker = () => fireEvent.press(screen.getByRole('button', { name: 'Choose date' }));
  // Does not wait, so the dialog must already be on screen when this is called.
  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));

  // All rows stand for 28 February 1991. As 28 cannot be a month, swapping day and month would not
  // give a valid date by accident. The capital pattern must behave like dd/MM/yyyy; the test
  // lowers its letters before formatting, because date-fns reads D as day of the year and Y as
  // week-numbering year.
  it.each([
    ['MM/dd/yyyy', '02/28/1991'],
    ['dd/MM/yyyy', '28/02/1991'],
    ['dd.MM.yyyy', '28.02.1991'],
    ['yyyy-MM-dd', '1991-02-28'],
    ['DD/MM/YYYY', '28/02/1991'],
  ])('at %s the typed-in mode asks for the date in that order', async (dateFormat, typed) => {
    renderLogin({ provider: provider({ dateFormat }) });
    openPicker();
    fireEvent.press(await screen.findByRole('button', { name: 'Type in date' }));
    // It opens at today, written in the provider's order.
    const input = screen.getByDisplayValue(
      format(new Date(), dateFormat.replace(/D/g, 'd').replace(/Y/g, 'y')),
    );
    fireEvent.changeText(input, typed);
    save();
    // The typed text has become a date and been written back in the provider's pattern, so
    // equality covers the order in both directions.
    await waitFor(() => expect(field('Date of Birth').props.value).toBe(typed));
  });

  // The pattern still decides what is written back: with d.M.yyyy, 5 March 2024 would read
  // 5.3.2024, without leading zeros.
  it.each(['dd/MM/yy', 'd.M.yyyy'])(
    'at %s, which the typed-in mode cannot ask for, only the calendar is offered',
    async (dateFormat) => {
      renderLogin({ provider: provider({ dateFormat }) });
      openPicker();
      fireEvent.press(await screen.findByRole('button', { name: 'Save' }));
      expect(screen.queryByRole('button', { name: 'Type in date' })).toBeNull();
      await waitFor(() => expect(field('Date of Birth').props.value).toBe(format(new Date(), dateFormat)));
    },
  );

  it('at DD/MM/YYYY a typed date and a picked one are read as day, month, year, and nothing is logged', async () => {
    const calls: unknown[][] = [];
    // The spies are set before the render so that output of the first draw is caught too, and the
    // three levels gather in one list.
    const spies = (['log', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void calls.push(args)),
    );
    try {
      const { store } = renderLogin({ provider: provider({ dateFormat: 'DD/MM/YYYY', baseUrl: undefined }) });
      expect(field('Date of Birth').props.placeholder).toBe('Ex: DD/MM/YYYY');
      openPicker();
      save();
      await waitFor(() => expect(field('Date of Birth').props.value).toBe(format(new Date(), 'dd/MM/yyyy')));

      fireEvent.changeText(field('Access code'), '1234567');
      fireEvent.changeText(field('Patient last name'), 'Smith');
      fireEvent.changeText(field('Date of Birth'), '28021991');
      expect(field('Date of Birth').props.value).toBe('28/02/1991');
      accessRecords();
      expect(screen.queryByText('Please, use a valid date')).toBeNull();
      // Months count from 0 in the Date constructor, so 1 is February.
      expect(store.getState().session.dob).toEqual(new Date(1991, 1, 28));
      // The sign-in that started fails: this provider has no portal address.
      expect(await screen.findByText('Failed to authenticate')).toBeTruthy();
    } finally {
      // Runs also when an expectation fails, so later tests do not inherit a silenced console.
      spies.forEach((spy) => spy.mockRestore());
    }
    // The date library's warning about capital letters would carry the date.
    const text = calls.map((args) => args.map(String).join(' ')).join('\n');
    // The year 1991 would betray the typed date in whatever format it was printed; 'instead of' is
    // wording from the library's warning, which could also appear when only today's date is
    // formatted.
    expect(text).not.toMatch(/1991|instead of/);
  });
});

describe('Login against a portal', () => {
  let server: TestPortal;
  // The route reads this variable at each request, so a test can set its answer after the server
  // has started.
  let authenticate: ScriptedResponse;
  beforeAll(async () => {
    server = await startPortal({
      'GET /providers': () => {
        // Built per request because `server.url` can be read only once `startPortal` has resolved.
        const entry = {
          id: 7,
          name: 'Northside Imaging',
          baseUrl: server.url,
          phiProtectionImplemented: true,
          lastName: true,
          dob: true,
        };
        // Has no protection settings, so its form asks for the access code alone; the second
        // sign-in below depends on that.
        const codeOnly = { id: 8, name: 'Lakeside Clinic', baseUrl: server.url };
        return { body: JSON.stringify([providerJson(entry), providerJson(codeOnly)]) };
      },
      'POST /api/mob/authenticate': () => authenticate,
      'GET /api/studies?page=0': { body: '{"total":0,"studyList":[]}' },
    });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    // Empties the log in place, keeping the same array, so `requestsTo` finds only the requests of
    // the current test.
    server.requests.length = 0;
  });

  // Returns right after the press, without waiting for the portal's answer, so each caller awaits
  // the result it expects.
  async function signIn() {
    const app = renderApp({ env: server.env() });
    fireEvent.press(await screen.findByRole('button', { name: 'Northside Imaging' }));
    await waitFor(() => expect(app.route()).toBe('/login'));
    fireEvent.changeText(field('Access code'), '1234567');
    fireEvent.changeText(field('Patient last name'), 'Smith');
    fireEvent.changeText(field('Date of Birth'), '03041980');
    accessRecords();
    return app;
  }

  it('a successful sign-in replaces "/login" by "/studies" above the Providers screen', async () => {
    authenticate = { body: '{"jwt":"header.payload.signature"}' };
    const { store, route } = await signIn();
    await waitFor(() => expect(route()).toBe('/studies'));
    expect(store.getState().session.jwt).toBe('header.payload.signature');
    await waitFor(() => expect(shownOverlay(store.getState())).toEqual({ kind: 'none' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Landing on '/' and not on '/login' shows that the sign-in screen was replaced and not
    // covered.
    await waitFor(() => expect(route()).toBe('/'));
    expect(screen.getByRole('button', { name: 'Northside Imaging' })).toBeTruthy();
  });

  it("a sign-in elsewhere after going back sends none of the first patient's name or date of birth", async () => {
    authenticate = { body: '{"jwt":"header.payload.signature"}' };
    const { store, route } = await signIn();
    await waitFor(() => expect(route()).toBe('/studies'));
    await waitFor(() => expect(shownOverlay(store.getState())).toEqual({ kind: 'none' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Lakeside Clinic' }));
    await waitFor(() => expect(route()).toBe('/login'));
    fireEvent.changeText(field('Access code'), 'LAKE-9');
    accessRecords();
    await waitFor(() => expect(route()).toBe('/studies'));

    const [first, second] = server
      .requestsTo('/api/mob/authenticate')
      .map((r) => JSON.parse(r.body.toString()));
    // 4 March 1980 travels as year, month, day: '19800304'. The first check looks at the listed
    // keys only, while the second compares the whole body, so a leftover field from the first
    // patient would fail it.
    expect(first).toMatchObject({ providerId: '7', lastName: 'Smith', dob: '19800304' });
    expect(second).toEqual({ providerId: '8', patientID: 'LAKE-9', lastName: null, dob: '' });
    // Only white space may stand before the ID, where a name would otherwise show.
    expect(await screen.findByText(/^\s*\(ID: LAKE-9\)$/)).toBeTruthy();
    expect(screen.queryByText(/Smith/)).toBeNull();
  });

  it('going back during "Authenticating..." leaves no overlay, no JWT and no navigation behind', async () => {
    let answer: (response: ScriptedResponse) => void = () => undefined;
    // The Promise constructor runs its callback at once, so `answer` is already the real resolver
    // on the next line, and the request stays open until the test calls it.
    const answered = new Promise<ScriptedResponse>((resolve) => (answer = resolve));
    server.routes['POST /api/mob/authenticate'] = () => answered;
    try {
      const { store, route } = await signIn();
      expect(await screen.findByText('Authenticating...')).toBeTruthy();
      // The screen beneath the overlay may be hidden from accessibility queries, hence the option;
      // of several matches the last is pressed.
      fireEvent.press(screen.getAllByLabelText('Back', { includeHiddenElements: true }).at(-1)!);
      await waitFor(() => expect(route()).toBe('/'));
      expect(screen.queryByText('Authenticating...')).toBeNull();
      answer({ body: '{"jwt":"header.payload.signature"}' });
      // The answer is released only after the patient has left. Waiting for the server to note the
      // dropped request gives the checks for absent effects a definite moment to run.
      await waitFor(() => expect(server.abandoned).toHaveLength(1));
      expect(route()).toBe('/');
      expect(shownOverlay(store.getState())).toEqual({ kind: 'none' });
      expect(store.getState().session.jwt).toBeUndefined();
      expect(screen.queryByText('Failed to authenticate')).toBeNull();
    } finally {
      // The server is shared, so the usual route has to return even when this test fails.
      server.routes['POST /api/mob/authenticate'] = () => authenticate;
    }
  });

  it('a refused sign-in shows "Failed to authenticate" and keeps the entries', async () => {
    authenticate = { status: 401, body: '{"error":"denied"}' };
    const { store, route } = await signIn();
    expect(await screen.findByText('Failed to authenticate')).toBeTruthy();
    // The second line says what happened: not a portal that is down, a code it refused.
    expect(screen.getByText('The portal refused the access code.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // A failed sign-in does not navigate, so the form stays mounted and its local state still
    // holds the three entries.
    expect(route()).toBe('/login');
    expect(field('Access code').props.value).toBe('1234567');
    expect(field('Patient last name').props.value).toBe('Smith');
    expect(field('Date of Birth').props.value).toBe('03/04/1980');
    expect(store.getState().session.jwt).toBeUndefined();
  });
});
