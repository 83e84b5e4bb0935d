/*
 * Takes a month number such as 202008 through cache, download, update, save and progress loading,
 * and ends in either a LoadedState or a LoadFailState. The Street built on the way is shared: the
 * loaded state holds that same object, and the two change events work on it in place, doing
 * nothing while another state is current. The completed count and the gift flags also go out
 * through notifiers, so a claimed gift reaches listeners without a new state. Importing the module
 * also registers the event factory on its last line.
 */
import { Bloc, Equatable, nextStamp, type Emitter } from '../bloc/index.ts';
import type { Street } from '../models/street.ts';
import type { ThemeItem } from '../models/theme_item.ts';
import { ThemeCacheOwnerEvents } from '../pages/draw/draw_page_logic.ts';
import { addNewDays, applyUpdate, dayOf, DailyRepo, monthStreet, type DailyRepoOptions } from '../repos/daily_repo.ts';
import { Logger } from '../utils/logger.ts';
import { DateTimeFunc } from '../utils/time_utils.ts';
import { ValueNotifier } from '../utils/value_notifier.ts';

// One month of daily pictures: its entries (downloaded and kept in the month
// file), each with the player's progress, the number completed and the
// month's four gift flags. Other pages report a changed picture with
// `DailyThemeCacheChangeEvent`; the month view reports a claimed gift with
// `StreetCacheChangeEvent`.

abstract class DailyEvent extends Equatable {}

export class LoadEvent extends DailyEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class DailyThemeCacheChangeEvent extends DailyEvent {
  constructor(readonly item: ThemeItem) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.item];
  }
}

export class StreetCacheChangeEvent extends DailyEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export abstract class DailyState extends Equatable {}

export class LoadingState extends DailyState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Each new state is a change: states compare by their sequence number, which a clock cannot repeat. */
export class LoadedState extends DailyState {
  readonly seq = nextStamp();
  readonly time = Date.now();
  constructor(
    readonly street: Street,
    readonly daysInMonth: number,
    readonly completeCount: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.seq];
  }
  /**
   * Keeps the same street object but takes a new sequence number, so the copy differs from its
   * source even when the count is unchanged.
   */
  copyWith(o: { completeCount?: number } = {}): LoadedState {
    return new LoadedState(this.street, this.daysInMonth, o.completeCount ?? this.completeCount);
  }
}

export class LoadFailState extends DailyState {
  constructor(readonly error: unknown) {
    super();
  }
  /**
   * The error is left out, so two failures compare equal whatever caused them; the LoadingState
   * that a load emits first separates them.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

/** The month's title in the app's language, such as "Aug 2020". */
export function formatMonth(month: number, lang: string): string {
  // 202008 splits into 2020 and 8, and the 1 is subtracted because Date counts months from 0.
  const date = new Date(Math.trunc(month / 100), (month % 100) - 1, 1);
  // Intl accepts only hyphens, as in "pt-BR"; a malformed tag throws a RangeError, which the catch
  // below answers with the English title.
  const tag = lang.replace('_', '-');
  try {
    return new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'short' }).format(date);
  } catch {
    return new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short' }).format(date);
  }
}

export interface DailyBlocOptions extends DailyRepoOptions {
  now?: () => Date;
}

export class DailyBloc extends Bloc<DailyEvent, DailyState> {
  readonly repo: DailyRepo;
  closed = false;
  readonly completeCountNotifier = new ValueNotifier(0);
  /**
   * Index 0 belongs to gift 1. True means the gift is still unclaimed; all four stay false until a
   * load succeeds.
   */
  readonly giftNotifiers = [new ValueNotifier(false), new ValueNotifier(false), new ValueNotifier(false), new ValueNotifier(false)] as const;
  /**
   * A full yyyymmdd number such as 20200831, comparable with today's date; its last two digits
   * give the days in the month.
   */
  readonly lastDay: number;
  private readonly now: () => Date;

  constructor(
    readonly month: number,
    opts: DailyBlocOptions = {},
  ) {
    super(new LoadingState());
    this.repo = new DailyRepo(opts);
    this.now = opts.now ?? (() => new Date());
    this.lastDay = DateTimeFunc.lastDayOfMonth(new Date(Math.trunc(month / 100), (month % 100) - 1, 1));
    this.on(LoadEvent, (_e, emit) => this.load(emit));
    this.on(DailyThemeCacheChangeEvent, (e, emit) => this.changed(e.item, emit));
    this.on(StreetCacheChangeEvent, () => this.giftsChanged());
  }

  get daysInMonth(): number {
    return this.lastDay % 100;
  }

  monthText(lang: string): string {
    return formatMonth(this.month, lang);
  }

  private async load(emit: Emitter<DailyState>): Promise<void> {
    emit(new LoadingState());
    const month = this.month;
    let street: Street | null;
    try {
      street = await this.repo.loadDailyDataCache(month);
    } catch (error) {
      // Not a month that has a file (such as 202013): the retry state, never a load without end.
      Logger.warn(`daily ${month} not loaded`, error);
      emit(new LoadFailState(error));
      return;
    }
    // A month file always carries its own month (a file of another month's id is taken as this month's days only).
    if (street && street.id !== this.repo.monthText) street = monthStreet(street, month, this.lastDay);
    const now = this.now();
    const today = DateTimeFunc.yyyyMMdd(now);
    // A past month must reach its last day, the current one only today: for 202008 the target is
    // 20200831 when opened on 20200915, but 20200812 when opened on 20200812.
    const target = month < Math.trunc(today / 100) ? this.lastDay : today;
    const first = street?.themeItems?.[0];
    // The first entry is taken as the newest, so the list must run newest first. Without entries,
    // 20200800 stands in, which lies below every real day and so makes a past or current month
    // download.
    const newest = first ? dayOf(first) : month * 100;
    if (!(newest >= target)) {
      try {
        const fetched = await this.repo.loadDailyDataNet(month);
        if (street && (street.themeItems?.length ?? 0) > 0) addNewDays(street, fetched, month, this.lastDay);
        else street = monthStreet(fetched, month, this.lastDay);
      } catch (error) {
        // A failed download ends the load only when there are no cached entries to show; otherwise
        // the older list is used.
        if (!street || (street.themeItems?.length ?? 0) === 0) {
          Logger.warn(`daily ${month} not loaded`, error);
          emit(new LoadFailState(error));
          return;
        }
      }
    }
    if (!street || (street.themeItems?.length ?? 0) === 0) {
      emit(new LoadFailState(new Error('empty')));
      return;
    }
    try {
      applyUpdate(street, await this.repo.loadDailyUpdateNet(month));
    } catch (error) {
      // The update is optional: on failure the month goes on with the entries it has.
      Logger.warn(`daily update of ${month} not applied`, error, error instanceof Error ? error.stack : '');
    }
    try {
      await this.repo.saveDailyData(month, street);
      await this.repo.progress.loadCache(street, this.repo.monthText!);
      this.repo.loadDailyCache(street);
      for (const item of street.themeItems ?? []) {
        this.repo.progress.loadThemeCache(street, item);
        item.currDrawItem.initSrcRect();
      }
    } catch (error) {
      Logger.error(`daily ${month} progress not loaded`, error);
      if (!this.closed) emit(new LoadFailState(error));
      return;
    }
    // The month may have been left during the awaits above, and by then close has disposed the
    // notifiers written below.
    if (this.closed) return;
    const flags = [street.dailyGift1Rewarded, street.dailyGift2Rewarded, street.dailyGift3Rewarded, street.dailyGift4Rewarded];
    // A flag that is missing or null counts as unclaimed, since only true turns the notifier off.
    flags.forEach((f, i) => (this.giftNotifiers[i].value = f !== true));
    this.completeCountNotifier.value = street.completeCount;
    emit(new LoadedState(street, this.daysInMonth, street.completeCount));
  }

  private changed(item: ThemeItem, emit: Emitter<DailyState>): void {
    const s = this.state;
    if (!(s instanceof LoadedState)) return;
    this.repo.progress.updateThemeCache(s.street, item, true).catch((error: unknown) => Logger.error('daily progress not stored', error));
    // Read without waiting for the write, so updateThemeCache has to adjust the street's count
    // before its first await for the new number to show here.
    const count = s.street.completeCount;
    this.completeCountNotifier.value = count;
    emit(s.copyWith({ completeCount: count }));
  }

  /**
   * The sender must set the gift flag on the loaded street before adding the event, because the
   * flags are read from there and not from the event.
   */
  private giftsChanged(): void {
    const s = this.state;
    if (!(s instanceof LoadedState)) return;
    this.repo.updateStreetCache(s.street).catch((error: unknown) => Logger.error('daily gifts not stored', error));
    const flags = [s.street.dailyGift1Rewarded, s.street.dailyGift2Rewarded, s.street.dailyGift3Rewarded, s.street.dailyGift4Rewarded];
    flags.forEach((f, i) => (this.giftNotifiers[i].value = f !== true));
  }

  /** Disposes the notifiers, marks the holder closed, then closes it. */
  override async close(): Promise<void> {
    this.completeCountNotifier.dispose();
    for (const n of this.giftNotifiers) n.dispose();
    // Set before the await, so that a load resuming while the base class closes already sees it.
    this.closed = true;
    await super.close();
  }
}

ThemeCacheOwnerEvents.daily = (item) => new DailyThemeCacheChangeEvent(item);
