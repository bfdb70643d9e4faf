/*
 * Signs and checks the HS256 session tokens that tie a patient to one provider. issueJwt stores
 * the patient id as the subject and the provider id as `prv`, and verifyBearer turns them back
 * into a Session. Both need the same key: when signingKey falls back to random bytes, tokens
 * signed with an earlier key stop verifying.
 */
import { randomBytes } from 'crypto';
import { SignJWT, jwtVerify } from 'jose';

import { jsonError } from './http-io';

export interface Session {
  readonly patientId: string;
  readonly providerId: number;
}

/** The signing secret: the option, else DEMO_PORTAL_SECRET, else fresh random bytes for this instance. */
export function signingKey(secret: string | undefined): Uint8Array {
  const chosen = secret ?? process.env.DEMO_PORTAL_SECRET;
  return chosen ? new TextEncoder().encode(chosen) : new Uint8Array(randomBytes(32));
}

export function issueJwt(key: Uint8Array, session: Session): Promise<string> {
  return new SignJWT({ prv: session.providerId })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(session.patientId)
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(key);
}

const UNAUTHORIZED = { 'WWW-Authenticate': 'Bearer' };

/** The session of a bearer JWT issued by this instance for `providerId`; 401 for anything else. */
export async function verifyBearer(
  key: Uint8Array,
  authorization: string | undefined,
  providerId: number,
): Promise<Session> {
  const match = /^Bearer +(\S+)$/i.exec(authorization ?? '');
  if (!match) throw jsonError(401, 'Sign in first: a bearer token is required', UNAUTHORIZED);
  let payload;
  try {
    // jwtVerify checks `exp` only when the token has one, so it is required here; otherwise a
    // token without it would never expire.
    ({ payload } = await jwtVerify(match[1]!, key, {
      algorithms: ['HS256'],
      requiredClaims: ['exp', 'sub'],
    }));
  } catch {
    throw jsonError(401, 'The session token is invalid or has expired', UNAUTHORIZED);
  }
  // Strict comparison: `prv` must be the same number, not its string form.
  if (payload.prv !== providerId || typeof payload.sub !== 'string') {
    throw jsonError(401, 'The session token was issued for another provider', UNAUTHORIZED);
  }
  return { patientId: payload.sub, providerId };
}
