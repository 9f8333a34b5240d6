/*
 * Opens boxes over prepared data files and checks both the values read and what is left on disk.
 * Each test has its own temporary folder and store. The box is opened as "Box", while its files
 * carry the lower-cased name. Console output is captured because the recovery messages are part of
 * what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from './box_store';
import { crc32 } from './crc32';
import { NodeBoxFiles } from './node_box_files';
import { bytesOf, hex, tempFolder } from '../../test_support/box/box_fixtures';

// Three frames: "a" = "x", "b" = "y", "c" = "z", 17 bytes each.
const A = bytesOf('11 00 00 00 01 01 61 04 01 00 00 00 78 f9 f8 da 68');
const B = bytesOf('11 00 00 00 01 01 62 04 01 00 00 00 79 f2 d2 35 2e');
const C = bytesOf('11 00 00 00 01 01 63 04 01 00 00 00 7a fc 88 4b 11');
const ABC = new Uint8Array([...A, ...B, ...C]);

let folder: Awaited<ReturnType<typeof tempFolder>>;
let store: BoxStore;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  folder = await tempFolder();
  store = new BoxStore();
  await store.init(folder.path, new NodeBoxFiles());
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // A test whose open failed has no box to close; an open one is closed before its folder is
  // removed.
  if (store.isBoxOpen('box')) await store.box('box').close();
  await folder.remove();
});

/**
 * Lists all three keys, so a lost entry shows up as undefined instead of being left out.
 */
async function open(): Promise<Record<string, unknown>> {
  const box = await store.openBox('Box');
  return Object.fromEntries(['a', 'b', 'c'].map((key) => [key, box.get(key)]));
}

describe('opening a box', () => {
  it('reads the frames of its data file', async () => {
    await folder.write('box.box', ABC);
    expect(await open()).toEqual({ a: 'x', b: 'y', c: 'z' });
    expect(log).not.toHaveBeenCalled();
  });

  it('creates the folder, an empty data file and the lock file', async () => {
    // A second init points the same store at a nested folder that does not exist yet.
    await store.init(`${folder.path}/documents/inner`, new NodeBoxFiles());
    expect(await open()).toEqual({ a: undefined, b: undefined, c: undefined });
    expect(hex(await folder.read('documents/inner/box.box'))).toBe('');
    expect(hex(await folder.read('documents/inner/box.lock'))).toBe('');
    expect(log).not.toHaveBeenCalled();
  });

  it('cuts off a last frame that lacks its final byte', async () => {
    // This leaves 50 of 51 bytes, so the third frame is incomplete and the file is cut back to 34
    // bytes, the end of the second.
    await folder.write('box.box', ABC.subarray(0, ABC.length - 1));
    expect(await open()).toEqual({ a: 'x', b: 'y', c: undefined });
    expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
    expect(hex(await folder.read('box.box'))).toBe(hex([...A, ...B]));
  });

  it('loses the frame with a flipped byte and every frame after it', async () => {
    // Works on a copy, because ABC is shared with the other tests.
    const damaged = ABC.slice();
    // Index 17 + 8 = 25 lies inside the second frame. Flipping one bit there spoils that frame,
    // and although the third is undamaged, it is given up with it.
    damaged[A.length + 8] = damaged[A.length + 8]! ^ 0x10;
    await folder.write('box.box', damaged);
    expect(await open()).toEqual({ a: 'x', b: undefined, c: undefined });
    expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
    expect(hex(await folder.read('box.box'))).toBe(hex(A));
  });

  it('deletes a compaction file when the data file exists', async () => {
    await folder.write('box.box', A);
    // The compaction file holds a different key than the data file, so a value for "b" would
    // reveal that it had been used.
    await folder.write('box.compact', B);
    expect(await open()).toEqual({ a: 'x', b: undefined, c: undefined });
    await expect(folder.read('box.compact')).rejects.toThrow('ENOENT');
    expect(log).not.toHaveBeenCalled();
  });

  it('restores a compaction file that is there alone', async () => {
    // With no data file beside it, the compaction file is the only copy of the data, so it has to
    // become box.box instead of being deleted.
    await folder.write('box.compact', B);
    expect(await open()).toEqual({ a: undefined, b: 'y', c: undefined });
    expect(log).toHaveBeenCalledWith('Restoring compacted file.');
    expect(hex(await folder.read('box.box'))).toBe(hex(B));
    await expect(folder.read('box.compact')).rejects.toThrow('ENOENT');
  });

  it('fails on an intact frame it cannot decode, and leaves the box unlocked', async () => {
    // "a" = a record of tag 33, with its checksum right.
    const frame = bytesOf('0c 00 00 00 01 01 61 21');
    const withChecksum = new Uint8Array([...frame, 0, 0, 0, 0]);
    // The checksum covers the 8 bytes before it and is stored little-endian at offset 8,
    // completing the 12 bytes the frame announces as its length.
    new DataView(withChecksum.buffer).setUint32(8, crc32(frame), true);
    await folder.write('box.box', new Uint8Array([...A, ...withChecksum]));
    const message = 'Cannot read, unknown typeId: 33. Did you forget to register an adapter?';
    await expect(open()).rejects.toThrow(message);
    // Getting the same message again, not a lock error, shows that the failed open released its
    // lock.
    await expect(open()).rejects.toThrow(message);
    // An intact frame of an unknown type is not a damaged tail: the file must stay byte for byte
    // as it was, or the record would be lost for good.
    expect(hex(await folder.read('box.box'))).toBe(hex([...A, ...withChecksum]));
  });
});
