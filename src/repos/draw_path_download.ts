/**
 * The one road of a drawn path from the service to the disk: the street
 * merge, the picture in progress on the street and the daily and gallery
 * merge all come through here. The address is built from checked, encoded
 * ids; the answer is streamed under a cap of 4 bytes per box, within a time
 * limit after which the request is aborted, and checked as a path of the
 * picture (whole 32-bit indexes, every one inside it) before anything is
 * written. Not here: when a path is due, which the callers decide.
 */
import { DrawImageStorage } from '../dao/draw_image_storage.ts';
import { DrawPathStorage } from '../dao/draw_path_storage.ts';
import { HttpCodeException } from '../exceptions/http_code_exception.ts';
import { GlobalSettings } from '../global_setting.ts';
import { Logger } from '../utils/logger.ts';

/** Time limit of one drawn-path download (ms); the request is aborted when it passes. */
export const TRACK_DOWNLOAD_MS = 5_000;

/** Ids that may stand in a drawn-path address: the service's own id pattern. */
const TRACK_SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;

/** The largest picture a path may belong to (boxes); far above any picture of the game. */
export const MAX_PATH_BOXES = 1 << 20;

/** An answer longer than the picture's path can be. */
export class DrawPathTooLongError extends Error {
  constructor(readonly limit: number) {
    super(`drawn path longer than ${limit} bytes`);
    this.name = 'DrawPathTooLongError';
  }
}

/**
 * Fetches one drawn path: its bytes, or null when the service has none
 * (404). It stops reading, and fails with `DrawPathTooLongError`, once more
 * than `maxBytes` arrive.
 */
export type TrackDownloader = (playerId: number, streetId: string, drawItemId: string, signal: AbortSignal, maxBytes: number) => Promise<Uint8Array | null>;

/** GET <service>/res/track/<player>_<street>_<picture>, each segment checked and encoded, read piece by piece. */
export const httpTrackDownloader: TrackDownloader = async (playerId, streetId, drawItemId, signal, maxBytes) => {
  if (!Number.isInteger(playerId) || playerId < 0) throw new RangeError(`bad player id ${playerId}`);
  for (const s of [streetId, drawItemId]) if (!TRACK_SEGMENT.test(s)) throw new RangeError(`unusable id in a track address: ${JSON.stringify(s)}`);
  const name = `${playerId}_${encodeURIComponent(streetId)}_${encodeURIComponent(drawItemId)}`;
  const res = await fetch(GlobalSettings.serviceBaseUrl + 'res/track/' + name, { signal });
  if (res.status !== 200) {
    await res.body?.cancel().catch(() => undefined);
    if (res.status === 404) return null;
    throw new HttpCodeException(res.status);
  }
  const declared = Number(res.headers.get('content-length'));
  if (declared > maxBytes) {
    await res.body?.cancel().catch(() => undefined);
    throw new DrawPathTooLongError(maxBytes);
  }
  const parts: Uint8Array[] = [];
  let total = 0;
  const reader = res.body?.getReader();
  for (;;) {
    const r = reader ? await reader.read() : { done: true as const, value: undefined };
    if (r.done) break;
    total += r.value.length;
    if (total > maxBytes) {
      await reader?.cancel().catch(() => undefined);
      throw new DrawPathTooLongError(maxBytes);
    }
    parts.push(r.value);
  }
  const out = new Uint8Array(total);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
};

/** Why downloaded bytes cannot be a path of a picture of `boxes` boxes, or null when they can. */
export function badTrackReason(bytes: Uint8Array, boxes: number): string | null {
  if (bytes.length > 4 * boxes) return `length ${bytes.length} is more than ${boxes} boxes`;
  if (bytes.length % 4 !== 0) return `length ${bytes.length} is not a multiple of 4`;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let o = 0; o < bytes.length; o += 4) {
    const k = view.getInt32(o, true);
    if (k < 0 || k >= boxes) return `box ${k} lies outside ${boxes} boxes`;
  }
  return null;
}

/** One download under `ms`: past it the request is aborted, so a late answer never arrives. */
export async function downloadWithin(download: TrackDownloader, ms: number, args: [number, string, string], maxBytes: number): Promise<Uint8Array | null> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error(`drawn path ${args[1]}_${args[2]}: no answer within ${ms} ms`));
    }, ms);
  });
  const work = download(...args, abort.signal, maxBytes);
  work.catch(() => undefined);
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

export interface DrawPathDeps {
  download?: TrackDownloader;
  timeoutMs?: number;
  playerId?: () => number;
}

/** The picture a path belongs to: its id and its size in boxes. */
export interface PathPicture {
  id: string | null;
  width: number | null;
  height: number | null;
}

/**
 * The service's drawn path of a picture, checked: null when the service
 * keeps none or its answer cannot be the picture's path (too long, broken
 * indexes, boxes outside it), which is logged and left unwritten. A status
 * other than 200 and 404, a network error and the time limit are thrown.
 */
export async function fetchDrawPath(streetId: string, picture: PathPicture, deps: DrawPathDeps = {}): Promise<Uint8Array | null> {
  const w = picture.width ?? 0;
  const h = picture.height ?? 0;
  const where = `${streetId}_${picture.id}`;
  if (picture.id === null || !Number.isInteger(w) || !Number.isInteger(h) || w < 1 || h < 1 || w * h > MAX_PATH_BOXES) {
    Logger.warn(`drawn path ${where} not fetched: picture of ${w} x ${h}`);
    return null;
  }
  const playerId = (deps.playerId ?? (() => GlobalSettings.playerId))();
  let bytes: Uint8Array | null;
  try {
    bytes = await downloadWithin(deps.download ?? httpTrackDownloader, deps.timeoutMs ?? TRACK_DOWNLOAD_MS, [playerId, streetId, picture.id], 4 * w * h);
  } catch (e) {
    if (!(e instanceof DrawPathTooLongError)) throw e;
    Logger.warn(`drawn path ${where} refused: ${e.message}`);
    return null;
  }
  if (bytes === null) return null;
  const bad = badTrackReason(bytes, w * h);
  if (bad) {
    Logger.warn(`drawn path ${where} refused: ${bad}`);
    return null;
  }
  return bytes;
}

/** Writes a checked path as the picture's drawn path and drops its thumbnail, which is rebuilt from it. */
export async function storeDrawPath(streetId: string, drawItemId: string, bytes: Uint8Array): Promise<void> {
  await new DrawPathStorage(streetId, drawItemId).writeBytes(bytes);
  await new DrawImageStorage(streetId, drawItemId).delete();
}
