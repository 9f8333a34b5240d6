/*
 * Checks that `HiveRepositoryImpl` binds to an open box and passes reads and writes through to it,
 * with files held in memory instead of on disk. The box store is shared by the whole module, so a
 * test that needs the box opens it through `openBox`, and the hook closes it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { boxStore } from '../../platform/box/box_store';
import { MemoryBoxFiles } from '../../test_support/box/memory_box_files';
import { DbKeys } from '../../core/db_keys';
import { HiveRepositoryImpl } from './hive_repository_impl';

afterEach(async () => {
  // The first test never opens the box, and asking the store for a box that is not open throws,
  // hence the check.
  if (boxStore.isBoxOpen(DbKeys.covid_db)) await boxStore.box(DbKeys.covid_db).close();
});

async function openBox(): Promise<MemoryBoxFiles> {
  const files = new MemoryBoxFiles();
  await boxStore.init('/documents', files);
  await boxStore.openBox(DbKeys.covid_db);
  return files;
}

describe('HiveRepositoryImpl', () => {
  it('cannot bind before the box is open', () => {
    expect(() => new HiveRepositoryImpl({ boxName: DbKeys.covid_db })).toThrow(
      'Box not found: covidDb. Did you open it?',
    );
  });

  it('binds to the open box of its name, in any case', async () => {
    await openBox();
    // `toBe` compares identity: both spellings must lead to the same box object, not to two boxes
    // over one file.
    expect(new HiveRepositoryImpl({ boxName: 'COVIDDB' }).box).toBe(boxStore.box('coviddb'));
  });

  it('reads and writes through the box', async () => {
    const files = await openBox();
    const repository = new HiveRepositoryImpl({ boxName: DbKeys.covid_db });
    const value = ['the very value'];
    const written = repository.put(DbKeys.profiles, value);
    // Read before the write is awaited: memory already holds the very same array, not a copy.
    expect(repository.get(DbKeys.profiles)).toBe(value);
    await written;
    expect(files.files.get('/documents/coviddb.box')!.length).toBeGreaterThan(0);
    await repository.delete(DbKeys.profiles);
    expect(repository.get(DbKeys.profiles)).toBeUndefined();
    // Nothing was stored under this key; deleting it must still complete.
    await repository.delete(DbKeys.last_update);
    // Automatic keys start at 0; the text key used earlier does not count.
    expect(await repository.add('added')).toBe(0);
    // The failure has to arrive as a rejected promise; a synchronous throw would escape `rejects`
    // and fail the test.
    await expect(repository.put(DbKeys.version, Symbol('no kind'))).rejects.toThrow(
      'Cannot write, unknown type: Symbol.',
    );
  });
});
