/*
 * Checks that the version is the reply's decoded body and nothing else. One server serves all the
 * tests and is reset before each, so a test sets its answer first and then calls the unit.
 */
import { expect, it } from 'vitest';
import { backendTestbedFor } from '../../test_support/backend_testbed';

const setup = backendTestbedFor(async (authenticationRepository) => {
  const { VersionRepositoryImpl } = await import('./version_repository_impl');
  return new VersionRepositoryImpl({ authenticationRepository });
});

// In the last row byte 0x96 must become U+0096; a windows-1252 decoder would give an en dash
// instead.
it.each([
  ['the version text', 200, 'text/plain; charset=utf-8', '1.0.1', '1.0.1'],
  ['a line break, kept', 200, 'text/plain; charset=utf-8', '1.0.1\n', '1.0.1\n'],
  ['blanks, kept', 200, 'text/plain', ' 1.0.1 ', ' 1.0.1 '],
  ['a JSON text, not decoded', 200, 'application/json', '"1.0.1"', '"1.0.1"'],
  ['an empty body', 204, undefined, '', ''],
  ['Latin-1 without a charset', 200, 'text/plain', new Uint8Array([0x31, 0x96]), '1\u0096'],
])('gives back the body as it came: %s', async (_, status, contentType, body, text) => {
  setup.testbed.server.route('/api/versions', { status, contentType, body });
  expect(await setup.unit.getCurrentVersion()).toBe(text);
});

it('fails on a body that is not valid in its character set', async () => {
  // 0xC0 0xAF is an overlong form, never valid UTF-8, so decoding must throw rather than
  // substitute U+FFFD.
  setup.testbed.server.respond({
    contentType: 'text/plain; charset=utf-8',
    body: new Uint8Array([0x31, 0x2e, 0xc0, 0xaf]),
  });
  await expect(setup.unit.getCurrentVersion()).rejects.toBeInstanceOf(TypeError);
});
