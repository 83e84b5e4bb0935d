import { StreetCacheStorage } from '../dao/street_cache_storage.ts';
import type { Street } from '../models/street.ts';
import { StreetCache } from '../models/street_cache.ts';
import { concatSavedStates, ThemeCache, type ConcatCache } from '../models/theme_cache.ts';
import type { ThemeItem } from '../models/theme_item.ts';
import type { JsonRunner } from '../platform/json_runner.ts';
import { Logger } from '../utils/logger.ts';
import { APIService } from '../net/api_service.ts';
import { ReportManager } from './report_manager.ts';
import { fetchDrawPath, storeDrawPath, type PathPicture, type TrackDownloader } from './draw_path_download.ts';

// The player's progress on a daily month or a gallery page: one saved copy
// per street (its id is the month text or the page number), merged with the
// service's copy when it is loaded, and written back as pictures change.

export interface ProgressDeps {
  /** The service's copy of the street, or null (signed out, unreachable, unreadable). */
  serverCache(streetId: string): Promise<StreetCache | null>;
  /** Marks the street for the next upload. */
  appendStreet(streetId: string): Promise<unknown>;
  download?: TrackDownloader;
  timeoutMs?: number;
  playerId?: () => number;
  json?: JsonRunner;
}

/** Both copies present with different times: gifts claimed on either side stay claimed; pictures merged. */
export function mergeProgress(street: Street, server: StreetCache, local: StreetCache): StreetCache {
  const m = StreetCache.create();
  m.lastServerTime = server.lastServerTime;
  m.dailyGift1Rewarded = local.dailyGift1Rewarded === true || server.dailyGift1Rewarded === true;
  m.dailyGift2Rewarded = local.dailyGift2Rewarded === true || server.dailyGift2Rewarded === true;
  m.dailyGift3Rewarded = local.dailyGift3Rewarded === true || server.dailyGift3Rewarded === true;
  m.dailyGift4Rewarded = local.dailyGift4Rewarded === true || server.dailyGift4Rewarded === true;
  m.share = local.share;
  const caches = new Map<string, ThemeCache | null>();
  for (const item of street.themeItems ?? []) {
    if (item.id === null) continue;
    const s = server.themeCaches?.get(item.id) ?? null;
    const l = local.themeCaches?.get(item.id) ?? null;
    const c = s && l ? ThemeCache.concat(s, l, item) : (s ?? l);
    if (c) caches.set(item.id, c);
  }
  m.themeCaches = caches;
  return m;
}

/** A picture's progress before it was ever coloured. */
export function freshThemeCache(): ThemeCache {
  return new ThemeCache(new Set(), [0], new Set(), new Map(), [false, false, false], [false, false, false], 0, { hasRewarded: false, rewardIndex: -1 });
}

/** The saved copies and storages of the streets one holder shows, by street id. */
export class ProgressRepo {
  readonly caches = new Map<string, StreetCache>();
  readonly storages = new Map<string, StreetCacheStorage>();
  /** The writes a load started without waiting for them, in order. */
  writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: ProgressDeps) {}

  private static idOf(street: Street): string {
    if (street.id === null) throw new TypeError('a street without an id');
    return street.id;
  }

  /** Reads the local copy, fetches the service's, merges them and keeps the result (written when it changed). */
  async loadCache(street: Street, id: string): Promise<void> {
    const storage = new StreetCacheStorage(id, null, this.deps.json);
    this.storages.set(id, storage);
    const local = await storage.read();
    let server: StreetCache | null = null;
    try {
      server = await this.deps.serverCache(id);
    } catch (error) {
      Logger.warn(`service copy of ${id} not read`, error);
    }
    const r = await this.concat(street, id, local, server);
    this.caches.set(id, r.cache);
    if (r.changed) {
      const write = this.updateCache(street, r.report, id).catch((error: unknown) => Logger.error(`progress of ${id} not stored`, error));
      this.writes = Promise.all([this.writes, write]);
    }
  }

  /**
   * Chooses or merges the copies; when the result came from the service,
   * downloads (one at a time, each within the time limit) the drawn paths of
   * unfinished styles whose count differs from the local one.
   */
  async concat(street: Street, id: string, local: StreetCache | null, server: StreetCache | null): Promise<ConcatCache<StreetCache>> {
    const r = concatSavedStates<StreetCache>(local, server, {
      lastServerTime: (c) => c.lastServerTime,
      empty: () => StreetCache.create(),
      merge: (s, l) => mergeProgress(street, s, l),
    });
    if (!r.changed) return r;
    for (const item of street.themeItems ?? []) {
      if (item.id === null) continue;
      const result = r.cache.themeCaches?.get(item.id) ?? null;
      const mine = local?.themeCaches?.get(item.id) ?? null;
      for (const [i, draw] of (item.drawItems ?? []).entries()) {
        if (!draw || draw.id === null) continue;
        if (result?.completedIndexes?.has(i)) continue;
        if ((result?.drawCounts?.[i] ?? 0) !== (mine?.drawCounts?.[i] ?? 0)) await this.loadDrawPathFromNet(id, draw);
      }
    }
    return r;
  }

  /** Replaces the drawn path with the service's checked one and drops its thumbnail; 404 or a refused answer leaves both. */
  async loadDrawPathFromNet(streetId: string, picture: PathPicture): Promise<void> {
    const bytes = await fetchDrawPath(streetId, picture, this.deps);
    if (bytes !== null && picture.id !== null) await storeDrawPath(streetId, picture.id, bytes);
  }

  /** Gives the picture a copy of its stored progress, or a fresh one that enters the street's copy unwritten. */
  loadThemeCache(street: Street, item: ThemeItem): void {
    const id = ProgressRepo.idOf(street);
    if (item.id === null) throw new TypeError('a picture without an id');
    const stored = this.caches.get(id)?.themeCaches?.get(item.id) ?? null;
    if (!stored) {
      item.themeCache = freshThemeCache();
      this.putThemeCache(id, item);
      return;
    }
    const copy = ThemeCache.fromJson(JSON.parse(JSON.stringify(stored.toJson())));
    copy.drawItemShares ??= new Map();
    item.themeCache = copy;
  }

  private putThemeCache(id: string, item: ThemeItem): void {
    let cache = this.caches.get(id);
    if (!cache) this.caches.set(id, (cache = StreetCache.create()));
    cache.themeCaches ??= new Map();
    cache.themeCaches.set(item.id!, item.themeCache);
  }

  /** The street's copy takes the picture's very progress object; `updateFile` writes and reports it. */
  async updateThemeCache(street: Street, item: ThemeItem, updateFile = true): Promise<void> {
    const id = ProgressRepo.idOf(street);
    if (item.id === null) throw new TypeError('a picture without an id');
    this.putThemeCache(id, item);
    if (updateFile) await this.updateCache(street, true);
  }

  /** Writes the street's copy, never lowering the service time already stored; `report` marks it for upload. */
  async updateCache(street: Street, report = true, id = ProgressRepo.idOf(street)): Promise<void> {
    const storage = this.storages.get(id);
    const cache = this.caches.get(id);
    if (!storage || !cache) return;
    const stored = (await storage.read())?.lastServerTime ?? 0;
    if ((cache.lastServerTime ?? 0) < stored) cache.lastServerTime = stored;
    await storage.write(cache);
    if (report) this.deps.appendStreet(id).catch((error: unknown) => Logger.warn(`progress of ${id} not marked for upload`, error));
  }
}

/** The service's copy of a street's progress; none when it has none or it cannot be read. */
export async function serviceStreetCache(id: string): Promise<StreetCache | null> {
  const json = await APIService.instance.getStreetCache(id);
  if (!json) return null;
  try {
    return StreetCache.fromJson(json);
  } catch (e) {
    Logger.warn(`service progress copy of ${id} unreadable: ` + String(e));
    return null;
  }
}

/** The game's sources: the service's copy through `APIService`, uploads marked through `ReportManager`. */
export function gameProgressDeps(): ProgressDeps {
  return {
    serverCache: serviceStreetCache,
    appendStreet: (id) => ReportManager.instance.appendStreet(id),
  };
}
