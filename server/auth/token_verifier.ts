import {
  createRemoteJWKSet,
  decodeProtectedHeader,
  jwtVerify,
  UnsecuredJWT,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';
import type { ServerMode } from '../config';

/** Google's published keys for Firebase identity tokens. */
export const FIREBASE_KEYS_URL = new URL(
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com',
);

/** The caller a valid token identifies. */
export interface Caller {
  uid: string;
  email: string | undefined;
}

export class InvalidTokenError extends Error {
  override name = 'InvalidTokenError';
}

export type TokenVerifier = (authorization: string | undefined) => Promise<Caller>;

export interface TokenVerifierOptions {
  mode: ServerMode;
  projectId: string;
  /** The signing keys in production mode; Google's published set unless a test gives its own. */
  keys?: JWTVerifyGetKey;
}

// Clocks of the machine and of the token's issuer may differ by a few seconds.
const CLOCK_TOLERANCE_SECONDS = 5;
const MAX_UID_LENGTH = 128;

function bearerToken(authorization: string | undefined): string {
  if (authorization === undefined) throw new InvalidTokenError('No authorization header.');
  const match = /^Bearer ([A-Za-z0-9_-]*\.[A-Za-z0-9_-]*\.[A-Za-z0-9_-]*)$/.exec(authorization);
  if (match === null) {
    throw new InvalidTokenError('The authorization header must be "Bearer " and a token.');
  }
  return match[1]!;
}

function caller(payload: JWTPayload, nowSeconds: number): Caller {
  const { sub, auth_time: authTime, iat, email } = payload;
  if (typeof sub !== 'string' || sub === '' || sub.length > MAX_UID_LENGTH) {
    throw new InvalidTokenError('The token names no valid subject.');
  }
  for (const [claim, seconds] of [
    ['issue', iat],
    ['authentication', authTime],
  ] as const) {
    if (typeof seconds !== 'number' || seconds > nowSeconds + CLOCK_TOLERANCE_SECONDS) {
      throw new InvalidTokenError(`The token has no valid ${claim} time.`);
    }
  }
  return { uid: sub, email: typeof email === 'string' ? email : undefined };
}

/**
 * Checks a Firebase identity token from an "authorization" header. In production mode it must be
 * signed with RS256 by one of the keys, in emulator mode it must be unsigned (the emulator does
 * not sign); in both modes the issuer, the audience, the expiry, the issue time and the subject
 * are checked.
 */
export function createTokenVerifier({
  mode,
  projectId,
  keys,
}: TokenVerifierOptions): TokenVerifier {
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
    return caller(payload, Math.floor(Date.now() / 1000));
  };
}
