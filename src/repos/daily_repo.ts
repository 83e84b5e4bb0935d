import { DailyDataStorage, monthName } from '../dao/daily_data_storage.ts';
import { GlobalSettings } from '../global_setting.ts';
import { Street } from '../models/street.ts';
import type { StreetCache } from '../models/street_cache.ts';
import type { ThemeItem } from '../models/theme_item.ts';
import { jsonRunner, type JsonRunner } from '../platform/json_runner.ts';
import { Logger } from '../utils/logger.ts';
import { gameProgressDeps, ProgressRepo, type ProgressDeps } from './progress_repo.ts';
import { loadStreetDocument, type DocumentFetch } from './street_document.ts';

// A month of daily pictures: its document on the resource host, its month
// file, and the player's progress on it (a street whose id is the month text).

/** Time limit of one month document's download and parse (ms). */
export const DAILY_FETCH_MS = 15_000;

/** A GET without a time limit of its own: status and body. */
export type DailyFetch = DocumentFetch;

async function fetchGet(url: string, signal: AbortSignal): Promise<{ status: number; body: Uint8Array }> {
  const res = await fetch(url, { signal, cache: 'no-cache' });
  return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
}

/** The day (yyyyMMdd) of an entry, or NaN when its id is no day. */
export function dayOf(item: ThemeItem): number {
  return item.id !== null && /^\d{8}$/.test(item.id) ? Number(item.id) : NaN;
}

/** The month under the month's own id, entries newest first, only days inside [month*100+1, lastDay]. */
export function monthStreet(fetched: Street, month: number, lastDay: number): Street {
  const items = (fetched.themeItems ?? []).filter((t) => {
    const d = dayOf(t);
    return d > month * 100 && d <= lastDay;
  });
  items.sort((a, b) => dayOf(b) - dayOf(a));
  const json = fetched.toJson();
  const street = Street.fromJson({ ...json, id: monthName(month), themeItems: [] });
  street.themeItems = items;
  return street;
}

/**
 * Adds the days after the cached newest day, up to the fetched document's
 * last entry and never past the month's last day, newest first in front.
 * Cached entries stay as they are; days the document lacks are skipped.
 */
export function addNewDays(cached: Street, fetched: Street, month: number, lastDay: number): void {
  const docs = fetched.themeItems ?? [];
  const lastEntry = docs[docs.length - 1];
  if (!lastEntry) throw new Error('empty');
  const last = dayOf(lastEntry);
  if (Number.isNaN(last)) throw new TypeError(`not a day: ${lastEntry.id}`);
  const list = cached.themeItems ?? [];
  const first = list[0];
  const newest = first ? dayOf(first) : month * 100;
  for (let d = newest + 1; d <= Math.min(last, lastDay); d++) {
    const found = docs.find((t) => t.id === String(d));
    if (found) list.unshift(found);
  }
  cached.themeItems = list;
}

/** Replaces, in place, the month's entry of each update entry's id; others are ignored. */
export function applyUpdate(street: Street, update: Street): void {
  const list = street.themeItems ?? [];
  for (const u of update.themeItems ?? []) {
    const i = list.findIndex((t) => t.id === u.id);
    if (i >= 0) list[i] = u;
  }
}

export interface DailyRepoOptions {
  fetch?: DailyFetch;
  json?: JsonRunner;
  progress?: ProgressDeps;
  timeoutMs?: number;
}

/** A month's document, file and progress. */
export class DailyRepo {
  private readonly get: DailyFetch;
  private readonly json: JsonRunner;
  private readonly timeoutMs: number;
  readonly progress: ProgressRepo;
  monthText: string | null = null;

  constructor(opts: DailyRepoOptions = {}) {
    this.get = opts.fetch ?? fetchGet;
    this.json = opts.json ?? jsonRunner();
    this.timeoutMs = opts.timeoutMs ?? DAILY_FETCH_MS;
    this.progress = new ProgressRepo(opts.progress ?? gameProgressDeps());
  }

  get streetCache(): StreetCache | null {
    return this.monthText === null ? null : (this.progress.caches.get(this.monthText) ?? null);
  }

  loadDailyDataCache(month: number): Promise<Street | null> {
    this.monthText = monthName(month);
    return new DailyDataStorage(month, null, this.json).read();
  }

  loadDailyDataNet(month: number): Promise<Street> {
    return this.loadDailyDataUrl(GlobalSettings.getDailyBaseUrl(monthName(month)) + '/config.json');
  }

  loadDailyUpdateNet(month: number): Promise<Street> {
    return this.loadDailyDataUrl(GlobalSettings.getDailyBaseUrl(monthName(month)) + '/config_update.json');
  }

  /** GET, UTF-8 (malformed bytes fail), JSON object to a month; the whole within the time limit. */
  private async loadDailyDataUrl(url: string): Promise<Street> {
    Logger.debug('load daily data: ' + url);
    return loadStreetDocument(url, this.timeoutMs, this.get, this.json);
  }

  /** Writes the month under its own month text. */
  saveDailyData(month: number, street: Street): Promise<void> {
    return new DailyDataStorage(month, null, this.json).write(street);
  }

  /** Copies the stored gift flags onto the month. */
  loadDailyCache(street: Street): void {
    const c = this.streetCache;
    street.dailyGift1Rewarded = c?.dailyGift1Rewarded === true;
    street.dailyGift2Rewarded = c?.dailyGift2Rewarded === true;
    street.dailyGift3Rewarded = c?.dailyGift3Rewarded === true;
    street.dailyGift4Rewarded = c?.dailyGift4Rewarded === true;
  }

  /** Copies the month's gift flags into its progress copy, writes it and marks it for upload. */
  async updateStreetCache(street: Street): Promise<void> {
    const c = this.streetCache;
    if (!c) return;
    c.dailyGift1Rewarded = street.dailyGift1Rewarded === true;
    c.dailyGift2Rewarded = street.dailyGift2Rewarded === true;
    c.dailyGift3Rewarded = street.dailyGift3Rewarded === true;
    c.dailyGift4Rewarded = street.dailyGift4Rewarded === true;
    await this.progress.updateCache(street, true);
  }
}
