/*
 * Checks that a box's contents survive damage and failure, using an in-memory file layer whose
 * bytes the tests can read, cut and make fail. The first test cuts the data file at each byte and
 * reopens it; the second runs random steps on a box and on a plain map and compares the two after
 * each step. Both reopen through a new store, so what they then see has come from the file.
 */
import * as fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../value/date_time';
import { Double } from '../value/double';
import { BoxStore } from './box_store';
import type { KeyValueBox } from './key_value_box';
import { MemoryBoxFiles } from '../../test_support/box/memory_box_files';

/**
 * Must match the folder and box name used in `openIn`.
 */
const DATA = '/box/box.box';

async function openIn(files: MemoryBoxFiles): Promise<{ store: BoxStore; box: KeyValueBox }> {
  const store = new BoxStore();
  await store.init('/box', files);
  return { store, box: await store.openBox('box') };
}

/**
 * Leaves out keys without a value, so a deleted key and one never put look the same.
 */
function contents(box: KeyValueBox, keys: readonly (string | number)[]): Map<unknown, unknown> {
  return new Map(
    keys.filter((key) => box.get(key) !== undefined).map((key) => [key, box.get(key)]),
  );
}

describe('the box file', () => {
  // Opening a cut file prints its recovery notice.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

  it('opens after a cut at any byte with exactly the frames wholly before the cut', async () => {
    const files = new MemoryBoxFiles();
    const { box } = await openIn(files);
    // One key has non-ASCII letters, whose byte length differs from its character count, and one
    // is an integer.
    const keys = ['version', 'lastUpdate', 'ünïcode', 7];
    const writes: [string | number, unknown][] = [
      ['version', '1.0.1'],
      ['lastUpdate', DateTime.fromMillisecondsSinceEpoch(1_588_328_430_123)],
      ['ünïcode', ['ünï', new Double(0.5), true, undefined, 12n]],
      [7, new Map([['k', [1, 2]]])],
      ['version', '1.0.2'],
      ['lastUpdate', undefined],
    ];
    // After each frame: its end offset and what the box then holds.
    const states: { end: number; holds: Map<unknown, unknown> }[] = [{ end: 0, holds: new Map() }];
    for (const [key, value] of writes) {
      // Undefined in `writes` stands for a deletion. Awaiting each write puts its frame in the
      // file, so the length read next is that frame's end.
      await (value === undefined ? box.delete(key) : box.put(key, value));
      states.push({ end: files.files.get(DATA)!.length, holds: contents(box, keys) });
    }
    const whole = files.files.get(DATA)!;

    // Runs from the empty file to the complete one, both included.
    for (let cut = 0; cut <= whole.length; cut++) {
      const cutFiles = new MemoryBoxFiles();
      cutFiles.files.set(DATA, whole.slice(0, cut));
      // Ends only grow, so the last that fits is the newest intact state: with ends 0, 30 and 70,
      // a cut at 50 expects the state at 30. The entry with end 0 fits every cut.
      const expected = states.filter((state) => state.end <= cut).at(-1)!;
      const { box: reopened } = await openIn(cutFiles);
      expect(contents(reopened, keys)).toEqual(expected.holds);
      // Opening must also trim the partial frame from the file.
      expect(cutFiles.files.get(DATA)!.length).toBe(expected.end);
    }
  });

  type Op =
    | { kind: 'put'; key: string; value: unknown }
    | { kind: 'delete'; key: string }
    | { kind: 'failingPut'; key: string; value: unknown }
    | { kind: 'burst'; key: string }
    | { kind: 'restart' };

  // So few keys make replacements and deletions of existing entries frequent.
  const key = fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f');
  // Undefined is not generated, as `contents` would take it for a missing key.
  const value = fc.oneof(
    fc.integer({ min: -1000, max: 1000 }),
    fc.string({ maxLength: 12 }),
    fc.boolean(),
    fc.double({ noNaN: true }).map((real) => new Double(real)),
    fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 4 })), { maxLength: 4 }),
  );
  // The weights add up to 13, so a plain put comes up about 6 times in 13.
  const op: fc.Arbitrary<Op> = fc.oneof(
    { weight: 6, arbitrary: fc.record({ kind: fc.constant('put' as const), key, value }) },
    { weight: 3, arbitrary: fc.record({ kind: fc.constant('delete' as const), key }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('failingPut' as const), key, value }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('burst' as const), key }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
  );

  it('holds what a plain map holds through puts, deletes, failed writes, compactions and restarts', async () => {
    const keys = ['a', 'b', 'c', 'd', 'e', 'f'];
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 10, maxLength: 60 }), async (ops) => {
        const files = new MemoryBoxFiles();
        let { box } = await openIn(files);
        const model = new Map<unknown, unknown>();
        for (const step of ops) {
          switch (step.kind) {
            case 'put':
              await box.put(step.key, step.value);
              model.set(step.key, step.value);
              break;
            case 'delete':
              await box.delete(step.key);
              model.delete(step.key);
              break;
            case 'failingPut':
              // The put must reject and the model stays as it was, so the comparison below demands
              // that the key's earlier value, or its absence, is back.
              files.failNextAppend = true;
              await expect(box.put(step.key, step.value)).rejects.toThrow('The disk is full.');
              break;
            case 'burst':
              // Enough superseded entries to compact.
              for (let i = 0; i < 70; i++) await box.put(step.key, i);
              model.set(step.key, 69);
              break;
            case 'restart':
              // Closing finishes the queued writes and releases the lock before the same files are
              // opened again.
              await box.close();
              ({ box } = await openIn(files));
              break;
          }
          expect(contents(box, keys)).toEqual(model);
        }
        await box.close();
        // A last reopening checks the file even when the random steps held no restart.
        const { box: reopened } = await openIn(files);
        expect(contents(reopened, keys)).toEqual(model);
      }),
      { numRuns: 60 },
    );
  });
});
