/**
 * The completion page without its view: crediting the completion reward,
 * and the reward sequence (celebration, coin chip, coin flight, offer,
 * advertisement reward, leaving) driven by plain calls and timers, so that it
 * runs under fake timers in Node. The view only lays out what it is told.
 */
import { AddConsumablesEvent } from '../../blocs/consumables_bloc.ts';
import {
  AdRewardedState,
  CoinRewardedState,
  CoinRewardEvent,
  completionCoins,
  getStarReward,
  RandomCompletedState,
  RandomCompleteRewardEvent,
  WatchAdEvent,
  type DrawCompleteRewardBloc,
} from '../../blocs/draw_complete_reward_bloc.ts';
import type { DrawScene } from '../../blocs/draw_event.ts';
import { DrawLoadedState } from '../../blocs/draw_state.ts';
import type { ThemeItem } from '../../models/theme_item.ts';
import type { BuildContext } from '../../utils/build_context.ts';
import { notifyThemeCacheOwner, ownerKind, type OwnerKind } from './draw_page_logic.ts';
import {
  AdLoadFailException,
  RewardedAdLoadFailState,
  RewardedAdLoadingState,
  RewardedAdShowCompletedState,
  RewardedAdShowErrorState,
  RewardedAdShowEvent,
  RewardedAdShowType,
  RewardedAdState,
} from '../../blocs/rewarded_ad_bloc.ts';

/** Wait after the coin chip has risen before the coins fly (ms). */
export const CHIP_FLIGHT_DELAY_MS = 200;
/** Wait after the advertisement reward before its flight (ms). */
export const AD_FLIGHT_DELAY_MS = 1000;
/** Wait after the advertisement flight before leaving (ms). */
export const LEAVE_AFTER_FLIGHT_MS = 100;

/** Controller lengths of the page (ms). */
export const COUNTERS_FADE_MS = 120;
export const COIN_CHIP_MS = 320;
export const OFFER_MS = 480;
export const PULSE_MS = 400;

export interface Counter {
  addCountOnlySave(delta: number): Promise<void>;
}
export interface StarCounter {
  readonly state: { readonly count: number };
  add(event: AddConsumablesEvent): void;
}

export interface RewardCoinInput {
  /** The colouring holder's state; nothing is credited unless it is a loaded one. */
  drawState: unknown;
  coins: Counter;
  stars: StarCounter;
  owners: { bloc?: unknown; cubit?: unknown; streetBloc?: unknown };
  now?: Date;
}

export interface RewardCoinResult {
  themeItem: ThemeItem;
  street: DrawScene;
  coins: number;
  stars: number;
  /** Stars earned here plus the balance before crediting. */
  starTotal: number;
  isArt: boolean;
  owner: OwnerKind;
}

/**
 * What the finished picture earns, read without changing anything: the
 * page lays this out from its first view, and credits it once it is shown
 * (`creditReward`).
 */
export function planReward(input: RewardCoinInput): RewardCoinResult | null {
  const st = input.drawState;
  if (!(st instanceof DrawLoadedState)) return null;
  const themeItem = st.event.themeItem;
  const street = st.event.street;
  const coins = completionCoins(themeItem.type);
  const stars = getStarReward(themeItem, input.now);
  const starTotal = stars + input.stars.state.count;
  return { themeItem, street, coins, stars, starTotal, isArt: themeItem.type === 'art', owner: ownerKind(input.owners) };
}

/** The colouring loads whose reward has been credited (a picture without saved progress has no flag to keep it). */
const credited = new WeakSet<object>();

function alreadyRewarded(st: DrawLoadedState): boolean {
  if (credited.has(st.event)) return true;
  try {
    return st.event.themeItem.themeCache?.completeRewarded ?? false;
  } catch {
    return false;
  }
}

/**
 * Credits the completion reward before anything moves, once per finished
 * style: the coins are stored without changing the shown balance (the
 * flight raises it), the stars are added and stored (0 too), the chosen
 * style is marked as rewarded and the picture's owner is told. A style
 * already marked (the page shown again for the same finish) earns nothing
 * more. Answers whether it credited.
 */
export function creditReward(input: RewardCoinInput, plan: RewardCoinResult): boolean {
  const st = input.drawState;
  if (!(st instanceof DrawLoadedState) || st.event.themeItem !== plan.themeItem || alreadyRewarded(st)) return false;
  credited.add(st.event);
  void input.coins.addCountOnlySave(plan.coins);
  input.stars.add(new AddConsumablesEvent(plan.stars, true));
  plan.themeItem.themeCache?.setCompleteRewarded();
  notifyThemeCacheOwner(input.owners, plan.themeItem, plan.street);
  return true;
}

/** Plans and credits at once (see `planReward` and `creditReward`). */
export function rewardCoin(input: RewardCoinInput): RewardCoinResult | null {
  const plan = planReward(input);
  if (plan) creditReward(input, plan);
  return plan;
}

/** The name of the star animation: "motion" and the star total, at most 3. */
export function spinAnimationName(starTotal: number): string {
  return `motion${Math.min(starTotal, 3)}`;
}

/** An advertisement is being loaded in order to be shown on this page. */
export function isLoadingForShow(adState: unknown): boolean {
  return adState instanceof RewardedAdLoadingState && adState.type === RewardedAdShowType.DrawComplete && adState.isShow;
}

/** Skip acts only once the offer is shown and no advertisement is loading for a show. */
export function canSkip(rewardState: unknown, adState: unknown): boolean {
  return rewardState instanceof CoinRewardedState && !isLoadingForShow(adState);
}

/**
 * The celebration's done callback, called at most once. A celebration
 * without pieces (their images failed) never ends by itself, so it ends
 * at once, on the next turn of the event loop.
 */
export function celebrationDone(images: readonly unknown[] | null | undefined, done: () => void): { callback: () => void; hasPieces: boolean } {
  let called = false;
  const callback = () => {
    if (called) return;
    called = true;
    done();
  };
  const hasPieces = !!images && images.length > 0;
  if (!hasPieces) setTimeout(callback, 0);
  return { callback, hasPieces };
}

export interface SequenceDeps {
  bloc: DrawCompleteRewardBloc;
  context: () => BuildContext | null;
  themeItem: ThemeItem;
  /** Flies `amount` coins (or diamonds) from the chip or the offer button to its counter. */
  fly: (amount: number, isDam: boolean, from: 'chip' | 'offer') => Promise<unknown>;
  /** Replaces the page with the play page. */
  leave: () => void;
  stopPulse: () => void;
  sendAd: (event: unknown) => void;
  adState: () => unknown;
  toastLoadFailed: () => void;
  playClick: () => void;
  logEvent: (name: string) => void;
  recordError?: (error: unknown) => void;
}

/**
 * The page's reward sequence after the celebration: each step asks the
 * holder's stage, so a repeated call does nothing; after `dispose` no timer
 * acts any more.
 */
export class CompletionSequence {
  private disposed = false;
  private left = false;
  private flying = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: SequenceDeps) {}

  private after(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve(!this.disposed);
      }, ms);
      this.timers.add(t);
    });
  }

  /** The celebration's first burst has ended. */
  celebrationEnded(): void {
    if (this.disposed) return;
    this.deps.bloc.add(new RandomCompleteRewardEvent(this.deps.context(), this.deps.themeItem));
  }

  /** The coin chip has risen: 200 ms later the coins fly, then the offer follows. */
  async chipRisen(): Promise<void> {
    if (!(await this.after(CHIP_FLIGHT_DELAY_MS))) return;
    const s = this.deps.bloc.state;
    if (!(s instanceof RandomCompletedState) || this.flying) return;
    this.flying = true;
    try {
      await this.deps.fly(s.coins, false, 'chip');
    } catch (e) {
      this.deps.recordError?.(e);
    } finally {
      this.flying = false;
    }
    if (!this.disposed) this.deps.bloc.add(new CoinRewardEvent());
  }

  /** A tap on the offer button. */
  offerTapped(): void {
    if (this.disposed || isLoadingForShow(this.deps.adState())) return;
    if (!(this.deps.bloc.state instanceof CoinRewardedState)) return;
    this.deps.playClick();
    this.deps.logEvent('picfinish_ad');
    this.deps.sendAd(new RewardedAdShowEvent(RewardedAdShowType.DrawComplete));
  }

  /** A state of the rewarded-advertisement holder. */
  adStateChanged(state: unknown): void {
    if (this.disposed || !(state instanceof RewardedAdState) || state.type !== RewardedAdShowType.DrawComplete) return;
    if (state instanceof RewardedAdShowCompletedState) {
      this.deps.bloc.add(new WatchAdEvent(this.deps.context()));
    } else if ((state instanceof RewardedAdLoadFailState && state.isShow) || (state instanceof RewardedAdShowErrorState && state.error instanceof AdLoadFailException)) {
      this.deps.toastLoadFailed();
    }
  }

  /** The holder reached `AdRewardedState`: the reward flies, then the page leaves. */
  async adRewarded(state: AdRewardedState): Promise<void> {
    this.deps.stopPulse();
    if (!(await this.after(AD_FLIGHT_DELAY_MS))) return;
    try {
      await this.deps.fly(state.amount, state.isDam, 'offer');
    } catch (e) {
      this.deps.recordError?.(e);
    }
    if (!(await this.after(LEAVE_AFTER_FLIGHT_MS))) return;
    this.leave();
  }

  /** The skip button: leaves once the offer is shown and no advertisement loads for a show. */
  skip(): boolean {
    if (this.disposed || this.left || !canSkip(this.deps.bloc.state, this.deps.adState())) return false;
    this.leave();
    return true;
  }

  private leave(): void {
    if (this.left || this.disposed) return;
    this.left = true;
    this.deps.leave();
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
