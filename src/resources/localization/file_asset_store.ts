import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetStore } from './asset_store';

/** Under Node (tests, tools): the application's files read from a folder, such as "public". */
export class FileAssetStore implements AssetStore {
  constructor(private readonly folder: string) {}

  async loadString(name: string): Promise<string> {
    const bytes = await readFile(join(this.folder, name));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
}
