import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createLocalJWKSet,
  decodeJwt,
  exportJWK,
  generateKeyPair,
  SignJWT,
  UnsecuredJWT,
  type JWTPayload,
} from 'jose';
import { decodeJson } from '../../src/platform/json/json';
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

const ISSUER = `https://securetoken.google.com/${PROJECT_ID}`;
const now = () => Math.floor(Date.now() / 1000);

function claims(overrides: JWTPayload = {}): JWTPayload {
  const t = now();
  return {
    iss: ISSUER,
    aud: PROJECT_ID,
    sub: 'some-user',
    user_id: 'some-user',
    auth_time: t - 60,
    iat: t - 60,
    exp: t + 3600,
    ...overrides,
  };
}

const unsigned = (payload: JWTPayload) => new UnsecuredJWT(payload).encode();

async function expectRefused(
  backend: TestBackend,
  authorization: string | undefined,
  label: string,
) {
  const response = await call(backend, '/api/profiles', {
    ...(authorization === undefined ? {} : { authorization }),
  });
  expect(response.status, label).toBe(401);
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  const body = decodeJson(await response.text()) as { statusCode: number; message: string };
  expect(body.statusCode).toBe(401);
  expect(body.message).not.toBe('');
}

describe('identity tokens in emulator mode', () => {
  let emulator: Emulator;
  let backend: TestBackend;
  let account: Account;

  beforeAll(async () => {
    emulator = await startEmulator();
    backend = await startBackend({ mode: 'emulator' });
    account = await signUp(emulator);
  });
  afterAll(async () => {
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
    const signed = await new SignJWT(claims({ sub: account.uid }))
      .setProtectedHeader({ alg: 'RS256', kid: 'forged' })
      .sign(privateKey);
    const real = decodeJwt(account.idToken);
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
    ];
    for (const [label, authorization] of cases) await expectRefused(backend, authorization, label);
  });
});

describe('identity tokens in production mode', () => {
  let backend: TestBackend;
  let sign: (payload: JWTPayload) => Promise<string>;

  beforeAll(async () => {
    // Google's published keys stand in as a key set of our own.
    const { publicKey, privateKey } = await generateKeyPair('RS256');
    const jwk = { ...(await exportJWK(publicKey)), kid: 'key-1', alg: 'RS256', use: 'sig' };
    sign = (payload) =>
      new SignJWT(payload).setProtectedHeader({ alg: 'RS256', kid: 'key-1' }).sign(privateKey);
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
    const byOtherKey = await new SignJWT(claims())
      .setProtectedHeader({ alg: 'RS256', kid: 'key-1' })
      .sign(otherKey);
    const cases: [string, string][] = [
      ['unsigned', unsigned(claims())],
      ['signed by another key', byOtherKey],
      ['another audience', await sign(claims({ aud: 'demo-other-project' }))],
      ['expired', await sign(claims({ exp: now() - 60 }))],
      ['empty subject', await sign(claims({ sub: '' }))],
    ];
    for (const [label, token] of cases) await expectRefused(backend, `Bearer ${token}`, label);
  });
});
