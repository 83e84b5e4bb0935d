/**
 * The island map without its view: the entry sequence, the cloud and guide
 * reactions, the one-off star grant, island taps (unlock, street load, the
 * street page), loading further islands and the page's reactions to the
 * holders it watches. Fed states and taps; dialogs, navigation and timers
 * come through `MapPageDeps`, so all of it runs under fake timers in Node.
 */
import { ResetEvent } from '../../blocs/draw_event.ts';
import { AddConsumablesEvent, SetConsumablesEvent, type ConsumablesEvent } from '../../blocs/consumables_bloc.ts';
import { LoadMapListEvent, type MapEvent, type MapState } from '../../blocs/map_bloc.ts';
import { MapDownloadingState, MapLoadFailState, MapLoadingState, StartUpdateMap, type MapLoadState } from '../../blocs/map_loading_bloc.ts';
import { LoadedState, LoadEvent, type StreetEvent, type StreetState } from '../../blocs/street_bloc.ts';
import { TimerCheckEvent, TimerStartEvent, TimerStopEvent, type TimerEvent } from '../../blocs/timer_bloc.ts';
import type { MapItemEntity } from '../../models/map_item_entity.ts';
import { NoMoreException } from '../../repos/map_download_repo.ts';
import { Completer } from '../../utils/future_ext.ts';
import { Logger } from '../../utils/logger.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import type { Rect } from '../../widgets/routes/page_routes.ts';
import { AFTER_LOADING_MS, computeListViewOffset as computeOffset, DECORATION_PERIOD_MS, DIAMOND_TIMER_LIMIT, initialTarget, SUBSIDY_DIALOG_DELAY_MS, subsidyCount, subsidyStars, UNLOCK_SCROLL_MS } from './map_geometry.ts';

/** Device store keys of the page. */
export const KEY_MAP_LAST_CHOICE = 'key_map_last_choice';
export const KEY_MAP_SHOW_GUIDE = 'key_map_show_guide';
export const KEY_NEED_PAUSE_FLR = 'keyNeedPauseFlrWhenLoadStreet';
export const HOLIDAY_SHOWN_PREFIX = 'hasShow_';
/** Island store key of the one-off star grant. */
export const KEY_HAS_SUBSIDY_STAR = 'hasSubsidyStar';

interface Holder<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

interface BoolStore {
  getBool(key: string, opts: { defValue: boolean }): boolean;
  setBool(key: string, value: boolean): Promise<unknown>;
}
interface DeviceStore extends BoolStore {
  setInt(key: string, value: number): Promise<unknown>;
}

/** The tutorial's parameters: an island once it runs; none while undecided. */
export interface MapGuideParams {
  readonly island: MapItemEntity | null;
  readonly mask: string | null;
}

/** The running holiday as the page needs it. */
export interface MapHoliday {
  readonly id: string | null;
  inHoliday(now?: number): boolean;
}

export type EnterOperation = (index: number, island: MapItemEntity) => void;

export interface MapPageDeps {
  maps: Holder<MapState> & { add(event: MapEvent): void };
  loading: Holder<MapLoadState> & { add(event: StartUpdateMap): unknown };
  street: Holder<StreetState> & { add(event: StreetEvent): void };
  draw: { add(event: ResetEvent): void };
  unlockingKeys: { add(event: ConsumablesEvent): void };
  lotteryStars: { add(event: ConsumablesEvent): void };
  diamonds: Holder<{ count: number }>;
  diamondTimer: { add(event: TimerEvent): void };
  user: Holder<{ playerId: number }>;
  deviceStore: () => Promise<DeviceStore>;
  mapStore: () => Promise<BoolStore>;
  /** The resource update's result: the mask colour and the running holiday. */
  resources: () => { maskColor: number; holiday: MapHoliday | null };
  /** Screen px of the row's layout at this moment. */
  row: () => { itemWidth: number; padding: number; screenWidth: number };
  ui: MapPageUi;
  wait?: (ms: number) => Promise<void>;
  now?: () => number;
}

/** What the page shows or asks of the rest of the game. */
export interface MapPageUi {
  showMask(colour: number): void;
  startHolidayTimer(): void;
  checkListenCommon(): void;
  userDataChanged(): void;
  preloadGiftAd(): void;
  loadInterstitial(): void;
  playClick(): void;
  /** The unlock dialog; its unlock time, or none when closed without a use. */
  showUnlockDialog(index: number, island: MapItemEntity, needsServiceTime: boolean): Promise<number | undefined>;
  showLoadingDialog(isPaused: boolean): Promise<boolean | undefined>;
  showStarReward(stars: number): Promise<unknown>;
  showHolidayDialog(holiday: MapHoliday, enter: EnterOperation): Promise<unknown>;
  /** Opens "/street" and completes when that page is gone. */
  openStreet(args: { streetBloc: unknown; rect: Rect | null }): Promise<unknown>;
  toast(key: 'no_update' | 'load_failed_and_retry'): void;
  /** Scrolls the row to an offset over `ms` with an ease-out curve; 0 ms jumps. */
  scrollRowTo(offset: number, ms: number): void;
  /** Plays each decoration's random animation once. */
  playDecorations(): void;
}

export class MapPageController {
  readonly animationPause = new ValueNotifier(false);
  readonly loadMore = new ValueNotifier(false);
  readonly cloud = new ValueNotifier(true);
  /** Present without an island: undecided; with one: the tutorial shows; absent (null): no tutorial. */
  readonly guide = new ValueNotifier<MapGuideParams | null>({ island: null, mask: null });
  lastChoice: number | null;
  private tapGuard: Completer<void> | null = null;
  private decorationTimer: ReturnType<typeof setInterval> | null = null;
  private subscriptions: (() => void)[] = [];
  private mounted = false;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly now: () => number;

  constructor(
    private readonly d: MapPageDeps,
    mapLastChoice: number | null,
  ) {
    this.lastChoice = mapLastChoice;
    this.wait = d.wait ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
    this.now = d.now ?? (() => Date.now());
  }

  /** Whether an island tap is being handled. */
  get isTapPending(): boolean {
    return this.tapGuard !== null && !this.tapGuard.isCompleted;
  }

  /** The entry sequence; gives the row's initial offset. */
  init(): number {
    this.mounted = true;
    const d = this.d;
    this.subscriptions.push(this.cloud.addListener(() => this.onCloud()));
    this.subscriptions.push(this.guide.addListener(() => this.onGuide()));
    const res = d.resources();
    if (res.holiday) d.ui.startHolidayTimer();
    if (((res.maskColor >>> 24) & 0xff) > 0) {
      const colour = res.maskColor;
      setTimeout(() => {
        if (this.mounted) d.ui.showMask(colour);
      }, 0);
    }
    d.ui.checkListenCommon();
    const offset = this.initialOffset();
    d.ui.preloadGiftAd();
    this.decorationTimer = setInterval(() => {
      if (this.mounted) d.ui.playDecorations();
    }, DECORATION_PERIOD_MS);
    void this.checkHasSubsidyStar().catch((e: unknown) => Logger.warn('star grant failed: ' + String(e)));
    d.ui.loadInterstitial();
    this.listen();
    return offset;
  }

  dispose(): void {
    this.mounted = false;
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
    if (this.decorationTimer !== null) clearInterval(this.decorationTimer);
    this.decorationTimer = null;
    if (this.tapGuard && !this.tapGuard.isCompleted) this.tapGuard.complete();
  }

  /** The offset the row opens at. */
  initialOffset(): number {
    const s = this.d.maps.state;
    const target = initialTarget(this.lastChoice, s.unlockedMaxIndex, s.unlockedIndexes);
    return this.offsetOf(target);
  }

  offsetOf(index: number): number {
    const s = this.d.maps.state;
    return computeOffset(index, { ...this.d.row(), count: s.count + (s.showComeSoon ? 1 : 0) });
  }

  private listen(): void {
    const d = this.d;
    let maps = d.maps.state;
    this.subscriptions.push(
      d.maps.subscribe((next) => {
        const prev = maps;
        maps = next;
        if (next.unlockedMaxIndex !== prev.unlockedMaxIndex) this.onIslands(next);
      }),
    );
    this.subscriptions.push(
      d.loading.subscribe((s) => {
        if (!(s instanceof MapLoadFailState) || !s.isFore) return;
        if (s.error instanceof NoMoreException) d.ui.toast('no_update');
        else {
          Logger.warn('island download failed: ' + String(s.error));
          d.ui.toast('load_failed_and_retry');
        }
      }),
    );
    // The free diamond counts only below 30.
    this.subscriptions.push(d.diamonds.subscribe((s) => d.diamondTimer.add(s.count > DIAMOND_TIMER_LIMIT ? new TimerStopEvent() : new TimerStartEvent())));
    let player = d.user.state.playerId;
    this.subscriptions.push(
      d.user.subscribe((s) => {
        if (s.playerId === player) return;
        player = s.playerId;
        d.maps.add(new LoadMapListEvent());
        d.diamondTimer.add(new TimerCheckEvent());
      }),
    );
  }

  private onCloud(): void {
    if (this.cloud.value) return;
    const s = this.d.maps.state;
    if (s.unlockedMaxIndex === -1) void this.tryShowGuide(s.mapItemEntityList?.[0] ?? null);
    else this.guide.value = null;
  }

  private onGuide(): void {
    const g = this.guide.value;
    if (!g || !g.island) {
      this.animationPause.value = false;
      this.tryLoadMore(false);
      void this.tryShowHolidayDialog();
    } else {
      this.animationPause.value = true;
    }
  }

  /**
   * Gives a fresh player their one key, then either the tutorial or, when it
   * was completed on this device, none.
   */
  async tryShowGuide(island: MapItemEntity | null): Promise<void> {
    if (this.guide.value?.island) return;
    this.d.unlockingKeys.add(new SetConsumablesEvent(1));
    const store = await this.d.deviceStore();
    const done = store.getBool(KEY_MAP_SHOW_GUIDE, { defValue: false }) || !GUIDE_AVAILABLE;
    if (done || !island) {
      this.guide.value = null;
      return;
    }
    if (!this.guide.value?.island) this.guide.value = { island, mask: island.mapDir + 'map_mask.png' };
  }

  /** The one-off star grant: marked done before anything is counted, so it grants once. */
  async checkHasSubsidyStar(): Promise<void> {
    const store = await this.d.mapStore();
    if (store.getBool(KEY_HAS_SUBSIDY_STAR, { defValue: false })) return;
    await store.setBool(KEY_HAS_SUBSIDY_STAR, true);
    this.d.ui.userDataChanged();
    const s = this.d.maps.state;
    const stars = subsidyStars(subsidyCount(s.unlockedMaxIndex, s.unlockedIndexes));
    if (stars <= 0) return;
    this.d.lotteryStars.add(new AddConsumablesEvent(stars, true));
    await this.wait(SUBSIDY_DIALOG_DELAY_MS);
    if (this.mounted) await this.d.ui.showStarReward(stars);
  }

  async tryShowHolidayDialog(): Promise<void> {
    const holiday = this.d.resources().holiday;
    if (!holiday || !holiday.inHoliday(this.now())) return;
    const store = await this.d.deviceStore();
    const key = HOLIDAY_SHOWN_PREFIX + String(holiday.id);
    if (store.getBool(key, { defValue: false })) return;
    await store.setBool(key, true);
    await this.handleHolidayClick(holiday, (index, island) => void this.handleClickMapItem(index, island, null));
  }

  async handleHolidayClick(holiday: MapHoliday, enter: EnterOperation): Promise<void> {
    this.animationPause.value = true;
    try {
      await this.d.ui.showHolidayDialog(holiday, enter);
      await this.wait(500);
    } finally {
      this.animationPause.value = false;
    }
  }

  /** Runs a dialog of the page with its animations paused. */
  async whilePaused<T>(dialog: () => Promise<T>): Promise<T> {
    this.animationPause.value = true;
    try {
      return await dialog();
    } finally {
      this.animationPause.value = false;
    }
  }

  /** Starts a download of further islands unless one runs; true when it started one. */
  tryLoadMore(isFore = false): boolean {
    const s = this.d.loading.state;
    if (s instanceof MapLoadingState || s instanceof MapDownloadingState) return false;
    const list = this.d.maps.state.mapItemEntityList ?? [];
    this.d.loading.add(new StartUpdateMap(list[list.length - 1]?.mapId ?? null, null, isFore));
    return true;
  }

  /** The row's over-scroll hook. */
  onOverScroll(): void {
    if (this.tryLoadMore(true)) this.loadMore.value = true;
  }

  /** The island views' tap operation (one function for the page's life, so the views need not redraw). */
  readonly onIslandTap = (index: number, island: MapItemEntity, rect: Rect | null): void => void this.handleClickMapItem(index, island, rect);

  /** A tap on an island: unlock when locked, load its street, open it. `rect` is the tap area on screen (none from the holiday dialog). */
  async handleClickMapItem(index: number, island: MapItemEntity, rect: Rect | null | undefined): Promise<void> {
    if (this.isTapPending) return;
    const guard = new Completer<void>();
    this.tapGuard = guard;
    const d = this.d;
    try {
      if (rect !== null && rect !== undefined) d.ui.playClick();
      let unlockTime: number | null = null;
      if (island.locked && !island.isComeSoon) {
        this.animationPause.value = true;
        let result: number | undefined;
        try {
          result = await d.ui.showUnlockDialog(index, island, index >= 1);
        } finally {
          this.animationPause.value = false;
        }
        if (result === undefined || result === null) return;
        unlockTime = result;
      }
      const s = d.street.state;
      if (!(s instanceof LoadedState && s.street.id === island.mapId)) {
        d.draw.add(new ResetEvent());
        d.street.add(new LoadEvent(island.mapDir + 'street', 'config.enc', !island.isAssetsMap, index, unlockTime));
        this.animationPause.value = true;
        let closed: boolean | undefined;
        try {
          const store = await d.deviceStore();
          closed = await d.ui.showLoadingDialog(store.getBool(KEY_NEED_PAUSE_FLR, { defValue: false }));
        } finally {
          this.animationPause.value = false;
        }
        if (closed === true) await this.wait(AFTER_LOADING_MS);
      }
      if (!(d.street.state instanceof LoadedState) || !this.mounted) return;
      await this.saveMapLastChoice(index);
      await d.ui.openStreet({ streetBloc: d.street, rect: rect ?? null });
    } catch (e) {
      Logger.warn('island tap failed: ' + String(e));
    } finally {
      if (!guard.isCompleted) guard.complete();
    }
  }

  async saveMapLastChoice(index: number): Promise<void> {
    this.lastChoice = index;
    await (await this.d.deviceStore()).setInt(KEY_MAP_LAST_CHOICE, index);
  }

  private onIslands(s: MapState): void {
    if (s.unlockedMaxIndex === -1) {
      void this.tryShowGuide(s.mapItemEntityList?.[0] ?? null);
    } else {
      if (this.guide.value && !this.guide.value.island) this.guide.value = null;
      if (s.unlockedMaxIndex === s.count - 1) this.tryLoadMore(false);
    }
    if (s.isRefresh || s.unlockedMaxIndex < 1) {
      this.d.ui.scrollRowTo(this.offsetOf(s.unlockedMaxIndex), UNLOCK_SCROLL_MS);
      void this.checkHasSubsidyStar().catch((e: unknown) => Logger.warn('star grant failed: ' + String(e)));
    }
  }
}

/** Whether the page shows its first-run tutorial (off, the page acts as if it had been completed). */
export const GUIDE_AVAILABLE = true;

