// A page for the browser journeys of the OPFS file layer: it opens a box through the real layer and
// lets the journey drive it. It is built by the journey itself, never into the app.
import { BoxStore } from '../../src/platform/box/box_store';
import { OpfsBoxFiles } from '../../src/platform/box/opfs_box_files';
import type { KeyValueBox } from '../../src/platform/box/key_value_box';

const files = new OpfsBoxFiles();
const store = new BoxStore();
let box: KeyValueBox | undefined;

function opened(): KeyValueBox {
  if (box === undefined) throw new Error('Open the box first.');
  return box;
}

async function fileBytes(folder: string, name: string): Promise<number[] | undefined> {
  let directory = await navigator.storage.getDirectory();
  for (const part of folder.split('/')) directory = await directory.getDirectoryHandle(part);
  try {
    const file = await (await directory.getFileHandle(name)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  } catch {
    return undefined;
  }
}

const api = {
  async open(folder: string, name: string): Promise<string> {
    await store.init(folder, files);
    try {
      box = await store.openBox(name);
      return 'opened';
    } catch (error) {
      return `failed: ${(error as Error).message}`;
    }
  },
  get: (key: string): unknown => opened().get(key),
  put: (key: string, value: unknown): Promise<void> => opened().put(key, value),
  delete: (key: string): Promise<void> => opened().delete(key),
  size: (): number => opened().size,
  close: (): Promise<void> => opened().close(),
  fileBytes,
};

(window as unknown as { boxPage: typeof api }).boxPage = api;
document.title = 'Box files ready';
