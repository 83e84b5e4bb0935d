/**
 * Where animation files come from, and the one cache of loaded animations.
 *
 * A source is an asset of the game (`AssetFlare`, loaded through the asset
 * loader, by default fetched from the game's own folder) or a file of the
 * device's file system (`FileFlare`, for downloaded islands and holidays).
 * The cache is keyed by the source's key, so two sources for the same file
 * share one load, and a preload serves every later view.
 */
import type { FileSystem } from '../platform/file_system.ts';
import { parseFlare, type FlareData } from './flare_data.ts';

export interface FlareSource {
  /** Cache key: equal for sources of the same file, different for anything else. */
  readonly key: string;
  load(): Promise<Uint8Array>;
  equals(other: unknown): boolean;
}

/** Loads the bytes of an asset by its path ("res/flr/guidecat.flr"). */
export type FlareAssetLoader = (assetPath: string) => Promise<Uint8Array>;

/** The default asset loader: fetches the path from the folder the game is served from. */
export const fetchAsset: FlareAssetLoader = async (assetPath) => {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  const res = await fetch(new URL(assetPath.replace(/^\/+/, ''), base));
  if (!res.ok) throw new Error(`asset ${assetPath}: HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
};

let assetLoader: FlareAssetLoader = fetchAsset;

/** Plugs in the loader of the game's assets (the asset bundle); answers the previous loader. */
export function setFlareAssetLoader(loader: FlareAssetLoader): FlareAssetLoader {
  const previous = assetLoader;
  assetLoader = loader;
  return previous;
}

/** An animation file among the game's assets. */
export class AssetFlare implements FlareSource {
  readonly key: string;
  constructor(readonly assetPath: string) {
    this.key = `asset:${assetPath}`;
  }
  load(): Promise<Uint8Array> {
    return assetLoader(this.assetPath);
  }
  equals(other: unknown): boolean {
    return other instanceof AssetFlare && other.assetPath === this.assetPath;
  }
  toString(): string {
    return `AssetFlare("${this.assetPath}")`;
  }
}

/**
 * An animation file in the device's file system. Equal to another FileFlare of
 * the same path (letter case counts), so the cache serves both from one load.
 */
export class FileFlare implements FlareSource {
  readonly key: string;
  constructor(
    readonly file: string,
    private readonly fs: FileSystem,
  ) {
    this.key = `file:${file}`;
  }
  /** All bytes of the file; a missing or unreadable file fails with the file system's error. */
  load(): Promise<Uint8Array> {
    return this.fs.readBytes(this.file);
  }
  equals(other: unknown): boolean {
    return other instanceof FileFlare && other.file === this.file;
  }
  /** Derived from the path only, so equal sources hash alike. */
  get hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.file.length; i++) h = (Math.imul(h, 31) + this.file.charCodeAt(i)) | 0;
    return h;
  }
  toString(): string {
    return `FileFlare("${this.file}")`;
  }
}

/** Loaded animations by source key; a failed load is forgotten so a later view may try again. */
export class FlareCache {
  private readonly entries = new Map<string, Promise<FlareData>>();

  load(source: FlareSource): Promise<FlareData> {
    const hit = this.entries.get(source.key);
    if (hit) return hit;
    const pending = source.load().then(parseFlare);
    this.entries.set(source.key, pending);
    pending.catch(() => {
      if (this.entries.get(source.key) === pending) this.entries.delete(source.key);
    });
    return pending;
  }

  /** Starts loading into the cache (the resource update warms it before the pages show). */
  preload(source: FlareSource): Promise<void> {
    return this.load(source).then(() => undefined);
  }

  has(source: FlareSource): boolean {
    return this.entries.has(source.key);
  }

  clear(): void {
    this.entries.clear();
  }
}

/** The cache every animation view uses. */
export const flareCache = new FlareCache();

/** A source for an asset path or a ready source. */
export function toFlareSource(source: FlareSource | string): FlareSource {
  return typeof source === 'string' ? new AssetFlare(source) : source;
}
