/*
 * Exercises the HTTP client against a real local server, then checks the content type parser on
 * its own. Tests in the first two groups tell the shared `server` how to answer, send a request
 * through the client, and judge the reply or what the server recorded. One server serves the whole
 * run and is reset before each test, so answers and recorded requests must be set up and read
 * within a single test. The time limit tests bring their own limits or fake timers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startRecordingServer, type RecordingServer } from '../../test_support/recording_server';
import { charsetOf } from './charset';
import { httpGet, httpPost, HttpTimeoutError } from './http_client';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});

// The optional call matters when the start in `beforeAll` failed: `server` is then still unset,
// and a plain call would add a second error.
afterAll(() => server?.stop());

beforeEach(() => server.reset());

/** A limit no reply here comes near; the time-out tests set their own. */
const timeoutMs = 30_000;
const get = (url: string) => httpGet({ url, headers: {}, timeoutMs });

const bytes = (...values: number[]) => new Uint8Array(values);
/** Every byte value once, 0x00 to 0xFF. */
const allBytes = new Uint8Array(256).map((_, i) => i);
const latin1 = String.fromCodePoint(...Array.from({ length: 256 }, (_, i) => i));

describe('httpGet and httpPost', () => {
  it('send one request each, with the given headers, and read the whole reply', async () => {
    // The distinct ending makes a reply cut short or joined in the wrong order fail the
    // comparison.
    const large = 'x'.repeat(300_000) + 'end';
    server.respond({ status: 200, contentType: 'text/plain; charset=utf-8', body: large });
    // Hides the outer `get` helper within this test, since the request needs headers of its own.
    const get = await httpGet({
      url: `${server.url}/a/b?q=1`,
      headers: { authorization: 'Bearer t' },
      timeoutMs,
    });
    expect(get).toMatchObject({ statusCode: 200, contentType: 'text/plain; charset=utf-8' });
    expect(get.text()).toBe(large);

    await httpPost({
      url: `${server.url}/c`,
      headers: { authorization: 'Bearer t', 'content-type': 'application/json; charset=utf-8' },
      body: '{"name":"Peñalolén €"}',
      timeoutMs,
    });
    // Comparing the full list also proves there was no retry, which would show up as a third
    // entry.
    expect(server.requests.map(({ method, path }) => [method, path])).toEqual([
      ['GET', '/a/b?q=1'],
      ['POST', '/c'],
    ]);
    const [first, second] = server.requests;
    expect(first!.headers.authorization).toBe('Bearer t');
    expect(first!.body).toHaveLength(0);
    expect(second!.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as bytes because ñ takes two bytes in UTF-8 and € three, so another encoding of the
    // body would differ.
    expect(second!.body).toEqual(new TextEncoder().encode('{"name":"Peñalolén €"}'));
  });

  it('takes any status as a reply', async () => {
    server.respond({ status: 500, contentType: 'application/json', body: '[]' });
    const reply = await get(server.url);
    expect(reply.statusCode).toBe(500);
    expect(reply.text()).toBe('[]');
  });

  it.each([
    ['no content type', undefined],
    ['no charset', 'application/json'],
    ['an unknown charset', 'text/plain; charset=x-unknown'],
    ['windows-1252, which it does not know', 'text/plain; charset=windows-1252'],
    ['ISO-8859-1', 'text/plain; charset=ISO-8859-1'],
    ['latin1', 'text/plain;charset="latin1"'],
  ])('reads %s as ISO-8859-1, each byte its own code point', async (_, contentType) => {
    // Bytes 0x80 to 0x9F tell the sets apart: 0x80 must come back as U+0080, where a windows-1252
    // decoder would give €.
    server.respond({ contentType, body: allBytes });
    expect((await get(server.url)).text()).toBe(latin1);
  });

  it.each([
    ['text/plain; charset=utf-8', bytes(0x50, 0x65, 0xc3, 0xb1, 0xe2, 0x82, 0xac), 'Peñ€'],
    ['text/plain; format=x; charset="UTF-8"', bytes(0xc3, 0xb1), 'ñ'],
    ['application/json; charset=utf-8', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '\ufeff{}'],
    ['text/plain; charset=us-ascii', bytes(0x31, 0x2e, 0x30), '1.0'],
  ])('decodes %s', async (contentType, body, text) => {
    server.respond({ contentType, body });
    expect((await get(server.url)).text()).toBe(text);
  });

  it.each([
    ['malformed UTF-8', 'application/json; charset=utf-8', bytes(0x5b, 0xc3, 0x28, 0x5d)],
    [
      'a torn UTF-8 sequence at the end',
      'application/json; charset=utf-8',
      bytes(0x5b, 0x5d, 0xe2, 0x82),
    ],
    ['a high byte in US-ASCII', 'text/plain; charset=us-ascii', bytes(0x31, 0xe9)],
  ])('fails on %s', async (_, contentType, body) => {
    server.respond({ contentType, body });
    // The request itself succeeds even with a malformed body; decoding waits for `text()`, so only
    // that call throws.
    const reply = await get(server.url);
    expect(() => reply.text()).toThrow(TypeError);
  });

  it('fails when the connection closes without an answer, and when nothing listens', async () => {
    server.respond({ hangUp: true });
    await expect(get(server.url)).rejects.toThrow();
    // Starting and stopping a second server yields an address where nothing listens any more,
    // while the shared one keeps running.
    const closed = await startRecordingServer();
    await closed.stop();
    await expect(get(closed.url)).rejects.toThrow();
  });
});

describe('the time limit', () => {
  // A tiny limit: the server below never finishes its answer, so the limit is what ends the wait.
  const tiny = 20;

  // The two stalls hold the client at different awaits, `fetch` and then `arrayBuffer`; one timer
  // covers both.
  it.each([
    ['no answer at all', 'head'],
    ['the headers and half the body', 'body'],
  ] as const)('fails a request that gets %s within it', async (_, stall) => {
    server.respond({ stall });
    const failure = httpGet({ url: server.url, headers: {}, timeoutMs: tiny });
    await expect(failure).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(failure).rejects.toMatchObject({ timeoutMs: tiny, name: 'TimeoutError' });
    const post = httpPost({ url: server.url, headers: {}, body: '{}', timeoutMs: tiny });
    await expect(post).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('leaves a whole reply alone, and stops its timer once the reply is read', async () => {
    // Only these two functions are faked, so other timing stays real while the client's own timer
    // can be counted.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.respond({ body: 'done' });
      const reply = await httpGet({ url: server.url, headers: {}, timeoutMs });
      expect(reply.text()).toBe('done');
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('charsetOf', () => {
  // Only the first equals sign splits a parameter, so `format=charset=utf-8` is named `format` and
  // is skipped. A bare `utf-8` stands in the media type's place, before any semicolon, and is not
  // read as a parameter.
  it.each([
    ['application/json;charset=UTF8', 'utf-8'],
    ['application/json; Charset = utf-8', 'utf-8'],
    ['application/json; format=charset=utf-8', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
    ['utf-8', 'iso-8859-1'],
  ] as const)('%s names %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});
