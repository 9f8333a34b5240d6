import { InvalidTokenError } from './token_errors';

/** The emulator did not answer: the token could be good, so this is no refusal of it. */
export class TokenCheckUnavailableError extends Error {
  override name = 'TokenCheckUnavailableError';
}

/** How long an answer of the emulator stands for the same token. */
export const CONFIRMATION_TTL_MS = 30_000;
const LOOKUP_TIMEOUT_MS = 5_000;
// Answers kept at once; the oldest goes first. Bounds what a flood of made-up tokens can hold.
const MAX_CACHED = 10_000;

export interface TokenClaims {
  sub: string;
  authTime: number;
}

interface EmulatorAccount {
  localId?: unknown;
  lastLoginAt?: unknown;
}

/**
 * Confirms an emulator token with the Auth Emulator's account look-up for that very token, and
 * keeps the answer (a confirmation or a refusal) for a short while. The emulator neither signs
 * its tokens nor remembers them, and its look-up takes any token that names an existing account:
 * so the token's sign-in time must also be the account's latest, which only a token the emulator
 * issued at that sign-in (or refreshed since) carries.
 */
export function createEmulatorConfirmation(
  host: string,
): (token: string, claims: TokenClaims) => Promise<void> {
  const url = `http://${host}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local-backend`;
  const answers = new Map<string, { until: number; answer: Promise<void> }>();

  const lookUp = async (token: string, { sub, authTime }: TokenClaims): Promise<void> => {
    let response: Response;
    let body: { users?: EmulatorAccount[]; error?: { message?: unknown } } | undefined;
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
    const lastLogin = Math.floor(Number(account.lastLoginAt) / 1000);
    if (lastLogin !== authTime) {
      throw new InvalidTokenError(
        'The token is not from the latest sign-in of its account: sign in again.',
      );
    }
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
