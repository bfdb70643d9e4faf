/*
 * Runs the sign-in thunk against a local test portal and a recording store, and compares what the
 * portal received, what the session holds afterwards and which overlay is up. A case sets the
 * portal's answer for the authenticate route, builds a store, then dispatches with the signal of a
 * simulated screen. The fixture is shared mutable state: a case that needs another portal client
 * replaces `fixture.env`, and has to do so before it builds its store.
 */
import { portalPerTest } from '../../../test/operation-fixtures';
import { shownOverlay } from '../../../test/overlay';
import { recordingStore, screenLife } from '../../../test/recording-store';
import { captureLog } from '../../log';
import { PortalClient } from '../../portal/portal-client';
import { signIn } from './thunks';

const fixture = portalPerTest();
/**
 * Months count from zero, so 4 is May and the portal must receive '19800517'.
 */
const dob = new Date(1980, 4, 17);

/**
 * A function, not a shared store: `fixture.env` is read at the call, so an environment swapped in
 * by a case is the one its store uses.
 */
const storeWith = () => recordingStore({ acceptedTerms: true }, { env: fixture.env });

describe('signIn', () => {
  it('signs in and keeps the JWT; the overlay goes on with "Loading studies..."', async () => {
    fixture.portal.routes['POST /api/mob/authenticate'] = fixture.json({ jwt: 'jwt-abc' });
    const { store } = storeWith();
    const { provider } = fixture;
    const log = captureLog();
    let outcome;
    try {
      const run = store.dispatch(
        signIn({ provider, accessCode: 'SECRET-42', lastName: 'Lee', dob }, screenLife().signal),
      );
      // Read before the run is awaited: the overlay has to be up when dispatch returns, not first
      // when the portal answers.
      expect(shownOverlay(store.getState())).toEqual({ kind: 'loading', text: 'Authenticating...' });
      outcome = await run;
    } finally {
      log.restore();
    }
    expect(outcome).toMatchObject({ status: 'done' });
    expect(store.getState().session).toEqual({
      provider,
      accessCode: 'SECRET-42',
      lastName: 'Lee',
      dob,
      jwt: 'jwt-abc',
    });
    // Success changes the overlay's text and does not close it, so there is no gap before the
    // study list loads.
    expect(shownOverlay(store.getState())).toEqual({ kind: 'loading', text: 'Loading studies...' });
    const [request] = fixture.portal.requestsTo('/api/mob/authenticate');
    // The access code travels as `patientID`, and the date as eight digits without separators.
    expect(JSON.parse(request!.body.toString())).toEqual({
      providerId: '3',
      patientID: 'SECRET-42',
      lastName: 'Lee',
      dob: '19800517',
    });
    expect(log.lines.join('\n')).not.toMatch(/SECRET-42|jwt-abc/);
  });

  it('keeps nothing of an earlier sign-in: name, date of birth, JWT and study list go', async () => {
    // A refusal on purpose: with no JWT to replace the old one, the earlier patient's data must go
    // even though this sign-in fails.
    fixture.portal.routes['POST /api/mob/authenticate'] = { status: 401, body: 'no' };
    const { provider } = fixture;
    const { store } = recordingStore(
      {
        acceptedTerms: true,
        session: { provider, accessCode: 'OLD', lastName: 'Okafor', dob, jwt: 'old.jwt' },
        page: { studyList: [{ studyUID: 'theirs' }] },
      },
      { env: fixture.env },
    );
    await store.dispatch(signIn({ provider, accessCode: 'NEW' }, screenLife().signal));
    // `toEqual` treats a key that holds undefined as absent, so this checks that no old value is
    // left, not that the keys are gone.
    expect(store.getState().session).toEqual({ provider, accessCode: 'NEW' });
    expect(store.getState().page).toBeUndefined();
    const [request] = fixture.portal.requestsTo('/api/mob/authenticate');
    // Fields that were not entered still appear in the body: the name as null, the date as an
    // empty string.
    expect(JSON.parse(request!.body.toString())).toEqual({
      providerId: '3',
      patientID: 'NEW',
      lastName: null,
      dob: '',
    });
  });

  // The last two rows share a reason but fail differently: `["jwt"]` parses as JSON yet is not an
  // object, while the bare text does not parse.
  it.each([
    ['a refusal', { status: 401, body: 'no' }, 'The portal refused the access code.'],
    [
      'a portal that is down',
      { status: 502, body: 'no' },
      'The portal had a problem (status 502). Please try again later.',
    ],
    ['an answer that is not a JSON object', fixture.json(['jwt']), "The portal's answer could not be read."],
    ['a body that is not JSON', { body: 'jwt-abc' }, "The portal's answer could not be read."],
  ])(
    'says what happened after %s, and keeps what the patient entered without a JWT',
    async (_, answer, reason) => {
      fixture.portal.routes['POST /api/mob/authenticate'] = answer;
      const { store } = storeWith();
      const outcome = await store.dispatch(
        signIn({ provider: fixture.provider, accessCode: 'A1', lastName: 'Lee', dob }, screenLife().signal),
      );
      // A failed sign-in resolves with a status; the promise does not reject.
      expect(outcome).toMatchObject({ status: 'failed' });
      expect(shownOverlay(store.getState())).toEqual({
        kind: 'error',
        text: 'Failed to authenticate',
        reason,
      });
      expect(store.getState().session).toMatchObject({ accessCode: 'A1', lastName: 'Lee', dob });
      expect(store.getState().session.jwt).toBeUndefined();
    },
  );

  it('a portal that does not answer in time: "did not answer within … seconds"', async () => {
    fixture.portal.routes['POST /api/mob/authenticate'] = { fault: 'stall' };
    // 100 ms keeps the test short and exercises the rounding: 0.1 seconds is told as 1.
    const service = new PortalClient({ directoryUrl: fixture.portal.url + '/providers', timeoutMs: 100 });
    fixture.env = { ...fixture.env, service };
    const { store } = storeWith();
    await store.dispatch(signIn({ provider: fixture.provider, accessCode: 'A1' }, screenLife().signal));
    // The words say the limit in seconds, rounded up.
    expect(shownOverlay(store.getState())).toMatchObject({
      reason: 'The portal did not answer within 1 second.',
    });
  });

  // The first row relies on the client obeying the signal. The second ignores it, so the thunk's
  // own handling of a late answer has to keep the JWT out.
  it.each([
    ['its request is cut', () => fixture.env],
    [
      'its answer comes all the same',
      () => {
        const service = new PortalClient({ directoryUrl: fixture.portal.url + '/providers' });
        // A portal client that does not stop: the answer arrives after the patient has gone.
        service.login = () => new Promise((resolve) => setTimeout(() => resolve('jwt-late'), 20));
        return { ...fixture.env, service };
      },
    ],
  ])('a patient who leaves the Login screen during the sign-in gets nothing of it: %s', async (_, make) => {
    fixture.portal.routes['POST /api/mob/authenticate'] = { fault: 'stall' };
    // Called inside the test, since the table is built before the fixture's environment for this
    // case can be read.
    fixture.env = make();
    const { store } = storeWith();
    const screen = screenLife();
    const run = store.dispatch(signIn({ provider: fixture.provider, accessCode: 'A1' }, screen.signal));
    screen.leave();
    // The overlay goes as they leave, not when the portal answers.
    expect(shownOverlay(store.getState())).toEqual({ kind: 'none' });
    await expect(run).resolves.toEqual({ status: 'abandoned' });
    expect(shownOverlay(store.getState())).toEqual({ kind: 'none' });
    expect(store.getState().session.jwt).toBeUndefined();
  });

  it('a screen that has gone already sends nothing', async () => {
    const { store, actions } = storeWith();
    const screen = screenLife();
    screen.leave();
    await expect(
      store.dispatch(signIn({ provider: fixture.provider, accessCode: 'A1' }, screen.signal)),
    ).resolves.toEqual({
      status: 'abandoned',
    });
    // Not even the starting event is recorded, so a screen that is gone cannot wipe the session in
    // the store.
    expect(actions).toEqual([]);
    expect(fixture.portal.requests).toHaveLength(0);
  });
});
