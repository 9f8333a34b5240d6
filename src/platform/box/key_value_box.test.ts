import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdapterRegistry } from './adapter_registry';
import type { BoxFiles } from './box_files';
import { BoxStore } from './box_store';
import { ByteWriter } from './byte_writer';
import { encodeFrame } from './frame';
import type { KeyValueBox } from './key_value_box';
import { FaultyFiles, hex, tempFolder } from '../../test_support/box/box_fixtures';
import { ValueWriter } from './value_codec';

let folder: Awaited<ReturnType<typeof tempFolder>>;
let files: FaultyFiles;
let store: BoxStore | undefined;
let box: KeyValueBox;

async function reopen(using: BoxFiles = files): Promise<KeyValueBox> {
  if (store?.isBoxOpen('box') === true) await store.box('box').close();
  store = new BoxStore();
  await store.init(folder.path, using);
  box = await store.openBox('box');
  return box;
}

beforeEach(async () => {
  folder = await tempFolder();
  files = new FaultyFiles();
  await reopen();
});

afterEach(async () => {
  if (store?.isBoxOpen('box') === true) await store.box('box').close();
  await folder.remove();
});

const writer = new ValueWriter(new ByteWriter(), new AdapterRegistry());
const frameOf = (key: string | number, value: unknown): string =>
  hex(encodeFrame(writer, key, value, false));
const deletionOf = (key: string): string => hex(encodeFrame(writer, key, undefined, true));
const fileHex = async (): Promise<string> => hex(await folder.read('box.box'));
const join = (...frames: string[]): string => frames.filter((f) => f !== '').join(' ');

describe('writing', () => {
  it('changes memory at once and the file when the write completes', async () => {
    const value = ['a list', 1];
    const written = box.put('k', value);
    expect(box.get('k')).toBe(value);
    await written;
    expect(await fileHex()).toBe(frameOf('k', value));
    expect((await reopen()).get('k')).toEqual(value);
  });

  it('appends the frames in call order', async () => {
    const writes = [box.put('a', 1), box.put('b', 2), box.delete('a'), box.put('a', 3)];
    expect(box.get('a')).toBe(3);
    await Promise.all(writes);
    expect(await fileHex()).toBe(
      join(frameOf('a', 1), frameOf('b', 2), deletionOf('a'), frameOf('a', 3)),
    );
  });

  it('writes nothing for the delete of an absent key', async () => {
    await box.put('a', 1);
    await box.delete('b');
    expect(await fileHex()).toBe(frameOf('a', 1));
  });

  it('adds under the next automatic integer key, also after a restart', async () => {
    expect(await box.add('first')).toBe(0);
    await box.put(10, 'ten');
    expect(await box.add('next')).toBe(11);
    await box.delete(11);
    expect(await (await reopen()).add('after')).toBe(12);
    expect([box.get(0), box.get(10), box.get(11), box.get(12)]).toEqual([
      'first',
      'ten',
      undefined,
      'after',
    ]);
  });

  it.each<[string, unknown, string]>([
    ['a key too long', 'k'.repeat(256), 'Text keys must have at most 255 characters'],
    ['a key outside Latin-1', 'ключ', 'Text keys must have at most 255 characters'],
    ['a negative integer key', -1, 'Integer keys must be whole numbers from 0 to 4294967295'],
  ])('refuses %s without touching memory', async (_, key, message) => {
    await expect(box.put(key as string, 1)).rejects.toThrow(message);
    expect(box.size).toBe(0);
  });
});

describe('a failed write', () => {
  it('rolls memory back, fails the operation and does not hold up later writes', async () => {
    await box.put('k', 'old');
    files.failAppend = (bytes) => (bytes.includes(0x6e) ? new Error('disk full') : undefined);
    const failed = box.put('k', 'new');
    const removed = box.put('gone', 'new');
    const later = box.put('k', 'later');
    expect(box.get('k')).toBe('later');
    await expect(failed).rejects.toThrow('disk full');
    await expect(removed).rejects.toThrow('disk full');
    await later;
    expect([box.get('k'), box.get('gone'), box.size]).toEqual(['later', undefined, 1]);
    // The torn half of the failed frames was cut off before the next append.
    expect(await fileHex()).toBe(join(frameOf('k', 'old'), frameOf('k', 'later')));
    files.failAppend = () => undefined;
    expect((await reopen()).get('k')).toBe('later');
  });

  it('restores what it replaced once every later change of the key has failed too', async () => {
    await box.put('k', 'kept');
    files.failAppend = () => new Error('disk full');
    const writes = [box.put('k', 'a'), box.delete('k'), box.put('k', 'b')];
    expect(box.get('k')).toBe('b');
    await Promise.allSettled(writes);
    expect(box.get('k')).toBe('kept');
  });

  it('of a value of no known kind writes nothing and rolls back', async () => {
    await box.put('k', 1);
    await expect(box.put('k', { plain: true })).rejects.toThrow(
      'Cannot write, unknown type: Object. Did you forget to register an adapter?',
    );
    expect(box.get('k')).toBe(1);
    expect(await fileHex()).toBe(frameOf('k', 1));
  });
});

describe('compaction', () => {
  const keys = ['a', 'b', 'c', 'd', 'e'];

  /** Five live keys and 60 superseded entries, the last writes e = 56, a = 57, b = 58, c = 59, d = 60. */
  async function fill(): Promise<void> {
    for (const key of keys) await box.put(key, 0);
    for (let i = 0; i < 60; i++) await box.put(keys[(i + 4) % 5]!, i + 1);
    expect([box.size, box.supersededCount]).toEqual([5, 60]);
  }

  it('keeps one frame per live key, in the order of their last writes', async () => {
    await fill();
    await box.put('b', 'last');
    expect(box.supersededCount).toBe(0);
    expect(await fileHex()).toBe(
      join(
        frameOf('e', 56),
        frameOf('a', 57),
        frameOf('c', 59),
        frameOf('d', 60),
        frameOf('b', 'last'),
      ),
    );
    await expect(folder.read('box.compact')).rejects.toThrow('ENOENT');
    await box.put('a', 'after');
    await reopen();
    expect(keys.map((key) => box.get(key))).toEqual(['after', 'last', 59, 60, 56]);
  });

  it('counts the entries replaced in the file when the box opens', async () => {
    await fill();
    await reopen();
    expect(box.supersededCount).toBe(60);
    await box.delete('e');
    expect(box.supersededCount).toBe(0);
    expect(await fileHex()).toBe(
      join(frameOf('a', 57), frameOf('b', 58), frameOf('c', 59), frameOf('d', 60)),
    );
  });

  it('keeps the frame a pending change replaced, in case that write fails', async () => {
    await fill();
    let queued: Promise<void> | undefined;
    files.failAppend = (bytes) => {
      // While "c" is being written, the compaction that "a" triggered waits behind it.
      if (queued === undefined && bytes.includes(0x63)) queued = box.put('d', Symbol('no kind'));
      return undefined;
    };
    await Promise.all([box.put('a', 'trigger'), box.put('c', 'next')]);
    await expect(queued).rejects.toThrow('Cannot write, unknown type: Symbol.');
    expect(box.get('d')).toBe(60);
    expect((await reopen()).get('d')).toBe(60);
  });

  it('that fails leaves the data file as it was and fails its operation', async () => {
    await fill();
    const before = await fileHex();
    files.shortenRead = (offset, length) => (length < 100 ? length - 1 : undefined);
    await expect(box.put('e', 'trigger')).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(await fileHex()).toBe(join(before, frameOf('e', 'trigger')));
    expect(box.get('e')).toBe('trigger');
    files.shortenRead = () => undefined;
    await box.put('e', 'again');
    expect(box.supersededCount).toBe(0);
  });
});
