import { InvalidTokenError } from './token_errors';

/** The emulator did not answer: the token could be good, so this is no refusal of it. */
export class TokenCheckUnavailableError extends Error {
  override name = 'TokenCheckUnavailableError';
}

/**
 * How long an answer of the emulator stands for the same token: an account disabled, deleted or
 * revoked meanwhile is refused at most this long after.
 */
export const CONFIRMATION_TTL_MS = 5_000;
const LOOKUP_TIMEOUT_MS = 5_000;
// Answers kept at once; the oldest goes first. Bounds what a flood of made-up tokens can hold.
const MAX_CACHED = 10_000;

export interface TokenClaims {
  sub: string;
  /** The token's issue time, in seconds. */
  issuedAt: number;
}

/** The account a confirmed token belongs to, as the emulator keeps it. */
export interface EmulatorAccount {
  email: string | undefined;
}

interface LookedUpAccount {
  localId?: unknown;
  email?: unknown;
  disabled?: unknown;
  validSince?: unknown;
}

/**
 * Confirms an emulator token with the Auth Emulator's account look-up for that very token, and
 * keeps the answer (the account or a refusal) for a short while. The token's account must exist,
 * be enabled, and have been revoked (its `validSince`, in seconds) no later than the token was
 * issued: the rules of the hosted service. The emulator does not sign its tokens, so any token
 * that names an existing account passes: emulator mode is for a development machine only.
 */
export function createEmulatorConfirmation(
  host: string,
): (token: string, claims: TokenClaims) => Promise<EmulatorAccount> {
  const url = `http://${host}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local-backend`;
  const answers = new Map<string, { until: number; answer: Promise<EmulatorAccount> }>();

  const lookUp = async (token: string, { sub, issuedAt }: TokenClaims) => {
    let response: Response;
    let body: { users?: LookedUpAccount[]; error?: { message?: unknown } } | undefined;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ idToken: token }),
        signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
      });
      body = (await response.json()) as typeof body;
    } catch {
      throw new TokenCheckUnavailableError(`The Auth Emulator at ${host} does not answer.`);
    }
    if (response.status === 400) {
      const reason = body?.error?.message;
      throw new InvalidTokenError(
        `The Auth Emulator refuses the token${typeof reason === 'string' ? ` (${reason})` : ''}.`,
      );
    }
    if (!response.ok) {
      throw new TokenCheckUnavailableError(
        `The Auth Emulator at ${host} answered ${response.status}.`,
      );
    }
    const account = body?.users?.[0];
    if (account?.localId !== sub) {
      throw new InvalidTokenError('The token names no account of the Auth Emulator.');
    }
    if (account.disabled === true) throw new InvalidTokenError('The account is disabled.');
    if (issuedAt < Number(account.validSince ?? 0)) {
      throw new InvalidTokenError('The token was revoked: sign in again.');
    }
    return { email: typeof account.email === 'string' ? account.email : undefined };
  };

  return (token, claims) => {
    const now = Date.now();
    const kept = answers.get(token);
    if (kept !== undefined && kept.until > now) return kept.answer;
    answers.delete(token);
    if (answers.size >= MAX_CACHED) answers.delete(answers.keys().next().value!);
    const entry = { until: now + CONFIRMATION_TTL_MS, answer: lookUp(token, claims) };
    answers.set(token, entry);
    entry.answer.catch((error: unknown) => {
      // A silent emulator says nothing of the token: ask again next time.
      if (error instanceof TokenCheckUnavailableError && answers.get(token) === entry) {
        answers.delete(token);
      }
    });
    return entry.answer;
  };
}
