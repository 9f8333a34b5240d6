/** The application's own files, such as "lang/es.json", read as text by name. */
export interface AssetStore {
  /** The whole file as text; fails when there is no such file. */
  loadString(name: string): Promise<string>;
}

/** Reads the files that the web build ships beside the page, relative to the page's address. */
export class WebAssetStore implements AssetStore {
  constructor(private readonly base: string) {}

  async loadString(name: string): Promise<string> {
    const response = await fetch(new URL(name, this.base));
    if (!response.ok) {
      throw new Error(`Unable to load the asset "${name}": status ${response.status}`);
    }
    // The assets are UTF-8; a malformed one fails rather than showing replacement characters.
    return new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
  }
}

let root: AssetStore | undefined;

/** The store the application reads its files from: beside the page, unless one was set. */
export function rootAssetStore(): AssetStore {
  root ??= new WebAssetStore(globalThis.document?.baseURI ?? 'http://127.0.0.1/');
  return root;
}

/** Replaces the store the application reads from (tests read the files from disk instead). */
export function setRootAssetStore(store: AssetStore): void {
  root = store;
}
