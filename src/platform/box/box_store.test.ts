/*
 * Exercises the store on a real folder: registering adapters, naming boxes, closing and reopening
 * them, and locking between processes. Point and its adapter supply a small record to store. Each
 * test starts with a new store in a new folder, so neither type ids nor files carry over.
 */
import { execFile } from 'node:child_process';
import { mkdir, utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from './box_store';
import { NodeBoxFiles } from './node_box_files';
import { RecordAdapter, type RecordReader, type RecordWriter } from './record_adapter';
import { tempFolder } from '../../test_support/box/box_fixtures';

class Point {
  constructor(
    readonly x: number,
    readonly y?: number,
  ) {}
}

class PointAdapter extends RecordAdapter<Point> {
  override readonly recordType = Point;
  override write(writer: RecordWriter, point: Point): void {
    // The position in this list is the field number that read asks for: x is 0, y is 1.
    writer.writeFields([point.x, point.y]);
  }
  override read(reader: RecordReader): Point {
    const fields = reader.readFields('Point');
    // x is required, so a missing one becomes 0, while a missing y stays undefined.
    return new Point(fields.int(0) ?? 0, fields.int(1));
  }
}

let folder: Awaited<ReturnType<typeof tempFolder>>;
let store: BoxStore;

beforeEach(async () => {
  folder = await tempFolder();
  store = new BoxStore();
  await store.init(folder.path, new NodeBoxFiles());
});

afterEach(async () => {
  // Only these two names are cleaned up; a test that leaves another box open has to add its name
  // here.
  for (const name of ['box', 'other']) if (store.isBoxOpen(name)) await store.box(name).close();
  await folder.remove();
});

describe('the box store', () => {
  // 224 is the first id too large: ids are stored plus 32, and 223 + 32 = 255 is the most one byte
  // can hold.
  it.each([
    [-1, 'TypeId -1 not allowed.'],
    [224, 'TypeId 224 not allowed.'],
    [1.5, 'TypeId 1.5 not allowed.'],
  ])('refuses the type id %s', (typeId, message) => {
    expect(() => store.registerAdapter(new PointAdapter({ typeId }))).toThrow(message);
  });

  it('refuses a second adapter for a taken type id', () => {
    store.registerAdapter(new PointAdapter({ typeId: 223 }));
    expect(() => store.registerAdapter(new PointAdapter({ typeId: 223 }))).toThrow(
      'TypeId 223 is already taken by another adapter.',
    );
  });

  it('stores records under their type id plus 32, and reads them back', async () => {
    store.registerAdapter(new PointAdapter({ typeId: 5 }));
    const box = await store.openBox('box');
    await box.put('p', new Point(1, 2));
    // Without this close, the second openBox would return the box already in memory and the
    // read-back would not touch the file.
    await box.close();
    const bytes = await folder.read('box.box');
    // Four bytes of frame length and three for the key "p" come first, so index 7 holds the
    // record's tag: 5 + 32 = 37.
    expect(bytes[7]).toBe(37);
    expect((await store.openBox('box')).get('p')).toEqual(new Point(1, 2));
  });

  it('opens a box once, by its lower-cased name', async () => {
    // Both calls start before either has finished, so the second has to join the opening already
    // under way.
    const [first, second] = await Promise.all([store.openBox('Box'), store.openBox('BOX')]);
    expect(first).toBe(second);
    expect(store.box('bOx')).toBe(first);
    expect(first.name).toBe('box');
    await first.put('k', 1);
    expect(store.box('box').get('k')).toBe(1);
  });

  it('gives no box that is not open', async () => {
    expect(() => store.box('covidDb')).toThrow('Box not found: covidDb. Did you open it?');
    await (await store.openBox('other')).close();
    expect(store.isBoxOpen('other')).toBe(false);
    // The async wrapper turns the error that box() throws at once into a rejection, which
    // `rejects` can check.
    await expect(async () => store.box('other').get('k')).rejects.toThrow('Box not found');
  });

  // A box name becomes part of a file name in the store's folder, so separators and the parent
  // folder must not get through.
  it.each(['../escape', 'a/b', 'a\\b', '..', ''])('refuses the box name %j', async (name) => {
    await expect(store.openBox(name)).rejects.toThrow('Not a valid box name');
  });

  it('refuses to open a box before it has a folder', async () => {
    await expect(new BoxStore().openBox('box')).rejects.toThrow(
      'The box store has no folder yet: call init first.',
    );
  });

  it('takes over a lock that a crashed process left behind, once it has gone stale', async () => {
    const held = join(folder.path, 'box.lock.held');
    // A held lock shows as a folder beside the lock file. Making it by hand, with no process
    // behind it, imitates a crash; while it is fresh it still counts as held.
    await mkdir(held);
    await expect(store.openBox('box')).rejects.toThrow('is held by another process or tab');
    const aMinuteAgo = new Date(Date.now() - 60_000);
    // Sets the folder's times back by 60 seconds, which is old enough for the lock to be taken
    // over.
    await utimes(held, aMinuteAgo, aMinuteAgo);
    await (await store.openBox('box')).put('k', 1);
  });

  it('keeps a second process from opening a box that is held', async () => {
    const script = fileURLToPath(
      new URL('../../test_support/box/open_box_process.ts', import.meta.url),
    );
    // execFile rejects when the process exits with an error code, so the script has to report a
    // refused open on its standard output and still end normally.
    const run = async (): Promise<string> => {
      const args = ['--import', 'tsx', script, folder.path, 'Box'];
      const { stdout } = await promisify(execFile)(process.execPath, args);
      return stdout.trim();
    };
    const box = await store.openBox('box');
    expect(await run()).toBe(
      `failed: The box lock ${join(folder.path, 'box.lock')} is held by another process or tab.`,
    );
    // The same script succeeds once the lock is released, so the earlier refusal came from the
    // lock alone.
    await box.close();
    expect(await run()).toBe('opened');
    // Reopening here shows that the other process gave up its lock in turn and that its entry
    // reached the data file.
    expect((await store.openBox('box')).get('from')).toBe('another process');
  });
});
