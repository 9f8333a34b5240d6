import { AdapterRegistry } from './adapter_registry';
import { BoxError } from './box_error';
import type { BoxFiles } from './box_files';
import { indexFrames } from './box_index';
import { ByteWriter } from './byte_writer';
import { KeyValueBox } from './key_value_box';
import type { RecordAdapter } from './record_adapter';
import { ValueWriter } from './value_codec';

/** The box's file extensions. Stored boxes are found by them: never change one. */
export const DATA_EXTENSION = '.box';
export const LOCK_EXTENSION = '.lock';
export const COMPACTION_EXTENSION = '.compact';

/** The boxes of one folder, with the record adapters their values are stored through. */
export class BoxStore {
  private folder: string | undefined;
  private files: BoxFiles | undefined;
  private readonly adapters = new AdapterRegistry();
  private readonly writer = new ValueWriter(new ByteWriter(4096), this.adapters);
  private readonly opening = new Map<string, Promise<KeyValueBox>>();
  private readonly open = new Map<string, KeyValueBox>();

  /** Sets the folder the boxes live in and the file layer that reaches it. */
  async init(folder: string, files: BoxFiles): Promise<void> {
    this.folder = folder;
    this.files = files;
  }

  /** Registers a record adapter; its type id (0 to 223) must not be taken. */
  registerAdapter(adapter: RecordAdapter): void {
    this.adapters.register(adapter);
  }

  /** Opens the box of that name (lower-cased), or returns it when it is open already. */
  openBox(name: string): Promise<KeyValueBox> {
    const boxName = name.toLowerCase();
    const already = this.opening.get(boxName);
    if (already !== undefined) return already;
    const opening = this.openFiles(boxName);
    this.opening.set(boxName, opening);
    opening.then(
      (box) => this.open.set(boxName, box),
      () => this.opening.delete(boxName),
    );
    return opening;
  }

  /** The open box of that name (lower-cased); fails when it is not open. */
  box(name: string): KeyValueBox {
    const box = this.open.get(name.toLowerCase());
    if (box === undefined) throw new BoxError(`Box not found: ${name}. Did you open it?`);
    return box;
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name.toLowerCase());
  }

  private async openFiles(name: string): Promise<KeyValueBox> {
    checkBoxName(name);
    if (this.folder === undefined || this.files === undefined) {
      throw new BoxError('The box store has no folder yet: call init first.');
    }
    const folder = await this.files.openFolder(this.folder);
    const dataName = name + DATA_EXTENSION;
    const compactionName = name + COMPACTION_EXTENSION;
    // The lock comes first, so that nothing here touches the files of a box another process holds.
    const lock = await folder.lock(name + LOCK_EXTENSION);
    try {
      if (await folder.exists(dataName)) {
        if (await folder.exists(compactionName)) await folder.remove(compactionName);
      } else if (await folder.exists(compactionName)) {
        console.log('Restoring compacted file.');
        await folder.rename(compactionName, dataName);
      }
      const file = await folder.open(dataName);
      try {
        const length = await file.length();
        const index = indexFrames(await file.read(0, length), this.adapters);
        if (index.end < length) {
          console.log('Recovering corrupted box.');
          await file.truncate(index.end);
        }
        const onClose = (): void => {
          this.open.delete(name);
          this.opening.delete(name);
        };
        return new KeyValueBox({
          name,
          folder,
          dataName,
          compactionName,
          file,
          lock,
          index,
          writer: this.writer,
          onClose,
        });
      } catch (error) {
        await file.close();
        throw error;
      }
    } catch (error) {
      await lock.release();
      throw error;
    }
  }
}

/** A box name becomes a file name: it must not reach outside the box folder. */
function checkBoxName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name) || name.includes('\0')) {
    throw new BoxError(`Not a valid box name: "${name}"`);
  }
}

/** The process-wide box store. */
export const boxStore = new BoxStore();
