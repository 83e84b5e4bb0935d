import type { CommonRoleState } from '../blocs/common_role_bloc.ts';
import { StreetCacheStorage } from '../dao/street_cache_storage.ts';
import type { BackItem } from '../models/back_item.ts';
import { Street } from '../models/street.ts';
import { StreetCache } from '../models/street_cache.ts';
import { ThemeCache } from '../models/theme_cache.ts';
import type { ThemeItem } from '../models/theme_item.ts';
import type { JsonRunner } from '../platform/json_runner.ts';
import { joinRelative } from '../utils/relative_name.ts';
import { checkStreetBounds } from './street_bounds.ts';
import { concatStreetCache, type StreetConcatDeps } from './street_concat.ts';
import { StreetImageManager, type StreetImageSources } from './street_image_manager.ts';

// The steps of a street load that need no state holder: reading and
// deciphering the description, choosing each entry's style and preparing its
// progress, and the orders in which the scene is drawn.

/** Streets with a default style of their own (the third, or the last when fewer). */
const OWN_DEFAULT_STYLE = new Set(['map001', 'map002', 'map003', 'map004', 'map005', 'map006', 'map007', 'map008', 'map009']);

/** The deciphering service as the load uses it. */
export interface StreetSecure {
  decryptBytesByFile(path: string): Promise<Uint8Array | null>;
  decryptBytes(path: string): Promise<Uint8Array | null>;
}

/** Reads the street's description: the deciphered bytes as UTF-8 JSON, its sizes within bounds. */
export async function loadStreetFromJson(secure: StreetSecure, streetDir: string, fileName: string, readFromFile: boolean): Promise<Street> {
  const path = joinRelative(streetDir, fileName);
  const bytes = readFromFile ? await secure.decryptBytesByFile(path) : await secure.decryptBytes(path.replace(/^assets\//, ''));
  if (!bytes) throw new Error(`street description not readable: ${path}`);
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const street = Street.fromJson(JSON.parse(text));
  // Sizes are checked before anything of the street is decoded or laid out.
  checkStreetBounds(street);
  return street;
}

/**
 * Chooses an entry's style and gives it its progress: the holiday's style
 * when the holiday reset applies, else the saved choice, else the street's
 * default style. A new progress is made for an entry without one.
 */
export function loadThemeCache(
  entry: ThemeItem,
  record: StreetCache,
  opts: { holidayReset: boolean; holidayId: string | null; streetId: string | null; random?: () => number },
): void {
  const n = entry.drawItems?.length ?? 0;
  const id = entry.id;
  if (id === null) throw new TypeError('a picture entry without an id');
  const saved = record.themeCaches?.get(id) ?? null;
  let choice: number;
  if (opts.holidayReset) {
    choice = (entry.drawItems ?? []).findIndex((d) => d !== null && d.holidayId === opts.holidayId);
  } else if (!saved || ((saved.unlockedIndexes?.size ?? 0) === 0 && (saved.choiceIndex ?? -1) < 1)) {
    choice = opts.streetId !== null && OWN_DEFAULT_STYLE.has(opts.streetId) ? Math.min(n - 1, 2) : 0;
  } else {
    choice = saved.choiceIndex ?? 0;
  }
  if (choice < 0) choice = 0;
  record.themeCaches ??= new Map();
  if (!saved) {
    const random = opts.random ?? Math.random;
    const cache = new ThemeCache(new Set(), new Array<number>(n).fill(0), new Set(), new Map(), new Array<boolean>(n).fill(false), new Array<boolean>(n).fill(false), choice, {
      hasRewarded: false,
      rewardIndex: entry.isReward === true ? Math.floor(random() * n) : -1,
    });
    entry.themeCache = cache;
    record.themeCaches.set(id, copyOf(cache));
    return;
  }
  const pad = <T>(list: T[] | null, fill: T): T[] => {
    const out = [...(list ?? [])];
    while (out.length < n) out.push(fill);
    return out;
  };
  entry.themeCache = saved.copyWith({
    drawItemShares: saved.drawItemShares ?? new Map(),
    drawCounts: pad(saved.drawCounts, 0),
    hasSharedList: pad(saved.hasSharedList, false),
    completeRewardedList: pad(saved.completeRewardedList, false),
    choiceIndex: choice,
  });
  if (opts.holidayReset) record.themeCaches.set(id, copyOf(entry.themeCache));
}

/** An independent copy of a progress (the record's copy does not change with the entry's). */
export function copyOf(c: ThemeCache): ThemeCache {
  return ThemeCache.fromJson(c.toJson());
}

/** Entries by level, highest first; at equal level people after the rest; then by x of the first picture, highest first. */
export function sortThemeItems(items: ThemeItem[]): void {
  items.sort((a, b) => {
    const l = (b.level ?? 0) - (a.level ?? 0);
    if (l !== 0) return l;
    const npc = (a.type === 'npc' ? 1 : 0) - (b.type === 'npc' ? 1 : 0);
    if (npc !== 0) return npc;
    return (b.drawItems?.[0]?.x ?? 0) - (a.drawItems?.[0]?.x ?? 0);
  });
}

/** Backgrounds by id, compared as texts, highest first. */
export function sortBackgrounds(items: BackItem[]): void {
  items.sort((a, b) => ((b.id ?? '') < (a.id ?? '') ? -1 : (b.id ?? '') > (a.id ?? '') ? 1 : 0));
}

/** Everything the street holder needs from outside; each has a default in the game. */
export interface StreetRepoDeps {
  secure: StreetSecure;
  /** The service's copy of a street, or none. */
  serverCache(streetId: string): Promise<StreetCache | null>;
  roles(): { readonly state: CommonRoleState; loadRoles(): Promise<unknown> };
  holiday(): { id: string | null; inHoliday(): boolean } | null;
  /** Sets a truth value in the device store. */
  setDeviceFlag(key: string, value: boolean): Promise<unknown>;
  screenSize(): { width: number; height: number };
  imageSources?: StreetImageSources;
  appendStreet(streetId: string): Promise<unknown>;
  recordError(error: unknown, reason: string): void;
  now(): number;
  wait(ms: number): Promise<void>;
  random?: () => number;
  concat?: StreetConcatDeps;
  json?: JsonRunner;
}

/** The open street's storage and record; `updateCache` writes and marks the street for upload. */
export class StreetRecord {
  constructor(
    readonly storage: StreetCacheStorage,
    public cache: StreetCache,
    private readonly appendStreet: (id: string) => Promise<unknown>,
  ) {}
  async updateCache(opts: { report?: boolean } = {}): Promise<void> {
    await this.storage.write(this.cache);
    if (opts.report ?? true) await this.appendStreet(this.storage.streetId);
  }
}

/** Reads the local and service copies and merges them (drawn paths included). */
export async function readAndMerge(street: Street, deps: StreetRepoDeps): Promise<{ record: StreetRecord; report: boolean; changed: boolean }> {
  if (street.id === null) throw new TypeError('a street without an id');
  const storage = new StreetCacheStorage(street.id, null, deps.json);
  const local = await storage.read();
  const server = await deps.serverCache(street.id);
  const r = await concatStreetCache(street, local, server, deps.concat);
  return { record: new StreetRecord(storage, r.cache, deps.appendStreet), report: r.report, changed: r.changed };
}

export function newImageManager(street: Street, streetDir: string, readFromFile: boolean, deps: StreetRepoDeps): StreetImageManager {
  return new StreetImageManager(street.id ?? '', streetDir, readFromFile, deps.imageSources);
}
