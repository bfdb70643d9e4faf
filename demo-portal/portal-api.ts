/*
 * Answers the requests under one provider's portal: sign-in, the study list, viewer and share
 * links, and payment. handlePortal finds the provider and picks a handler by path and method.
 * Sign-in issues a JWT, and the other handlers first turn that JWT back into a patient of the same
 * provider, then reach studies through that patient. Refusals are thrown as HTTP errors, so the
 * caller of handlePortal has to turn them into answers. Links, card tokens and payments are kept
 * in ctx.state.
 */
import { issueJwt, verifyBearer } from './auth';
import type { RequestContext } from './context';
import type { PatientData, ProviderData, StudyData } from './data';
import { HttpError, isObject, jsonError, readBody, readJson, requestOrigin, sendJson } from './http-io';
import type { LinkKind } from './state';

const SIGN_IN_REFUSED = 'Access code, last name or date of birth is incorrect';
const ALREADY_PAID = 'A study in "recordUIDS" is already paid';
const NO_FEE = 'This provider charges no record-access fee';

/**
 * A missing key and null both give undefined, while an empty string is returned as it is;
 * authenticate relies on that to let an empty "dob" past its format check.
 */
function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw jsonError(400, `"${key}" must be a string or null`);
  return value;
}

/**
 * The attribute flags count only while phiProtectionImplemented is set; with it off, the access
 * code alone signs a patient in.
 */
function asks(provider: ProviderData, attribute: 'lastName' | 'dob'): boolean {
  return provider.phiProtectionImplemented && provider.phiProtectionAttributes[attribute] === true;
}

async function authenticate(ctx: RequestContext, provider: ProviderData): Promise<void> {
  const body = await readJson(ctx.req);
  if (!isObject(body)) throw jsonError(400, 'Body must be a JSON object');
  const { providerId, patientID } = body;
  if (typeof providerId !== 'string' || !/^\d+$/.test(providerId)) {
    throw jsonError(400, '"providerId" must be the provider id as decimal text');
  }
  if (typeof patientID !== 'string' || patientID === '') {
    throw jsonError(400, '"patientID" (the access code) is required');
  }
  const lastName = optionalText(body, 'lastName');
  const dob = optionalText(body, 'dob');
  if (dob !== undefined && dob !== '' && !/^\d{8}$/.test(dob)) {
    throw jsonError(400, '"dob" must be written yyyyMMdd, or be empty');
  }
  // Compared as numbers, so leading zeros do not matter: "02" is accepted at provider 2.
  if (Number(providerId) !== provider.id) {
    throw jsonError(401, `This portal does not serve provider ${providerId}`);
  }

  // An unknown code does not return early. It fails together with a wrong name or birth date
  // below, under one message, so the answer does not tell which part was wrong.
  const patient = ctx.state.patientWithCode(provider.id, patientID);
  // Where the name is asked, a patient without a stored one cannot sign in. Only the typed name is
  // trimmed, but both are lower-cased: "  oKAFOR " matches "Okafor".
  const nameOk =
    !asks(provider, 'lastName') ||
    (patient?.lastName !== undefined &&
      lastName !== undefined &&
      lastName.trim().toLocaleLowerCase() === patient.lastName.toLocaleLowerCase());
  const dobOk = !asks(provider, 'dob') || (patient?.dob !== undefined && dob === patient.dob);
  if (!patient || !nameOk || !dobOk) throw jsonError(401, SIGN_IN_REFUSED);

  sendJson(ctx.res, 200, {
    jwt: await issueJwt(ctx.key, { patientId: patient.id, providerId: provider.id }),
  });
}

/**
 * The token is checked against the provider in the path, then the patient it names is looked up
 * there. Handlers call this first, so an unauthenticated request gets 401 before anything else
 * about it is judged.
 */
async function signedInPatient(ctx: RequestContext, provider: ProviderData): Promise<PatientData> {
  const session = await verifyBearer(ctx.key, ctx.req.headers.authorization, provider.id);
  const patient = ctx.state.patient(provider.id, session.patientId);
  if (!patient) throw jsonError(401, 'The session token names no patient of this provider');
  return patient;
}

function studyOf(ctx: RequestContext, patient: PatientData, studyUID: string): StudyData {
  const study = ctx.state.study(patient, studyUID);
  if (!study) throw jsonError(404, 'No such study');
  return study;
}

/**
 * Fields are listed one by one, so one added to StudyData reaches clients only when it is added
 * here too.
 */
function toJson(s: StudyData) {
  return {
    studyUID: s.studyUID,
    studyDescription: s.studyDescription,
    modality: s.modality,
    referringPhysician: s.referringPhysician,
    studyDate: s.studyDate,
    paid: s.paid,
  };
}

async function listStudies(ctx: RequestContext, provider: ProviderData): Promise<void> {
  const patient = await signedInPatient(ctx, provider);
  const page = ctx.query.get('page') ?? '0';
  // Nine digits at most keep Number exact. "00" counts as page 0; a later page gets an empty list
  // but still the full total.
  if (!/^\d{1,9}$/.test(page)) throw jsonError(400, '"page" must be a whole number from 0');
  // Page 0 carries every study: the app reads no other page.
  const studyList = Number(page) === 0 ? patient.studies.map(toJson) : [];
  sendJson(ctx.res, 200, { total: patient.studies.length, studyList });
}

async function studyLink(ctx: RequestContext, provider: ProviderData, uid: string, kind: LinkKind) {
  const patient = await signedInPatient(ctx, provider);
  if (kind === 'shared') await readBody(ctx.req); // no body is expected; read whatever came, within the limit
  const study = studyOf(ctx, patient, uid);
  // The lock applies only where a fee is charged; at a fee of 0 the paid flag is not consulted. An
  // unknown study has already ended in 404 by now.
  if (provider.recordAccessFee > 0 && !study.paid) {
    throw jsonError(402, 'This study is locked until its record-access fee is paid');
  }
  const token = ctx.state.issueLink({ kind, providerId: provider.id, patientId: patient.id, studyUID: uid });
  const url = `${requestOrigin(ctx.req)}/${kind}/${token}`;
  // The two endpoints name their one field differently, and clients read it by that name.
  sendJson(ctx.res, 200, kind === 'viewer' ? { viewerURL: url } : { url });
}

/**
 * Everything that can refuse comes before the token is redeemed, so a refused payment leaves both
 * the token and the studies as they were.
 */
async function pay(ctx: RequestContext, provider: ProviderData): Promise<void> {
  const patient = await signedInPatient(ctx, provider);
  const body = await readJson(ctx.req);
  if (!isObject(body)) throw jsonError(400, 'Body must be a JSON object');
  const { email, recordUIDS, stripeToken } = body;
  if (typeof email !== 'string' || email.length > 254 || !/^[^\s@]+@[^\s@]+$/.test(email)) {
    throw jsonError(400, '"email" must be an e-mail address');
  }
  if (
    !Array.isArray(recordUIDS) ||
    recordUIDS.length === 0 ||
    !recordUIDS.every((uid): uid is string => typeof uid === 'string')
  ) {
    throw jsonError(400, '"recordUIDS" must be a non-empty array of study UIDs');
  }
  if (typeof stripeToken !== 'string' || stripeToken === '') {
    throw jsonError(400, '"stripeToken" must be a card token');
  }
  // The Set drops repeated UIDs, so [A, A] charges A once. One UID that is not found refuses the
  // whole payment with 404.
  const studies = [...new Set(recordUIDS)].map((uid) => studyOf(ctx, patient, uid));
  // Nothing is owed at a provider without a fee: no card is charged for it.
  if (!(provider.recordAccessFee > 0)) throw jsonError(409, NO_FEE);
  // From here to the charge nothing is awaited, so two simultaneous submits cannot both pass the
  // checks; an await in between would open that gap.
  if (!ctx.state.cardTokenUsable(stripeToken, provider.stripe.key)) {
    throw jsonError(402, 'The card token is unknown or has already been used');
  }
  // Checked before the token is spent, so a double submit does not charge twice.
  if (studies.some((s) => s.paid)) throw jsonError(409, ALREADY_PAID);
  ctx.state.redeemCardToken(stripeToken, provider.stripe.key);
  ctx.state.charge(studies);
  sendJson(ctx.res, 200, { paid: studies.map((s) => s.studyUID) });
}

interface Route {
  readonly pattern: RegExp;
  readonly method: 'GET' | 'POST';
  /**
   * The param is the decoded capture of the pattern, or an empty string for a pattern without a
   * group.
   */
  readonly run: (ctx: RequestContext, provider: ProviderData, param: string) => Promise<void>;
}

/**
 * One method per path: handlePortal answers 405 at the first pattern that matches, so a second
 * entry with the same pattern and another method would never be reached.
 */
const ROUTES: readonly Route[] = [
  { pattern: /^\/api\/mob\/authenticate$/, method: 'POST', run: (c, p) => authenticate(c, p) },
  { pattern: /^\/api\/studies$/, method: 'GET', run: (c, p) => listStudies(c, p) },
  {
    pattern: /^\/api\/viewerLink\/([^/]+)$/,
    method: 'GET',
    run: (c, p, uid) => studyLink(c, p, uid, 'viewer'),
  },
  {
    pattern: /^\/api\/mob\/share\/([^/]+)$/,
    method: 'POST',
    run: (c, p, uid) => studyLink(c, p, uid, 'shared'),
  },
  { pattern: /^\/api\/study\/pay$/, method: 'POST', run: (c, p) => pay(c, p) },
];

/**
 * decodeURIComponent throws a URIError on input such as "%zz"; this makes it a 400. Decoding comes
 * after route matching, so an encoded slash stays inside its segment.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw jsonError(400, 'Malformed percent-encoding in the path');
  }
}

/** `/portal/<id><rest>`: one provider's portal. */
export async function handlePortal(ctx: RequestContext, id: string, rest: string): Promise<void> {
  // An id that is not one to nine digits is treated like an unknown provider and gets the same
  // 404.
  const provider = /^\d{1,9}$/.test(id) ? ctx.state.provider(Number(id)) : undefined;
  if (!provider) throw jsonError(404, 'Unknown provider');
  for (const route of ROUTES) {
    const match = route.pattern.exec(rest);
    if (!match) continue;
    if (ctx.method !== route.method) {
      throw new HttpError(405, { error: `Use ${route.method}` }, { Allow: `${route.method}, OPTIONS` });
    }
    return route.run(ctx, provider, decodeSegment(match[1] ?? ''));
  }
  throw jsonError(404, 'Not found');
}
