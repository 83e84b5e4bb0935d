/**
 * The draw page's rules that do not need a view: its layout numbers, the
 * palette's scroll and colours, the prop icons, the button row's fade, the
 * owner of a picture's progress, and the advertisement bubble's cycle.
 */
import { MAGIC_BRUSH, MAGIC_STICK, PIXEL_BUCKET, PIXEL_GUN } from '../../models/game_prop.ts';
import type { AppConfig } from '../../models/app_config.ts';
import type { ThemeItem } from '../../models/theme_item.ts';
import type { DrawScene } from '../../blocs/draw_event.ts';
import type { AdRandomGameProp } from '../../utils/reward_utils.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import {
  AdLoadFailException,
  RewardedAdLoadEvent,
  RewardedAdLoadFailState,
  RewardedAdLoadingState,
  RewardedAdShowCompletedState,
  RewardedAdShowErrorState,
  RewardedAdShowEvent,
  RewardedAdShowType,
  RewardedAdState,
  type RewardedAdEvent,
} from '../../blocs/rewarded_ad_bloc.ts';

/** Sets a notifier's value (views call this rather than assigning in their closures). */
export function setNotifier<T>(n: ValueNotifier<T>, value: T): void {
  n.value = value;
}

// ------------------------------------------------------------------ layout

/** Width of the side menu without the screen inset (design px). */
export const NORMAL_MENU_WIDTH = 136;
/** Height of the minimap (design px). */
export const MAP_HEIGHT = 96;
/** Height of one palette row (design px). */
export const ITEM_WIDTH = 50;

export interface DrawPageLayoutInput {
  /** The landscape screen size (screen px). */
  width: number;
  height: number;
  /** The screen scale (design px -> screen px). */
  scale: number;
  /** Safe-area paddings (screen px) of the two long sides. */
  leftPadding: number;
  rightPadding: number;
  orientation: 'landscapeLeft' | 'landscapeRight' | 'portraitUp' | 'portraitDown' | 'unknown';
  rtl: boolean;
}

export interface DrawPageLayout {
  leftInset: number;
  rightInset: number;
  /** The inset of the side the menu stands on, included in `menuWidth`. */
  menuInset: number;
  menuWidth: number;
  canvasWidth: number;
  canvasHeight: number;
  minimapWidth: number;
  minimapHeight: number;
}

/** The menu stands at the start side and takes that side's inset; the canvas has the rest. */
export function drawPageLayout(i: DrawPageLayoutInput): DrawPageLayout {
  const leftInset = i.orientation === 'landscapeLeft' ? i.leftPadding : 0;
  const rightInset = i.orientation === 'landscapeRight' ? i.rightPadding : 0;
  const menuInset = i.rtl ? rightInset : leftInset;
  const menuWidth = NORMAL_MENU_WIDTH * i.scale + menuInset;
  const canvasWidth = Math.max(0, i.width - menuWidth);
  const minimapHeight = MAP_HEIGHT * i.scale;
  const minimapWidth = i.height > 0 ? (canvasWidth * minimapHeight) / i.height : 0;
  return { leftInset, rightInset, menuInset, menuWidth, canvasWidth, canvasHeight: i.height, minimapWidth, minimapHeight };
}

/** Opacity of the settings/restart/done row: always shown during the guide, gone from half zoom on. */
export function buttonRowOpacity(zoomFraction: number, guideShown: boolean): number {
  if (guideShown) return 1;
  if (!(zoomFraction < 0.5)) return 0;
  return Math.min(1, 1 - zoomFraction / 0.5);
}

// ------------------------------------------------------------------ palette

/** The palette item the first-use guide points at: the sixth colour, or the last of a shorter palette. */
export function guidePaletteIndex(colourCount: number): number {
  return Math.min(colourCount, 6) - 1;
}

export interface ScrollInput {
  /** The chosen palette index. */
  choice: number;
  colourCount: number;
  /** Current scroll offset and largest offset (px). */
  offset: number;
  maxExtent: number;
  /** Height of one row (px). */
  rowHeight: number;
}

/**
 * The offset that brings the chosen colour's row into view, or null when it
 * is in view already. The visible height is the height of all rows less what
 * can be scrolled.
 */
export function paletteScrollTarget(s: ScrollInput): number | null {
  const w = s.rowHeight;
  const top = w * Math.trunc(s.choice / 2);
  const rows = Math.trunc(s.colourCount / 2) + (s.colourCount % 2 === 1 ? 1 : 0);
  const viewport = rows * w - s.maxExtent;
  if (top < s.offset) return top;
  if (top + w > s.offset + viewport) return top + w - viewport;
  return null;
}

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance of a 0xAARRGGBB colour (alpha ignored): 0 black, 1 white. */
export function relativeLuminance(argb: number): number {
  const r = (argb >>> 16) & 255;
  const g = (argb >>> 8) & 255;
  const b = argb & 255;
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The palette number's colour on a swatch: dark grey on light colours, else white. */
export function paletteNumberColor(argb: number): number {
  const l = relativeLuminance(argb);
  return Number.isFinite(l) && l > 0.5 ? 0xff333333 : 0xffffffff;
}

// ------------------------------------------------------------------ props

/** The props in menu order (position p holds id -(p + 1)). */
export const MENU_PROP_IDS = [MAGIC_STICK, MAGIC_BRUSH, PIXEL_GUN, PIXEL_BUCKET] as const;

const PROP_ICONS = ['res/images/prop_magic.png', 'res/images/prop_brush.png', 'res/images/prop_gun.png', 'res/images/prop_bucket.png'] as const;

/** The icon of the prop menu's position. */
export function getPropIcon(position: number): string {
  return PROP_ICONS[position] ?? PROP_ICONS[0];
}

/** The icon of a prop id. */
export function getPropIconById(id: number): string {
  return getPropIcon(MENU_PROP_IDS.indexOf(id as (typeof MENU_PROP_IDS)[number]));
}

// ------------------------------------------------------------------ the picture's owner

/** A month of daily pictures: takes its changed entries as events. */
export interface DailyOwner {
  add(event: unknown): void;
}
/** A gallery page: told of a changed entry by a call. */
export interface ArtsOwner {
  handleThemeCacheChanged(street: DrawScene, themeItem: ThemeItem): void;
}

/**
 * How a changed entry is put to the holders that own it; the street and the
 * daily pictures register their event makers here when they are built.
 */
export const ThemeCacheOwnerEvents: {
  daily: ((themeItem: ThemeItem) => unknown) | null;
  street: ((themeItem: ThemeItem, styleChanged: boolean) => unknown) | null;
} = { daily: null, street: null };

export type OwnerKind = 'daily' | 'arts' | 'street';

/** Which owner a picture's progress goes to: a daily month holder wins over a gallery one, else the street. */
export function ownerKind(owners: { bloc?: unknown; cubit?: unknown }): OwnerKind {
  return owners.bloc ? 'daily' : owners.cubit ? 'arts' : 'street';
}

/**
 * Tells the owner of the picture that its progress changed: the daily month
 * when the page has one, else the gallery page, else the app-wide street.
 * Answers who was chosen.
 */
export function notifyThemeCacheOwner(
  owners: { bloc?: unknown; cubit?: unknown; streetBloc?: unknown },
  themeItem: ThemeItem,
  street: DrawScene,
): OwnerKind {
  if (owners.bloc) {
    const make = ThemeCacheOwnerEvents.daily;
    const bloc = owners.bloc as Partial<DailyOwner>;
    if (make && typeof bloc.add === 'function') bloc.add(make(themeItem));
    return 'daily';
  }
  if (owners.cubit) {
    const cubit = owners.cubit as Partial<ArtsOwner>;
    if (typeof cubit.handleThemeCacheChanged === 'function') cubit.handleThemeCacheChanged(street, themeItem);
    return 'arts';
  }
  const make = ThemeCacheOwnerEvents.street;
  const streetBloc = owners.streetBloc as Partial<DailyOwner> | undefined;
  if (make && streetBloc && typeof streetBloc.add === 'function') streetBloc.add(make(themeItem, false));
  return 'street';
}

/** Forgets the video made from the old drawing of the entry's current picture (before a restart). */
export function clearShareRecord(themeItem: ThemeItem): void {
  const id = themeItem.currDrawItem.id;
  const shares = themeItem.themeCache?.drawItemShares;
  if (id !== null && shares) shares.set(id, null);
}

// ------------------------------------------------------------------ advertisement bubble

/** Shown or not, and whether a timer (true) or a failed load (false) brought it. */
export class BubbleState {
  static readonly hidden = new BubbleState(false, false);
  static readonly byTimer = new BubbleState(true, true);
  static readonly afterFailure = new BubbleState(true, false);
  private constructor(
    readonly shown: boolean,
    readonly fromTimer: boolean,
  ) {}
}

/** Wait after the page opened before the bubble shows (ms). */
export const BUBBLE_FIRST_DELAY_MS = 10_000;
/** Seconds before the bubble returns after a reward, when the configuration says nothing. */
export const DEFAULT_REWARDED_AD_DURATION_S = 30;

export function rewardedAdDurationSeconds(config: AppConfig | null | undefined): number {
  const v = config?.adParams?.rewardedAdDuration;
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : DEFAULT_REWARDED_AD_DURATION_S;
}

/** What the bubble needs of the prop it offers. */
export interface OfferedProp {
  readonly propId: number;
}

export interface BubbleDeps<P extends OfferedProp = AdRandomGameProp> {
  logEvent(name: string): void;
  playClick(): void;
  /** Sends an event to the rewarded-ad holder. */
  sendAd(event: RewardedAdEvent): void;
  /** The rewarded-ad holder's state now. */
  adState(): unknown;
  /** Shows the "load failed" toast. */
  toastLoadFailed(): void;
  /** Grants the prop and shows the reward; completes when the player has seen it. */
  reward(prop: P): Promise<void> | void;
  randomProp(): P;
  /** Seconds before the bubble returns after a reward. */
  rewardDelaySeconds(): number;
}

/** True while the rewarded-ad holder loads an advertisement of the bubble's kind that is to be shown. */
export function isLoadingForShow(state: unknown): boolean {
  return state instanceof RewardedAdLoadingState && state.type === RewardedAdShowType.GameProp && state.isShow;
}

/**
 * The bubble's cycle, owned by the draw page: hidden at first, shown 10 s
 * after the page opened, hidden by a tap while the advertisement loads and
 * plays, back at once after a failed load, back after the configured delay
 * after a reward, and hidden for good after any other ending. Once disposed,
 * pending timers do nothing.
 */
export class BubbleController<P extends OfferedProp = AdRandomGameProp> {
  private _notifier: ValueNotifier<BubbleState> | null = new ValueNotifier(BubbleState.hidden);
  private _prop: P | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Grows each time the bubble appears, so each appearance is a new view. */
  appearance = 0;

  constructor(private readonly deps: BubbleDeps<P>) {}

  get notifier(): ValueNotifier<BubbleState> | null {
    return this._notifier;
  }

  get state(): BubbleState {
    return this._notifier?.value ?? BubbleState.hidden;
  }

  get prop(): P | null {
    return this._prop;
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private show(state: BubbleState): void {
    if (!this._notifier) return;
    if (!this._notifier.value.shown) this.appearance += 1;
    this._notifier.value = state;
  }

  /** At the page's start: load an advertisement in the next turn, show the bubble after 10 s. */
  start(): void {
    this.later(0, () => {
      if (this._notifier) this.deps.sendAd(new RewardedAdLoadEvent(RewardedAdShowType.GameProp));
    });
    this.later(BUBBLE_FIRST_DELAY_MS, () => this.showByTimer());
  }

  private showByTimer(): void {
    if (!this._notifier) return;
    this.deps.logEvent('toolbubble_pv');
    this.show(BubbleState.byTimer);
  }

  /** The prop the shown bubble offers; drawn when none is held. */
  offeredProp(): P {
    this._prop ??= this.deps.randomProp();
    return this._prop;
  }

  /** A tap on the bubble. Answers whether it was taken. */
  tap(): boolean {
    if (!this._notifier || !this._notifier.value.shown) return false;
    if (isLoadingForShow(this.deps.adState())) return false;
    this.deps.logEvent('toolbubble_click');
    this.deps.playClick();
    this._notifier.value = BubbleState.hidden;
    this.deps.sendAd(new RewardedAdShowEvent(RewardedAdShowType.GameProp));
    return true;
  }

  /** A new state of the rewarded-ad holder. */
  onAdState(state: unknown): void {
    if (!this._notifier || !(state instanceof RewardedAdState) || state.type !== RewardedAdShowType.GameProp) return;
    if ((state instanceof RewardedAdLoadFailState && state.isShow) || (state instanceof RewardedAdShowErrorState && state.error instanceof AdLoadFailException)) {
      this.show(BubbleState.afterFailure);
      this.deps.toastLoadFailed();
      return;
    }
    if (state instanceof RewardedAdShowCompletedState) void this.rewarded();
  }

  private async rewarded(): Promise<void> {
    const prop = this._prop;
    if (prop) {
      try {
        await this.deps.reward(prop);
      } catch (e) {
        console.error(e);
      }
    }
    this._prop = null;
    if (!this._notifier) return;
    this.later(this.deps.rewardDelaySeconds() * 1000, () => this.showByTimer());
  }

  /** The page goes: the value is dropped and pending timers are cancelled. */
  dispose(): void {
    this._notifier = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

// ------------------------------------------------------------------ animation helpers

export interface ExitGeometry {
  /** The picture's size (R's size). */
  width: number;
  height: number;
  /** Start and end of its top-left corner in page coordinates, x measured from the start edge. */
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
}

/**
 * Where the finished picture travels: from its rectangle on the canvas (in
 * page coordinates) to the centre of the completion page's 178 design px
 * square, whose top lies 64 x the height scale down.
 */
export function exitGeometry(r: { left: number; top: number; width: number; height: number }, o: { screenWidth: number; menuWidth: number; scale: number; scaleHeight: number }): ExitGeometry {
  const side = 178 * o.scale;
  const left = o.screenWidth / 2 - side / 2;
  const top = 64 * o.scaleHeight;
  const cx = left + side / 2;
  const cy = top + side / 2;
  return { width: r.width, height: r.height, fromX: r.left + o.menuWidth, fromY: r.top, toX: cx - r.width / 2, toY: cy - r.height / 2 };
}
