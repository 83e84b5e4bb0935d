/**
 * The style dialog's rules without its view: which style is the diamond
 * style of a street, what a style costs and in which currency, how many
 * stars its completion gives, which styles the change button skips, and the
 * main button's purchase. The view and the tests share them.
 */
import { ThemeCacheChangeEvent } from '../../blocs/street_bloc.ts';
import { CheckServerTimeException } from '../../exceptions/check_server_time_exception.ts';
import type { DrawItem } from '../../models/draw_item.ts';
import type { ThemeItem } from '../../models/theme_item.ts';

export const IC_DAM = 'res/images/ic_dam.png';
export const IC_CLIP = 'res/images/ic_clip.png';

/** Streets whose pictures start in their third style; it is their diamond style. */
const THIRD_STYLE_STREETS = new Set(['map001', 'map002', 'map003', 'map004', 'map005', 'map006', 'map007', 'map008', 'map009']);

/**
 * Index of the style sold for diamonds among a picture's plain styles: the
 * style a picture of the first nine streets starts in, its third, or its
 * last when it has fewer (as the street gives it its first choice), so that
 * every picture has one style a new player's diamonds can pay for.
 */
export function defaultStyleIndex(streetId: string | null, styleCount = 3): number {
  return streetId !== null && THIRD_STYLE_STREETS.has(streetId) ? Math.max(0, Math.min(styleCount - 1, 2)) : 0;
}

/** The main button is green for a style not yet unlocked at the default style index (a holiday style there too), else blue. */
export function styleButtonGreen(item: ThemeItem, i: number, streetId: string | null): boolean {
  const unlocked = item.themeCache?.unlockedIndexes?.has(i) === true;
  return !unlocked && i === defaultStyleIndex(streetId, item.drawItems?.length ?? 0);
}

/** Plain styles: [diamonds of the default style, coins of any other]. */
const PLAIN_PRICES: Record<string, readonly [number, number]> = {
  large: [5, 50],
  big: [5, 50],
  medium: [5, 30],
  small: [5, 20],
  npc: [5, 20],
  daily: [10, 30],
};

/** Holiday styles: [diamonds in their holiday, coins at any other time]. */
const HOLIDAY_PRICES: Record<string, readonly [number, number]> = {
  large: [15, 150],
  big: [15, 150],
  medium: [10, 90],
  small: [5, 60],
  npc: [5, 60],
};

/** Holiday styles that stay hidden before a day (yyyyMMdd). */
export const HIDDEN_HOLIDAYS: Readonly<Record<string, number>> = { thanksgiving_2020: 20201120 };

/** Completion stars by type: [plain, animated, holiday]. */
const STARS: Record<string, readonly number[]> = {
  large: [4, 5, 8],
  big: [3, 4, 7],
  medium: [2, 3, 6],
  small: [1, 2, 5],
  npc: [1, 2, 5],
  daily: [1, 3],
  art: [1, 3],
};

/** What the style dialog reads of the running holiday. */
export interface StyleHoliday {
  readonly id: string | null;
  inHoliday(now?: number): boolean;
}

export type Currency = 'dam' | 'coin';

export interface StylePrice {
  currency: Currency;
  count: number;
  icon: string;
}

/** A style with a holiday id whose holiday is the running one, by the device clock. */
export function inItsHoliday(style: DrawItem | null | undefined, holiday: StyleHoliday | null, now = Date.now()): boolean {
  return !!style?.holidayId && !!holiday && holiday.id === style.holidayId && holiday.inHoliday(now);
}

/**
 * Currency and price of style `i`; a type without a row in the tables costs
 * nothing (no content of ours has one).
 */
export function stylePrice(item: ThemeItem, i: number, streetId: string | null, holiday: StyleHoliday | null, now = Date.now()): StylePrice {
  const style = item.drawItems?.[i] ?? null;
  const type = item.type ?? '';
  let currency: Currency;
  let count: number;
  if (style?.holidayId) {
    const row = HOLIDAY_PRICES[type];
    currency = inItsHoliday(style, holiday, now) ? 'dam' : 'coin';
    count = row ? row[currency === 'dam' ? 0 : 1] : 0;
  } else {
    const row = PLAIN_PRICES[type];
    currency = i === defaultStyleIndex(streetId, item.drawItems?.length ?? 0) ? 'dam' : 'coin';
    count = row ? row[currency === 'dam' ? 0 : 1] : 0;
  }
  return { currency, count, icon: currency === 'dam' ? IC_DAM : IC_CLIP };
}

/** The struck-through price a holiday style has outside its holiday (shown under its button in it). */
export function holidayCoinPrice(item: ThemeItem): number {
  return HOLIDAY_PRICES[item.type ?? '']?.[1] ?? 0;
}

/** The lottery stars a finished style gives; 0 for a type without a row. */
export function starReward(type: string | null, style: DrawItem): number {
  const row = STARS[type ?? ''];
  if (!row) return 0;
  const kind = style.holidayId ? 2 : style.framesImage ? 1 : 0;
  return row[kind] ?? row[row.length - 1];
}

/** yyyyMMdd of a local date. */
export function yyyyMMdd(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** The style the change button shows after `i`: the next one not hidden, wrapping; `i` when all are. */
export function nextStyle(item: ThemeItem, i: number, holiday: StyleHoliday | null, today: number): number {
  const n = item.drawItems?.length ?? 0;
  if (n === 0) return i;
  let c = i;
  for (let step = 0; step < n; step++) {
    c = c + 1 >= n ? 0 : c + 1;
    if (c === i) return i;
    const h = item.drawItems?.[c]?.holidayId ?? null;
    const from = h !== null ? HIDDEN_HOLIDAYS[h] : undefined;
    const hidden = from !== undefined && (holiday === null || holiday.id !== h) && today < from;
    if (!hidden) return c;
  }
  return i;
}

/** The first shown style: the chosen one, 0 without a choice. */
export function initialStyle(item: ThemeItem): number {
  const c = item.themeCache?.choiceIndex ?? -1;
  return c < 0 ? 0 : c;
}

/** Live switch: an unlocked style shown while browsing becomes the chosen one at once. */
export function liveSwitch(item: ThemeItem, i: number, send: (e: ThemeCacheChangeEvent) => void): boolean {
  const cache = item.themeCache;
  if (!cache || !cache.unlockedIndexes?.has(i) || cache.choiceIndex === i) return false;
  item.themeCache = cache.copyWith({ choiceIndex: i });
  send(new ThemeCacheChangeEvent(item, true));
  return true;
}

export interface StyleClickDeps {
  streetId: string | null;
  holiday: StyleHoliday | null;
  now(): number;
  checkServerTime(): Promise<void>;
  showLoading(): void;
  hideLoading(): void;
  /** Takes the amount from the counter when the balance covers it (saved). */
  take(currency: Currency, amount: number): Promise<boolean>;
  toast(key: 'date_now_invalid' | 'network_error' | 'coin_not_enough' | 'diam_not_enough'): void;
  buyDiamonds(): void;
  log(event: string): void;
  send(e: ThemeCacheChangeEvent): void;
  close(result: true): void;
}

/** The main button: pay once for a locked style (after the clock check in its holiday), then choose it and close. */
export async function handleStyleClick(item: ThemeItem, i: number, d: StyleClickDeps): Promise<'chosen' | 'refused'> {
  const cache = item.themeCache;
  if (!cache) return 'refused';
  if (!cache.unlockedIndexes?.has(i)) {
    const price = stylePrice(item, i, d.streetId, d.holiday, d.now());
    const style = item.drawItems?.[i];
    if (style?.holidayId && d.holiday && style.holidayId === d.holiday.id && price.currency === 'dam') {
      d.showLoading();
      try {
        await d.checkServerTime();
      } catch (e) {
        d.toast(e instanceof CheckServerTimeException ? 'date_now_invalid' : 'network_error');
        return 'refused';
      } finally {
        d.hideLoading();
      }
    }
    if (!(await d.take(price.currency, price.count))) {
      if (price.currency === 'coin') d.toast('coin_not_enough');
      else {
        d.toast('diam_not_enough');
        d.buyDiamonds();
      }
      return 'refused';
    }
    d.log(`${d.streetId ?? ''}_${style?.id ?? ''}`);
    cache.unlockedIndexes ??= new Set();
    cache.unlockedIndexes.add(i);
  }
  item.themeCache = cache.copyWith({ choiceIndex: i });
  d.send(new ThemeCacheChangeEvent(item, true));
  d.close(true);
  return 'chosen';
}
