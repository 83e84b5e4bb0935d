import { getBytes } from '../../net/http_get.ts';
import { HttpCodeException } from '../../exceptions/http_code_exception.ts';
import { GlobalSettings } from '../../global_setting.ts';
import type { FileSystem } from '../../platform/file_system.ts';
import { safeSegment, UnsafePathError } from '../../platform/safe_path.ts';
import { DEFAULT_DOWNLOAD_LIMITS, downloadFile, type DownloadLimits } from './download_file.ts';
import { DEFAULT_PACK_LIMITS, readPack, type PackLimits } from './pack_zip.ts';
import { Logger } from '../../utils/logger.ts';

/** Island ids and pack versions that may name a folder: letters, digits, "_", "-" and single dots. */
const NAME_PATTERN = /^[A-Za-z0-9](?:[A-Za-z0-9_-]|\.(?!\.)){0,63}$/;

/** The name itself when it may name a pack folder; otherwise `UnsafePathError`. */
export function checkPackName(name: unknown): string {
  if (typeof name !== 'string' || !NAME_PATTERN.test(name) || name.endsWith('.')) {
    throw new UnsafePathError(String(name), 'not an island id or pack version');
  }
  return safeSegment(name);
}

export function isPackName(name: unknown): name is string {
  try {
    checkPackName(name);
    return true;
  } catch {
    return false;
  }
}

/** The marker written after the last entry of a pack: its folder is complete. */
export const PACK_DONE_MARKER = 'success.txt';
export const MAP_COMMON_FOLDER = 'map_common';
export const MAPS_FOLDER = 'maps';

/** One item of the island index. */
export interface RemoteMapItem {
  readonly id: string;
  readonly url: string;
}

/** The index as fetched, with the host it came from. */
export interface MapInfoRes {
  readonly host: string;
  readonly items: readonly RemoteMapItem[];
}

/** The island index: {"data": [{"id", "url"}]}. */
export function parseRemoteMap(json: unknown): RemoteMapItem[] {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('the island index is not an object');
  const data = (json as { data?: unknown }).data;
  if (!Array.isArray(data)) throw new TypeError('the island index has no "data" list');
  return data.map((d) => {
    const o = (d ?? {}) as { id?: unknown; url?: unknown };
    if (typeof o.id !== 'string' || typeof o.url !== 'string') throw new TypeError('an island entry lacks "id" or "url"');
    return { id: o.id, url: o.url };
  });
}

/**
 * An island's "url" as an address on the resource host: a relative path
 * below the host, never an address of another host (a scheme, "//", "\",
 * ".." or a path that leaves the host's folder gives nothing).
 */
export function resolveOnHost(host: string, url: string): string | null {
  const rel = url.replace(/^\/+/, '');
  if (rel === '' || /^[A-Za-z][A-Za-z0-9+.-]*:/.test(rel) || rel.includes('\\') || rel.split('/').some((s) => s === '..' || s === '.')) return null;
  let base: URL;
  let full: URL;
  try {
    base = new URL(host);
    full = new URL(host + rel);
  } catch {
    return null;
  }
  if (full.origin !== base.origin || !full.pathname.startsWith(base.pathname)) return null;
  return host + rel;
}

export interface ResourcePacksOptions {
  fs?: () => FileSystem;
  download?: DownloadLimits;
  pack?: PackLimits;
  indexTimeoutMs?: number;
  /** The island index GET; status and body (tests replace it). */
  getIndex?: (url: string, timeoutMs: number) => Promise<{ status: number; body: string }>;
}

async function httpGetIndex(url: string, timeoutMs: number): Promise<{ status: number; body: string }> {
  const res = await getBytes(url, { timeoutMs });
  return { status: res.status, body: new TextDecoder().decode(res.data) };
}

/** Runs `work` within `ms`, or fails with a time-out. */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  work.catch(() => undefined);
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The packs on disk, under the documents folder:
 *
 *   map_common/<version>.tmp|.zip   the common pack while it downloads
 *   map_common/<version>/           the unpacked pack, "success.txt" last
 *   maps/<id>.tmp|.zip              an island pack while it downloads
 *   maps/<id>/                      the unpacked island, "success.txt" last
 *
 * A folder counts as complete only with its marker, so an unpack that was
 * cut off is never taken for a finished pack.
 */
export class ResourcePacks {
  private readonly fs: () => FileSystem;
  private readonly downloadLimits: DownloadLimits;
  private readonly packLimits: PackLimits;
  private readonly indexTimeoutMs: number;
  private readonly getIndex: (url: string, timeoutMs: number) => Promise<{ status: number; body: string }>;

  constructor(opts: ResourcePacksOptions = {}) {
    this.fs = opts.fs ?? (() => GlobalSettings.fs);
    this.downloadLimits = opts.download ?? DEFAULT_DOWNLOAD_LIMITS;
    this.packLimits = opts.pack ?? DEFAULT_PACK_LIMITS;
    this.indexTimeoutMs = opts.indexTimeoutMs ?? 10_000;
    this.getIndex = opts.getIndex ?? httpGetIndex;
  }

  getMapCommonDirPath(version: string): string {
    return `${MAP_COMMON_FOLDER}/${checkPackName(version)}`;
  }

  getMapDirPath(id: string): string {
    return `${MAPS_FOLDER}/${checkPackName(id)}`;
  }

  /** The common pack of this version is unpacked completely. */
  async isMapCommonPresent(version: string): Promise<boolean> {
    const dir = this.getMapCommonDirPath(version);
    const fs = this.fs();
    return (await fs.exists(`${dir}/config.json`)) && (await fs.exists(`${dir}/${PACK_DONE_MARKER}`));
  }

  async downloadMapCommon(version: string, address: string, onFraction: (f: number) => void): Promise<void> {
    return this.downloadPack(MAP_COMMON_FOLDER, checkPackName(version), address, onFraction);
  }

  async reloadMap(id: string, address: string, onFraction: (f: number) => void): Promise<void> {
    return this.downloadPack(MAPS_FOLDER, checkPackName(id), address, onFraction);
  }

  /**
   * ".tmp" download, renamed to ".zip", the old folder removed, the entries
   * written below the folder in archive order, then the marker and the zip
   * removed. Any failure removes the folder.
   */
  private async downloadPack(parent: string, name: string, address: string, onFraction: (f: number) => void): Promise<void> {
    const fs = this.fs();
    const tmp = `${parent}/${name}.tmp`;
    const zip = `${parent}/${name}.zip`;
    const dir = `${parent}/${name}`;
    try {
      await downloadFile(address, fs, tmp, (received, total) => onFraction(total > 0 ? received / total : 0), this.downloadLimits);
      await fs.delete(zip).catch(() => undefined);
      await fs.rename(tmp, zip);
      await fs.delete(dir);
      const entries = readPack(await fs.readBytes(zip), this.packLimits);
      await fs.createDirectory(dir);
      for (const e of entries) {
        if (e.kind === 'dir') await fs.createDirectory(`${dir}/${e.path}`);
        else await fs.writeBytes(`${dir}/${e.path}`, e.data);
      }
      await fs.writeBytes(`${dir}/${PACK_DONE_MARKER}`, new Uint8Array(0));
      void fs.delete(zip).catch(() => undefined);
    } catch (e) {
      await fs.delete(dir).catch(() => undefined);
      await fs.delete(tmp).catch(() => undefined);
      throw e;
    }
  }

  /** The index of the host: GET host + resource root + "maps/map.json"; another status than 200 fails. */
  async fetchMapInfo(host: string): Promise<MapInfoRes> {
    const res = await this.getIndex(host + GlobalSettings.mapUri, this.indexTimeoutMs);
    if (res.status !== 200) throw new HttpCodeException(res.status);
    return { host, items: parseRemoteMap(JSON.parse(res.body)) };
  }

  /** One address per id (none when the index lacks the id or its "url" leaves the host). */
  async getMapDownloadUrls(ids: readonly string[], host: string): Promise<(string | null)[]> {
    const info = await withTimeout(this.fetchMapInfo(host), this.indexTimeoutMs, 'island index');
    return ids.map((id) => {
      const item = info.items.find((i) => i.id === id);
      if (!item) return null;
      const address = resolveOnHost(info.host, item.url);
      if (!address) Logger.warn(`island ${id}: its address leaves the resource host, skipped`);
      return address;
    });
  }
}
