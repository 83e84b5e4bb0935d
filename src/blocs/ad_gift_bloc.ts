/**
 * The advertisement offer: decides when the floating gift may appear (both
 * tutorials seen, a daily count, a least pause since the last offer). Inert
 * until `init` gives it the remote configuration's settings.
 */
import { Bloc, Equatable } from '../bloc/index.ts';
import { SharedPreferences } from '../dao/shared_preferences.ts';
import type { AdGiftConfig } from '../models/app_config.ts';
import { DateTimeFunc } from '../utils/time_utils.ts';

export const KEY_DRAW_SHOW_GUIDE = 'key_draw_show_guilde';
export const KEY_STREET_SHOW_GUIDE = 'key_street_show_guilde';
export const AD_GIFT_DATE_AND_COUNT = 'ad_gift_date_and_count';
export const AD_GIFT_LAST_SHOW_TIME = 'ad_gift_last_show_time';

export class AdGiftState extends Equatable {
  constructor(readonly isShow: boolean) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.isShow];
  }
}

export abstract class AdGiftEvent {}
/** A gift advertisement is ready; `first` while only the first island is unlocked. */
export class AdGiftTryShowEvent extends AdGiftEvent {
  constructor(readonly first: boolean) {
    super();
  }
}
/** The offer has left the screen. */
export class AdGiftDismissEvent extends AdGiftEvent {}

/** What the offer reads and writes of the device store. */
export interface AdGiftStore {
  getBool(key: string, opts: { defValue: boolean }): boolean;
  getInt(key: string, opts: { defValue: number }): number;
  getString(key: string): string | null;
  setInt(key: string, value: number): Promise<unknown>;
  setString(key: string, value: string): Promise<unknown>;
}

export interface AdGiftBlocOptions {
  store?: () => Promise<AdGiftStore>;
  now?: () => number;
}

/** Offers so far on the day `today` (yyyyMMdd): 0 for another day or a damaged value. */
export function todayCount(stored: string | null, today: number): number {
  const m = /^(\d+)_(\d+)$/.exec(stored ?? '');
  if (!m) return 0;
  const day = Number(m[1]);
  return day < today ? 0 : Number(m[2]);
}

export class AdGiftBloc extends Bloc<AdGiftEvent, AdGiftState> {
  config: AdGiftConfig | null = null;
  initialised = false;
  private readonly store: () => Promise<AdGiftStore>;
  private readonly now: () => number;

  constructor(opts: AdGiftBlocOptions = {}) {
    super(new AdGiftState(false));
    this.store = opts.store ?? (() => SharedPreferences.deviceConfigInstance as Promise<AdGiftStore>);
    this.now = opts.now ?? Date.now;
    this.on(AdGiftTryShowEvent, (e, emit) => this.tryShow(e.first, emit));
    this.on(AdGiftDismissEvent, (_e, emit) => {
      if (this.ready) emit(new AdGiftState(false));
    });
  }

  /** The remote configuration's offer settings; with them the holder starts handling events. */
  init(config: AdGiftConfig | null): void {
    this.config = config;
    if (config) this.initialised = true;
  }

  private get ready(): boolean {
    return this.initialised && this.config !== null;
  }

  private async tryShow(first: boolean, emit: (s: AdGiftState) => void): Promise<void> {
    const config = this.config;
    if (!this.ready || !config || this.state.isShow) return;
    const store = await this.store();
    if (store.getBool(KEY_DRAW_SHOW_GUIDE, { defValue: false }) !== true) return;
    if (store.getBool(KEY_STREET_SHOW_GUIDE, { defValue: false }) !== true) return;
    const now = this.now();
    const today = DateTimeFunc.yyyyMMdd(new Date(now));
    if ((config.countOfDay ?? 3) <= todayCount(store.getString(AD_GIFT_DATE_AND_COUNT), today)) return;
    const pause = (config.duration ?? [5, 10])[first ? 0 : 1] ?? 0;
    if (now - store.getInt(AD_GIFT_LAST_SHOW_TIME, { defValue: 0 }) < pause * 60_000) return;
    await store.setInt(AD_GIFT_LAST_SHOW_TIME, now);
    await store.setString(AD_GIFT_DATE_AND_COUNT, `${today}_${todayCount(store.getString(AD_GIFT_DATE_AND_COUNT), today) + 1}`);
    emit(new AdGiftState(true));
  }
}
