import { DEFAULT_DOWNLOAD_LIMITS, downloadFile, type DownloadLimits } from '../blocs/resource_update/download_file.ts';
import { DEFAULT_PACK_LIMITS, readPack, type PackLimits } from '../blocs/resource_update/pack_zip.ts';
import { parseRemoteMap, resolveOnHost, withTimeout, type MapInfoRes, type RemoteMapItem } from '../blocs/resource_update/resource_packs.ts';
import { HttpCodeException } from '../exceptions/http_code_exception.ts';
import { GlobalSettings } from '../global_setting.ts';
import type { FileSystem } from '../platform/file_system.ts';
import { ISLAND_ID, LocalMapsStorage, MAP_DONE_MARKER } from './map_repo.ts';
import { Logger } from '../utils/logger.ts';

// The island download: the index of islands on offer, the choice of the next
// ones, and one pack per island through "maps/<id>.tmp" -> "<id>.zip" ->
// "maps/<id>/" with its marker written last. The pack's top folder may have
// any name; its entries land in the island's folder only (readPack refuses
// anything that would leave it).

/** Time limit of the whole index fetch (ms). */
export const INDEX_FETCH_MS = 15_000;
export const MAPS_BASE = 'maps';

/** Nothing is left to download after the caller's last island. */
export class NoMoreException extends Error {
  constructor() {
    super('no more islands to download');
    this.name = 'NoMoreException';
  }
}

/** A pack that did not unpack (missing or refused): the island is not complete. */
export class UnzipFailedException extends Error {
  constructor(
    readonly id: string,
    readonly reason?: unknown,
  ) {
    super(`island ${id} did not unpack${reason ? ': ' + String(reason) : ''}`);
    this.name = 'UnzipFailedException';
  }
}

/**
 * The islands to fetch after `lastId`: by default the next two (the first two
 * when `lastId` is not in the index), with a target every island up to and
 * including it.
 */
export function getDownloadList(list: readonly RemoteMapItem[] | null | undefined, lastId: string | null, targetId: string | null = null): RemoteMapItem[] {
  if (!list || list.length === 0) return [];
  const a = lastId === null ? -1 : list.findIndex((i) => i.id === lastId);
  let end = a + 2;
  if (targetId !== null) {
    const from = Math.max(a, 0);
    const t = list.findIndex((i, k) => k >= from && i.id === targetId);
    if (t >= 0) end = t;
  }
  return list.slice(a + 1, end + 1);
}

export interface MapDownloadOptions {
  fs?: () => FileSystem;
  host?: () => string;
  download?: DownloadLimits;
  pack?: PackLimits;
  indexTimeoutMs?: number;
  getIndex?: (url: string) => Promise<{ status: number; body: Uint8Array }>;
}

async function fetchGet(url: string): Promise<{ status: number; body: Uint8Array }> {
  const res = await fetch(url);
  return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
}

export class MapDownloadRepo {
  readonly fs: () => FileSystem;
  readonly host: () => string;
  private readonly limits: DownloadLimits;
  private readonly packLimits: PackLimits;
  private readonly indexTimeoutMs: number;
  private readonly getIndex: (url: string) => Promise<{ status: number; body: Uint8Array }>;
  private readonly localMaps = new LocalMapsStorage();

  constructor(o: MapDownloadOptions = {}) {
    this.fs = o.fs ?? (() => GlobalSettings.fs);
    this.host = o.host ?? (() => GlobalSettings.resHost ?? '');
    this.limits = o.download ?? DEFAULT_DOWNLOAD_LIMITS;
    this.packLimits = o.pack ?? DEFAULT_PACK_LIMITS;
    this.indexTimeoutMs = o.indexTimeoutMs ?? INDEX_FETCH_MS;
    this.getIndex = o.getIndex ?? fetchGet;
  }

  /** The index on the chosen host; entries whose id cannot name a folder are left out. */
  fetchMapInfo(): Promise<MapInfoRes> {
    const host = this.host();
    const work = (async () => {
      const res = await this.getIndex(host + GlobalSettings.mapUri);
      if (res.status !== 200) throw new HttpCodeException(res.status);
      const items = parseRemoteMap(JSON.parse(new TextDecoder().decode(res.body))).filter((i) => {
        const ok = ISLAND_ID.test(i.id);
        if (!ok) Logger.warn(`island index: id ${JSON.stringify(i.id)} skipped`);
        return ok;
      });
      return { host, items };
    })();
    return withTimeout(work, this.indexTimeoutMs, 'island index');
  }

  isMapDataExists(id: string): Promise<boolean> {
    return this.fs().exists(`${MAPS_BASE}/${id}/${MAP_DONE_MARKER}`);
  }

  /** A complete ".zip" from an earlier run is reused; otherwise ".tmp", renamed when complete. */
  async downloadZip(address: string, id: string, progress: (p: number) => void): Promise<void> {
    const fs = this.fs();
    const zip = `${MAPS_BASE}/${id}.zip`;
    if (await fs.exists(zip)) {
      progress(1);
      return;
    }
    const tmp = `${MAPS_BASE}/${id}.tmp`;
    try {
      await downloadFile(address, fs, tmp, (received, total) => progress(total > 0 ? received / total : 0), this.limits);
      progress(1);
      await fs.rename(tmp, zip);
    } catch (e) {
      await fs.delete(tmp).catch(() => undefined);
      throw e;
    }
  }

  /** Unpacks the island's ".zip" unless its folder is complete; a pack that does not unpack fails. */
  async unzip(id: string): Promise<void> {
    if (await this.isMapDataExists(id)) return;
    const ok = await this.unzipPack(`${MAPS_BASE}/${id}.zip`, id);
    Logger.debug('_unzip status:' + ok);
  }

  private async unzipPack(pack: string, id: string): Promise<boolean> {
    const fs = this.fs();
    Logger.debug('start unzip file:' + pack + '  outDir:' + MAPS_BASE);
    if (!(await fs.exists(pack))) throw new UnzipFailedException(id, 'the pack is missing');
    const dir = `${MAPS_BASE}/${id}`;
    await fs.delete(dir).catch(() => undefined);
    let entries;
    try {
      entries = readPack(await fs.readBytes(pack), this.packLimits);
    } catch (e) {
      // A pack refused for its size or its checksums is never reused: the next try downloads it again.
      await fs.delete(pack).catch(() => undefined);
      throw new UnzipFailedException(id, e);
    }
    await fs.createDirectory(dir);
    for (const e of entries) {
      if (e.kind === 'dir') await fs.createDirectory(`${dir}/${e.path}`);
      else await fs.writeBytes(`${dir}/${e.path}`, e.data);
    }
    await fs.writeBytes(`${dir}/${MAP_DONE_MARKER}`, new Uint8Array(0));
    await fs.delete(pack).catch(() => undefined);
    return true;
  }

  /** Appends the ids done that the list file does not hold yet, in order. */
  async appendToList(ids: readonly string[]): Promise<void> {
    const list = (await this.localMaps.read()) ?? [];
    for (const id of ids) if (!list.includes(id)) list.push(id);
    await this.localMaps.write(list);
  }

  /** The address of an island's pack on the host; a "url" leaving the host is refused. */
  addressOf(host: string, item: RemoteMapItem): string {
    const address = resolveOnHost(host, item.url);
    if (!address) throw new Error(`island ${item.id}: its address leaves the resource host`);
    return address;
  }
}
