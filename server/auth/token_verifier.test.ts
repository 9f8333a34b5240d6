/*
 * Sends requests with good and bad identity tokens to a running test backend and checks the HTTP
 * status and JSON error body that come back. In emulator mode the bad tokens are mostly a real one
 * with claims changed by hand; in production mode a key pair made here signs them. The tests about
 * kept answers first let the backend confirm a token, then change or stop the emulator, and move a
 * stopped clock past the keeping time. Tests in a group share one backend, so those that change or
 * store account data sign up users of their own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createLocalJWKSet,
  decodeJwt,
  exportJWK,
  generateKeyPair,
  SignJWT,
  UnsecuredJWT,
  type JWTPayload,
} from 'jose';
import { Profile } from '../../src/models/profile';
import { decodeJson, encodeJson } from '../../src/platform/json/json';
import {
  call,
  PROJECT_ID,
  signUp,
  startBackend,
  startEmulator,
  type Account,
  type Emulator,
  type TestBackend,
} from '../testing/harness';

/**
 * Must be the same string the verifier builds from its project id; otherwise the production tokens
 * made here would all fail on the issuer, and the refusals would prove nothing about the claim
 * under test.
 */
const ISSUER = `https://securetoken.google.com/${PROJECT_ID}`;
/**
 * Token times are whole seconds, rounded down here as the verifier does with its own clock.
 */
const now = () => Math.floor(Date.now() / 1000);
// A disabled, deleted or revoked account's tokens are refused at most this long after.
const REFUSED_WITHIN_MS = 5_000;

/** A token's claims as Firebase makes them: valid for one hour from its issue. */
function claims(overrides: JWTPayload = {}): JWTPayload {
  // One clock reading serves all three times, so `exp` is exactly 3600 seconds after `iat`, the
  // longest life the verifier allows. The overrides are spread last and win; one set to
  // `undefined` vanishes when the token is written as JSON, which is how a claim is left out.
  const t = now();
  return {
    iss: ISSUER,
    aud: PROJECT_ID,
    sub: 'some-user',
    user_id: 'some-user',
    auth_time: t - 60,
    iat: t - 60,
    exp: t - 60 + 3600,
    firebase: { identities: {}, sign_in_provider: 'password' },
    ...overrides,
  };
}

/**
 * Gives a token whose header says `alg: none` and whose third part is empty. The bearer pattern
 * accepts the empty part, so such a token reaches the checks behind it.
 */
const unsigned = (payload: JWTPayload) => new UnsecuredJWT(payload).encode();

/**
 * Asks for the profile with the given header and checks the whole error answer: the status on the
 * response and again in the body, the JSON content type, and a message that is not empty. The
 * label names the failing case when this runs in a loop.
 */
async function expectAnswer(
  backend: TestBackend,
  authorization: string | undefined,
  status: number,
  label: string,
) {
  // Without a value the key is left out altogether, rather than passed as `undefined`, so the case
  // stands for a request that has no header.
  const response = await call(backend, '/api/profiles', {
    ...(authorization === undefined ? {} : { authorization }),
  });
  expect(response.status, label).toBe(status);
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  const body = decodeJson(await response.text()) as { statusCode: number; message: string };
  expect(body.statusCode).toBe(status);
  expect(body.message).not.toBe('');
}

/**
 * A refusal is a 401. A token that merely could not be checked is answered with 503, so that
 * mix-up fails here too.
 */
const expectRefused = (backend: TestBackend, authorization: string | undefined, label: string) =>
  expectAnswer(backend, authorization, 401, label);

/** The emulator's own token with some claims changed by hand, unsigned as the emulator's are. */
function forged(account: Account, changes: JWTPayload): string {
  // Decoding reads the claims without checking them. Those not named in `changes` stay as the
  // emulator wrote them, and a change to `undefined` drops the claim.
  return `Bearer ${unsigned({ ...decodeJwt(account.idToken), ...changes })}`;
}

/** Calls the emulator's REST interface, as its owner where `admin`. */
async function onEmulator(
  emulator: Emulator,
  method: string,
  body: object,
  admin = false,
): Promise<Record<string, unknown>> {
  const path = admin ? `projects/${PROJECT_ID}/accounts:${method}` : `accounts:${method}`;
  const response = await fetch(`${emulator.url}/identitytoolkit.googleapis.com/v1/${path}?key=k`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(admin ? { authorization: 'Bearer owner' } : {}),
    },
    body: JSON.stringify(body),
  });
  // Checked here so that a failed preparation, such as an account that was never disabled, stops
  // the test at its cause and not at a later, misleading answer.
  expect(response.status, method).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/** Waits until the clock has left the second in which `account`'s token was issued. */
async function nextSecondAfter(account: Account) {
  const issued = decodeJwt(account.idToken).iat!;
  // Polls the real clock. Inside `withStoppedClock` the time would not move on and this loop might
  // never end, so call it outside.
  while (now() <= issued) await new Promise((resolve) => setTimeout(resolve, 50));
}

/** Runs `steps` with the backend's clock stopped now, able to move it on by hand. */
async function withStoppedClock(steps: (advance: (ms: number) => void) => Promise<void>) {
  // Only `Date` is replaced. Real timers keep running, so requests and their timeouts still work,
  // and starting from the present keeps tokens issued just before valid.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
  try {
    // `Date.now()` already gives the stopped time here, so repeated advances add up.
    await steps((ms) => vi.setSystemTime(Date.now() + ms));
  } finally {
    // Runs after a failed assertion as well; otherwise later tests would inherit the stopped
    // clock.
    vi.useRealTimers();
  }
}

describe('identity tokens in emulator mode', () => {
  let emulator: Emulator;
  let backend: TestBackend;
  let account: Account;

  beforeAll(async () => {
    // The emulator comes first because both the backend and the sign-up need it running.
    emulator = await startEmulator();
    backend = await startBackend({ mode: 'emulator', emulator });
    account = await signUp(emulator);
  });
  afterAll(async () => {
    // The optional calls matter when the setup failed halfway: a variable may then still be unset,
    // and the clean-up must not hide the first error.
    await backend?.stop();
    await emulator?.stop();
  });

  it('accepts the emulator token of a signed-up user', async () => {
    const response = await call(backend, '/api/profiles', { authorization: account.authorization });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('{}');
  });

  it('refuses missing, malformed, forged, expired and foreign tokens', async () => {
    const { privateKey } = await generateKeyPair('RS256');
    // The subject is a real account, so the token is not refused for naming an unknown one.
    // Emulator mode turns it down for its algorithm before any key is looked at.
    const signed = await new SignJWT(claims({ sub: account.uid }))
      .setProtectedHeader({ alg: 'RS256', kid: 'forged' })
      .sign(privateKey);
    const real = decodeJwt(account.idToken);
    // The list follows the verifier's order only roughly. "Bearer a.b.c" fits the header pattern
    // and fails when its first part is decoded. The expired token moves `iat` back too, from two
    // hours ago to one hour ago, so its life is still one hour and only the expiry is wrong. The
    // `null` claim is listed apart because `typeof null` is "object" and needs its own check.
    const cases: [string, string | undefined][] = [
      ['no header', undefined],
      ['no scheme', account.idToken],
      ['another scheme', `Basic ${account.idToken}`],
      ['not a token', 'Bearer not-a-token'],
      ['garbage parts', 'Bearer a.b.c'],
      ['signed by a key of its own', `Bearer ${signed}`],
      ['expired', `Bearer ${unsigned({ ...real, exp: now() - 3600, iat: now() - 7200 })}`],
      ['another audience', `Bearer ${unsigned({ ...real, aud: 'demo-other-project' })}`],
      ['another issuer', `Bearer ${unsigned({ ...real, iss: 'https://example.com/' })}`],
      ['no subject', `Bearer ${unsigned({ ...real, sub: undefined })}`],
      ['empty subject', `Bearer ${unsigned({ ...real, sub: '' })}`],
      ['issued in the future', `Bearer ${unsigned({ ...real, iat: now() + 3600 })}`],
      ['no authentication time', `Bearer ${unsigned({ ...real, auth_time: undefined })}`],
      ['valid for more than an hour', forged(account, { exp: real.iat! + 7200 })],
      ['no firebase claim', forged(account, { firebase: undefined })],
      ['a firebase claim that is no object', forged(account, { firebase: null })],
      ['issued before the account was made', forged(account, { iat: real.iat! - 60 })],
    ];
    for (const [label, authorization] of cases) await expectRefused(backend, authorization, label);
  });

  it('refuses hand-made tokens of no account of the emulator, and acts for no one', async () => {
    const victim = await signUp(emulator);
    const victimProfile = encodeJson({
      profile: { uid: victim.uid, name: 'Víctima', idCountry: 'MX', surveys: [] },
    });
    expect(
      (
        await call(backend, '/api/profiles', {
          authorization: victim.authorization,
          body: victimProfile,
        })
      ).status,
    ).toBe(200);
    const asVictimItself = { authorization: victim.authorization };
    // Kept as raw text, so that the comparison at the end notices any change to the stored
    // profile.
    const before = await (await call(backend, '/api/profiles', asVictimItself)).text();

    const cases: [string, string][] = [
      ['a made-up user', forged(account, { sub: 'made-up-user', user_id: 'made-up-user' })],
      // The emulator finds the account by "user_id": the subject must be that account.
      ["the victim's subject on another account", forged(account, { sub: victim.uid })],
    ];
    for (const [label, authorization] of cases) {
      await expectRefused(backend, authorization, label);
      // Tries to write with the same token, since a refused read alone would not show that nothing
      // can be stored in the victim's name.
      const write = await call(backend, '/api/profiles', {
        authorization,
        body: encodeJson({ profile: { name: 'Intruso', idCountry: 'MX', surveys: [] } }),
      });
      expect(write.status, label).toBe(401);
    }
    expect(await (await call(backend, '/api/profiles', asVictimItself)).text()).toBe(before);
    // Guards the comparison above: two empty answers would be equal as well, so the text must
    // really hold the victim's profile.
    const { uid } = Profile.fromJson(decodeJson(before));
    expect(uid).toBe(victim.uid);
  });

  it("keeps the first device's session working after a sign-in on a second one", async () => {
    const first = await signUp(emulator);
    // Puts the second sign-in in a later second than the first token. Within the same second
    // `issuedAt < validSince` could not hold, and the test would pass even if signing in revoked
    // older tokens.
    await nextSecondAfter(first);
    const second = await onEmulator(emulator, 'signInWithPassword', {
      email: first.email,
      password: 'secret-123',
      returnSecureToken: true,
    });
    for (const authorization of [first.authorization, `Bearer ${String(second.idToken)}`]) {
      expect((await call(backend, '/api/profiles', { authorization })).status).toBe(200);
    }
  });

  it("stores the account's own e-mail address, not the one a token claims", async () => {
    const user = await signUp(emulator);
    const authorization = forged(user, { email: 'someone.else@example.com' });
    const saved = await call(backend, '/api/profiles', {
      authorization,
      body: encodeJson({ profile: { name: 'Ana', idCountry: 'MX', surveys: [] } }),
    });
    expect(saved.status).toBe(200);
    // Read back with the genuine token, whose text differs from the forged one and which is
    // therefore confirmed by itself.
    const stored = await call(backend, '/api/profiles', { authorization: user.authorization });
    expect(Profile.fromJson(decodeJson(await stored.text())).email).toBe(user.email);
  });

  it('refuses the tokens of revoked, disabled and deleted accounts once a kept answer ends', async () => {
    // Each entry makes a different branch of the look-up refuse. For the revoked one `validSince`
    // is `iat + 1`, which makes `issuedAt < validSince` true by a single second.
    const changes: [string, (account: Account) => Promise<unknown>][] = [
      // Revoked the second after the token was issued, as a revocation then would do.
      [
        'revoked',
        ({ uid, idToken }) =>
          onEmulator(
            emulator,
            'update',
            { localId: uid, validSince: String(decodeJwt(idToken).iat! + 1) },
            true,
          ),
      ],
      [
        'disabled',
        ({ uid }) => onEmulator(emulator, 'update', { localId: uid, disableUser: true }, true),
      ],
      ['deleted', ({ uid }) => onEmulator(emulator, 'delete', { localId: uid }, true)],
    ];
    // One user per change, so that no change hides another. `Promise.all` keeps the order, so
    // `users[index]` belongs to `changes[index]`.
    const users = await Promise.all(changes.map(() => signUp(emulator)));
    await withStoppedClock(async (advance) => {
      for (const [index, [label, change]] of changes.entries()) {
        const user = users[index]!;
        // This accepted call makes the backend keep an answer; the account is changed only
        // afterwards, so the kept answer is out of date.
        const answer = await call(backend, '/api/profiles', { authorization: user.authorization });
        expect(answer.status, label).toBe(200);
        await change(user);
      }
      // Lands exactly on the end: an answer kept at time t stands until t + 5000, and `until >
      // now` is false at t + 5000, so the next call looks the account up again.
      advance(REFUSED_WITHIN_MS);
      for (const [index, [label]] of changes.entries()) {
        await expectRefused(backend, users[index]!.authorization, label);
      }
    });
  });
});

describe('identity tokens when the emulator stops answering', () => {
  it('keeps a confirmed token for a while, and answers 503 for one it cannot confirm', async () => {
    const emulator = await startEmulator();
    const backend = await startBackend({ mode: 'emulator', emulator });
    try {
      // Both users must exist before the emulator stops. Only `known` is used before that, so no
      // answer is kept for `unseen`.
      const [known, unseen] = [await signUp(emulator), await signUp(emulator)];
      const asKnown = { authorization: known.authorization };
      await withStoppedClock(async (advance) => {
        expect((await call(backend, '/api/versions', asKnown)).status).toBe(200);
        await emulator.stop();
        // Answered from the kept confirmation. With the clock stopped it cannot run out, however
        // long the emulator takes to shut down.
        expect((await call(backend, '/api/versions', asKnown)).status).toBe(200);
        await expectAnswer(backend, unseen.authorization, 503, 'not confirmable');
        advance(REFUSED_WITHIN_MS);
        // With the kept answer over, the token is no better off than the unseen one: 503, not 401,
        // because nothing was found against it.
        await expectAnswer(backend, known.authorization, 503, 'no longer kept');
      });
    } finally {
      await backend.stop();
      // On the normal path this is the second stop of the same emulator, so `stop` has to bear
      // being called twice; it is needed when a step fails before the first.
      await emulator.stop();
    }
  });
});

describe('identity tokens in production mode', () => {
  let backend: TestBackend;
  let sign: (payload: JWTPayload) => Promise<string>;

  beforeAll(async () => {
    // Google's published keys stand in as a key set of our own.
    const { publicKey, privateKey } = await generateKeyPair('RS256');
    // The key set finds the key by `kid`, so this value has to match the one in the header that
    // `sign` writes.
    const jwk = { ...(await exportJWK(publicKey)), kid: 'key-1', alg: 'RS256', use: 'sig' };
    sign = (payload) =>
      new SignJWT(payload).setProtectedHeader({ alg: 'RS256', kid: 'key-1' }).sign(privateKey);
    // Giving `keys` keeps the verifier from fetching the published set. No emulator confirms
    // anything in this mode, so the subject "some-user" needs no account.
    backend = await startBackend({
      mode: 'production',
      keys: createLocalJWKSet({ keys: [jwk] }),
    });
  });
  afterAll(async () => {
    await backend?.stop();
  });

  it('accepts a token signed by a published key for the project', async () => {
    const response = await call(backend, '/api/versions', {
      authorization: `Bearer ${await sign(claims())}`,
    });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('1.0.1');
  });

  it('refuses unsigned tokens, other keys and wrong claims', async () => {
    const { privateKey: otherKey } = await generateKeyPair('RS256');
    // Uses the known `kid` on purpose: the key is found, and the signature check itself has to
    // fail.
    const byOtherKey = await new SignJWT(claims())
      .setProtectedHeader({ alg: 'RS256', kid: 'key-1' })
      .sign(otherKey);
    // The expiry lies 60 seconds back, well beyond the 5 seconds of clock tolerance. The overlong
    // token ends at now + 7200, while its issue 60 seconds ago allows now + 3540 at most.
    const cases: [string, string][] = [
      ['unsigned', unsigned(claims())],
      ['signed by another key', byOtherKey],
      ['another audience', await sign(claims({ aud: 'demo-other-project' }))],
      ['expired', await sign(claims({ exp: now() - 60 }))],
      ['valid for more than an hour', await sign(claims({ exp: now() + 7200 }))],
      ['empty subject', await sign(claims({ sub: '' }))],
      ['no firebase claim', await sign(claims({ firebase: undefined }))],
    ];
    for (const [label, token] of cases) await expectRefused(backend, `Bearer ${token}`, label);
  });
});
