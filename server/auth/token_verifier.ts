import {
  createRemoteJWKSet,
  decodeProtectedHeader,
  jwtVerify,
  UnsecuredJWT,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';
import type { ServerMode } from '../config';
import { createEmulatorConfirmation } from './emulator_confirmation';
import { InvalidTokenError } from './token_errors';

export { InvalidTokenError } from './token_errors';
export { TokenCheckUnavailableError } from './emulator_confirmation';

/** Google's published keys for Firebase identity tokens. */
export const FIREBASE_KEYS_URL = new URL(
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com',
);

/** The caller a valid token identifies. */
export interface Caller {
  uid: string;
  /** The account's address: in emulator mode the emulator's own, in production the token's. */
  email: string | undefined;
}

export type TokenVerifier = (authorization: string | undefined) => Promise<Caller>;

export interface TokenVerifierOptions {
  mode: ServerMode;
  projectId: string;
  /** The signing keys in production mode; Google's published set unless a test gives its own. */
  keys?: JWTVerifyGetKey;
  /** Emulator mode: the Auth Emulator ("host:port") that confirms each token. */
  authEmulatorHost?: string;
}

// Clocks of the machine and of the token's issuer may differ by a few seconds.
const CLOCK_TOLERANCE_SECONDS = 5;
const MAX_UID_LENGTH = 128;
// Firebase identity tokens last one hour; a longer one was not made by Firebase.
const MAX_LIFETIME_SECONDS = 3600;

function bearerToken(authorization: string | undefined): string {
  if (authorization === undefined) throw new InvalidTokenError('No authorization header.');
  const match = /^Bearer ([A-Za-z0-9_-]*\.[A-Za-z0-9_-]*\.[A-Za-z0-9_-]*)$/.exec(authorization);
  if (match === null) {
    throw new InvalidTokenError('The authorization header must be "Bearer " and a token.');
  }
  return match[1]!;
}

function caller(payload: JWTPayload, nowSeconds: number): Caller {
  const { sub, auth_time: authTime, iat, exp, email, firebase } = payload;
  if (typeof sub !== 'string' || sub === '' || sub.length > MAX_UID_LENGTH) {
    throw new InvalidTokenError('The token names no valid subject.');
  }
  // Every Firebase token says how its bearer signed in; the Auth Emulator fails on one that
  // does not.
  if (typeof firebase !== 'object' || firebase === null || Array.isArray(firebase)) {
    throw new InvalidTokenError('The token has no "firebase" claim.');
  }
  for (const [claim, seconds] of [
    ['issue', iat],
    ['authentication', authTime],
  ] as const) {
    if (typeof seconds !== 'number' || seconds > nowSeconds + CLOCK_TOLERANCE_SECONDS) {
      throw new InvalidTokenError(`The token has no valid ${claim} time.`);
    }
  }
  if (typeof exp !== 'number' || exp > (iat as number) + MAX_LIFETIME_SECONDS) {
    throw new InvalidTokenError('The token is valid for more than an hour.');
  }
  return { uid: sub, email: typeof email === 'string' ? email : undefined };
}

/**
 * Checks a Firebase identity token from an "authorization" header. In production mode it must be
 * signed with RS256 by one of the keys. In emulator mode it must be unsigned (the emulator does
 * not sign) and the emulator must confirm it: its account exists, is enabled and was not revoked
 * after the token was issued. In both modes the issuer, the audience, the expiry (at most an hour
 * after issue), the issue time, the subject and the "firebase" claim are checked.
 */
export function createTokenVerifier({
  mode,
  projectId,
  keys,
  authEmulatorHost,
}: TokenVerifierOptions): TokenVerifier {
  let confirm: ReturnType<typeof createEmulatorConfirmation> | undefined;
  if (mode === 'emulator') {
    if (authEmulatorHost === undefined) {
      throw new Error('Emulator mode needs the Auth Emulator that confirms its tokens.');
    }
    confirm = createEmulatorConfirmation(authEmulatorHost);
  }
  const claims = {
    issuer: `https://securetoken.google.com/${projectId}`,
    audience: projectId,
    clockTolerance: CLOCK_TOLERANCE_SECONDS,
    requiredClaims: ['exp', 'iat', 'sub', 'auth_time'],
  };
  const signingKeys = keys ?? createRemoteJWKSet(FIREBASE_KEYS_URL);

  const verifyPayload = async (token: string): Promise<JWTPayload> => {
    let algorithm: unknown;
    try {
      algorithm = decodeProtectedHeader(token).alg;
    } catch {
      throw new InvalidTokenError('The token cannot be read.');
    }
    if (mode === 'emulator') {
      if (algorithm !== 'none') {
        throw new InvalidTokenError('Only unsigned emulator tokens are accepted in emulator mode.');
      }
      return UnsecuredJWT.decode(token, claims).payload;
    }
    const { payload } = await jwtVerify(token, signingKeys, { ...claims, algorithms: ['RS256'] });
    return payload;
  };

  return async (authorization) => {
    const token = bearerToken(authorization);
    let payload: JWTPayload;
    try {
      payload = await verifyPayload(token);
    } catch (error) {
      if (error instanceof InvalidTokenError) throw error;
      // jose's own errors name the failed check; anything else (keys unreachable) is not the
      // caller's to read.
      const code = (error as { code?: unknown }).code;
      throw new InvalidTokenError(
        typeof code === 'string' && code.startsWith('ERR_J')
          ? `The token is not valid (${code}).`
          : 'The token could not be verified.',
      );
    }
    const identified = caller(payload, Math.floor(Date.now() / 1000));
    if (confirm === undefined) return identified;
    // An unsigned token's claims are anyone's to write: the address is the account's.
    const { email } = await confirm(token, { sub: identified.uid, issuedAt: payload.iat! });
    return { uid: identified.uid, email };
  };
}
