import { GlobalSettings } from '../global_setting.ts';
import type { FileSystem } from '../platform/file_system.ts';
import { FSecure } from '../plugins/fsecure/fsecure.ts';

/** Reads one of the app's own assets by its name ("assets/maps/map001/map.json"); nothing when missing. */
export type AppAssetLoader = (key: string) => Promise<Uint8Array | null>;

/** Fetches the asset from the folder the game is served from. */
export const fetchAssetBytes: AppAssetLoader = async (key) => {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  const res = await fetch(new URL(key.replace(/^\/+/, ''), base));
  if (!res.ok) return null;
  return new Uint8Array(await res.arrayBuffer());
};

/** A resource whose deciphering gave nothing. */
export class DecryptFailedError extends Error {
  constructor(readonly key: string) {
    super(`cannot decipher ${key}`);
    this.name = 'DecryptFailedError';
  }
}

export interface FileAssetBundleOptions {
  assets?: AppAssetLoader;
  fs?: () => FileSystem;
  secure?: () => FSecure;
}

/**
 * One bundle for the app's assets and the files of the documents folder:
 *
 *   key begins with "/"  -> a file of the documents folder (missing: nothing)
 *   other keys           -> an asset of the app
 *   ends with ".enc"     -> deciphered through `FSecure` (a file by its whole
 *                           path, an asset by its name less "assets/")
 *
 * Only the exact lower-case ending ".enc" deciphers.
 */
export class FileAssetBundle {
  private static _instance: FileAssetBundle | null = null;

  static get get(): FileAssetBundle {
    FileAssetBundle._instance ??= new FileAssetBundle();
    return FileAssetBundle._instance;
  }

  /** Replaces the app's bundle (tests). */
  static setInstanceForTests(bundle: FileAssetBundle | null): void {
    FileAssetBundle._instance = bundle;
  }

  private readonly assets: AppAssetLoader;
  private readonly fs: () => FileSystem;
  private readonly secure: () => FSecure;
  private readonly strings = new Map<string, Promise<string>>();

  constructor(opts: FileAssetBundleOptions = {}) {
    this.assets = opts.assets ?? fetchAssetBytes;
    this.fs = opts.fs ?? (() => GlobalSettings.fs);
    this.secure = opts.secure ?? (() => FSecure.get);
  }

  /** The resource's bytes, or nothing for a missing plain file or asset. */
  async load(key: string): Promise<Uint8Array | null> {
    const enc = key.endsWith('.enc');
    if (key.startsWith('/')) {
      if (enc) return this.deciphered(key, await this.secure().decryptBytesByFile(key));
      const fs = this.fs();
      if (!(await fs.exists(key)) || (await fs.isDirectory(key))) return null;
      return fs.readBytes(key);
    }
    if (enc) return this.deciphered(key, await this.secure().decryptBytes(key.replace(/^assets\//, '')));
    return this.assets(key);
  }

  private deciphered(key: string, bytes: Uint8Array | null): Uint8Array {
    if (!bytes) throw new DecryptFailedError(key);
    return bytes;
  }

  /** The resource as UTF-8 text; kept under the key when `cache` is true. A missing resource fails. */
  loadString(key: string, cache = true): Promise<string> {
    const hit = cache ? this.strings.get(key) : undefined;
    if (hit) return hit;
    const pending = this.load(key).then((bytes) => {
      if (!bytes) throw new Error(`Unable to load asset: "${key}"`);
      return new TextDecoder().decode(bytes);
    });
    if (cache) {
      this.strings.set(key, pending);
      pending.catch(() => this.strings.delete(key));
    }
    return pending;
  }

  /** Drops one cached text, or all. */
  evict(key?: string): void {
    if (key === undefined) this.strings.clear();
    else this.strings.delete(key);
  }
}
