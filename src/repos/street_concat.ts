import axios from 'axios';
import { DrawImageStorage } from '../dao/draw_image_storage.ts';
import { DrawPathStorage } from '../dao/draw_path_storage.ts';
import { HttpCodeException } from '../exceptions/http_code_exception.ts';
import { GlobalSettings } from '../global_setting.ts';
import type { DrawItem } from '../models/draw_item.ts';
import type { Street } from '../models/street.ts';
import { StreetCache } from '../models/street_cache.ts';
import { concatSavedStates, ThemeCache, type ConcatCache } from '../models/theme_cache.ts';
import { Logger } from '../utils/logger.ts';

// The merge of a street's local saved state (L) with the service's copy (S),
// and the download of drawn paths that were continued on another device.
// Every path is downloaded first and written only when all have arrived, so
// a failed download leaves nothing of the merge on disk.

/** Time limit of one drawn-path download (ms); the request is aborted when it passes. */
export const TRACK_DOWNLOAD_MS = 5_000;

/** Ids that may stand in a drawn-path address: the service's own id pattern. */
const TRACK_SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;

/** 2 beats 3 beats 1 (a role either side unlocked stays unlocked). */
export function mergeRoleState(a: number | null | undefined, b: number | null | undefined): number {
  if (a === 2 || b === 2) return 2;
  if (a === 3 || b === 3) return 3;
  return 1;
}

/** Both copies exist and their service times differ: the field-by-field merge. */
export function mergeStreetCaches(street: Street, server: StreetCache, local: StreetCache): StreetCache {
  const m = StreetCache.create();
  m.lastServerTime = server.lastServerTime;
  m.hasKeyRewarded = local.hasKeyRewarded === true || server.hasKeyRewarded === true;
  m.hasShareRewarded = local.hasShareRewarded === true || server.hasShareRewarded === true;
  m.hasRun = local.hasRun === true || server.hasRun === true;
  m.currRole = server.currRole ?? local.currRole;
  m.normalRoleState = mergeRoleState(server.normalRoleState, local.normalRoleState);
  m.firstOpenTime = server.firstOpenTime ?? local.firstOpenTime;
  m.share = local.share;
  // The island's unlock time is the player's, whichever device recorded it.
  m.unlockTime = server.unlockTime ?? local.unlockTime;
  const ids: string[] = [];
  for (const id of [...(local.resetHolidayIds ?? []), ...(server.resetHolidayIds ?? [])]) if (!ids.includes(id)) ids.push(id);
  m.resetHolidayIds = ids;
  const caches = new Map<string, ThemeCache | null>();
  for (const entry of street.themeItems ?? []) {
    if (entry.id === null) continue;
    const s = server.themeCaches?.get(entry.id) ?? null;
    const l = local.themeCaches?.get(entry.id) ?? null;
    caches.set(entry.id, s && l ? ThemeCache.concat(s, l, entry) : (s ?? l));
  }
  m.themeCaches = caches;
  return m;
}

/** Fetches one drawn path: its bytes, or null when the service has none (404). */
export type TrackDownloader = (playerId: number, streetId: string, drawItemId: string, signal: AbortSignal) => Promise<Uint8Array | null>;

/** GET <service>/res/track/<player>_<street>_<picture>, each segment checked and encoded. */
export const httpTrackDownloader: TrackDownloader = async (playerId, streetId, drawItemId, signal) => {
  if (!Number.isInteger(playerId) || playerId < 0) throw new RangeError(`bad player id ${playerId}`);
  for (const s of [streetId, drawItemId]) if (!TRACK_SEGMENT.test(s)) throw new RangeError(`unusable id in a track address: ${JSON.stringify(s)}`);
  const name = `${playerId}_${encodeURIComponent(streetId)}_${encodeURIComponent(drawItemId)}`;
  const res = await axios.get<ArrayBuffer>(GlobalSettings.serviceBaseUrl + 'res/track/' + name, {
    responseType: 'arraybuffer',
    signal,
    validateStatus: () => true,
  });
  if (res.status === 404) return null;
  if (res.status !== 200) throw new HttpCodeException(res.status);
  return new Uint8Array(res.data);
};

/** Why downloaded path bytes cannot be a path of `item`, or null when they can. */
export function badTrackReason(bytes: Uint8Array, item: DrawItem): string | null {
  if (bytes.length % 4 !== 0) return `length ${bytes.length} is not a multiple of 4`;
  const boxes = (item.width ?? 0) * (item.height ?? 0);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let o = 0; o < bytes.length; o += 4) {
    const k = view.getInt32(o, true);
    if (k < 0 || k >= boxes) return `box ${k} lies outside ${item.width} x ${item.height}`;
  }
  return null;
}

export interface StreetConcatDeps {
  download?: TrackDownloader;
  timeoutMs?: number;
  playerId?: () => number;
}

/** One download under `ms`: past it the request is aborted, so a late answer never arrives. */
export async function downloadWithin(download: TrackDownloader, ms: number, args: [number, string, string]): Promise<Uint8Array | null> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error(`drawn path ${args[1]}_${args[2]}: no answer within ${ms} ms`));
    }, ms);
  });
  const work = download(...args, abort.signal);
  work.catch(() => undefined);
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `_concat(street, local, server)`: chooses or merges the copies, then, when
 * the result came from the service (only S, or the merge), brings the drawn
 * paths up to date: every picture whose merged count is at least 1, differs
 * from the local count and is not completed is downloaded, one after another.
 */
export async function concatStreetCache(street: Street, local: StreetCache | null, server: StreetCache | null, deps: StreetConcatDeps = {}): Promise<ConcatCache<StreetCache>> {
  const r = concatSavedStates<StreetCache>(local, server, {
    lastServerTime: (c) => c.lastServerTime,
    empty: () => StreetCache.create(),
    merge: (s, l) => mergeStreetCaches(street, s, l),
  });
  if (!r.changed || street.id === null) return r;
  const download = deps.download ?? httpTrackDownloader;
  const ms = deps.timeoutMs ?? TRACK_DOWNLOAD_MS;
  const playerId = (deps.playerId ?? (() => GlobalSettings.playerId))();
  const fetched: { item: DrawItem; bytes: Uint8Array }[] = [];
  for (const entry of street.themeItems ?? []) {
    if (entry.id === null) continue;
    const merged = r.cache.themeCaches?.get(entry.id) ?? null;
    const mine = local?.themeCaches?.get(entry.id) ?? null;
    for (const [i, item] of (entry.drawItems ?? []).entries()) {
      if (!item || item.id === null) continue;
      const count = merged?.drawCounts?.[i] ?? 0;
      const localCount = mine?.drawCounts?.[i] ?? 0;
      if (merged?.completedIndexes?.has(i) || count === localCount || count < 1) continue;
      const bytes = await downloadWithin(download, ms, [playerId, street.id, item.id]);
      if (bytes === null) continue;
      const bad = badTrackReason(bytes, item);
      if (bad) {
        Logger.warn(`drawn path ${street.id}_${item.id} refused: ${bad}`);
        continue;
      }
      fetched.push({ item, bytes });
    }
  }
  for (const { item, bytes } of fetched) {
    await new DrawPathStorage(street.id, item.id!).writeBytes(bytes);
    await new DrawImageStorage(street.id, item.id!).delete();
  }
  return r;
}
