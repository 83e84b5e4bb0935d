/**
 * The reward holder of the completion page: the table of what a finished
 * picture earns (coins, lottery stars, the advertisement offer) and the three
 * stages of the page's sequence. Each event acts only in its own stage, so a
 * second celebration end, coin event or advertisement reward does nothing.
 * Crediting the completion reward itself is the page's first step, not this
 * holder's.
 */
import { Bloc, Equatable } from '../bloc/index.ts';
import type { ThemeItem } from '../models/theme_item.ts';
import type { BuildContext } from '../utils/build_context.ts';
import { DateTimeFunc } from '../utils/time_utils.ts';
import { CoinBloc } from './coin_bloc.ts';
import { DiamondBloc } from './diamond_bloc.ts';

/** Wait between the celebration's end and the coin chip (ms). */
export const RANDOM_REWARD_DELAY_MS = 160;
/** The advertisement offer: diamonds when the entry says so, else coins. */
export const AD_OFFER_DIAMONDS = 3;
export const AD_OFFER_COINS = 10;

interface RewardRow {
  coins: number;
  plain: number;
  animated: number;
  holiday: number;
}

/** Completion coins and stars by entry type ("daily" stars depend on the day, "art" has none). */
const REWARD_TABLE: Readonly<Record<string, RewardRow>> = {
  large: { coins: 25, plain: 4, animated: 5, holiday: 8 },
  big: { coins: 25, plain: 3, animated: 4, holiday: 7 },
  medium: { coins: 10, plain: 2, animated: 3, holiday: 6 },
  small: { coins: 10, plain: 1, animated: 2, holiday: 5 },
  npc: { coins: 10, plain: 1, animated: 2, holiday: 5 },
  daily: { coins: 20, plain: 0, animated: 0, holiday: 0 },
  art: { coins: 20, plain: 0, animated: 0, holiday: 0 },
};

/** The completion coins of an entry type; a type outside the table earns nothing. */
export function completionCoins(type: string | null): number {
  return (type !== null ? REWARD_TABLE[type]?.coins : undefined) ?? 0;
}

/** A daily entry's id is its date as yyyyMMdd. */
export function isTodayPicture(entry: Pick<ThemeItem, 'id'>, now: Date = new Date()): boolean {
  const id = entry.id === null ? NaN : Number.parseInt(entry.id, 10);
  return Number.isInteger(id) && id === DateTimeFunc.yyyyMMdd(now);
}

/**
 * The lottery stars of a finished entry: none for art, 3 or 1 for daily
 * pictures (today's or not), else by the current picture: a holiday style
 * (it wins over frames), an animated one, or a plain one.
 */
export function getStarReward(entry: ThemeItem, now: Date = new Date()): number {
  const type = entry.type;
  if (type === 'art') return 0;
  if (type === 'daily') return isTodayPicture(entry, now) ? 3 : 1;
  const row = type !== null ? REWARD_TABLE[type] : undefined;
  if (!row) return 0;
  const item = entry.currDrawItem;
  if (item.holidayId) return row.holiday;
  if (item.framesImage) return row.animated;
  return row.plain;
}

/** The offer of an entry: amount and whether it is diamonds. */
export function adOffer(entry: Pick<ThemeItem, 'adRewardDam'>): { amount: number; isDam: boolean } {
  return entry.adRewardDam ? { amount: AD_OFFER_DIAMONDS, isDam: true } : { amount: AD_OFFER_COINS, isDam: false };
}

// ------------------------------------------------------------------ events

export abstract class RewardEvent {}

/** The celebration has ended: after a short wait the completion coins are shown. */
export class RandomCompleteRewardEvent extends RewardEvent {
  constructor(
    readonly context: BuildContext | null,
    readonly themeItem: ThemeItem,
  ) {
    super();
  }
}

/** The coins have flown into the counter: the offer is shown. */
export class CoinRewardEvent extends RewardEvent {}

/** The advertisement was watched to its reward: the offer is credited. */
export class WatchAdEvent extends RewardEvent {
  constructor(readonly context: BuildContext | null) {
    super();
  }
}

// ------------------------------------------------------------------ states

export abstract class RewardState extends Equatable {}

export class RewardInitialState extends RewardState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class RandomCompletedState extends RewardState {
  constructor(
    readonly themeItem: ThemeItem,
    readonly coins: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.themeItem, this.coins];
  }
}

export class CoinRewardedState extends RewardState {
  constructor(
    readonly themeItem: ThemeItem,
    readonly adAmount: number,
    readonly isDam: boolean,
    readonly coins: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.adAmount, this.isDam, this.coins];
  }
}

export class AdRewardedState extends RewardState {
  constructor(
    readonly isDam: boolean,
    readonly amount: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.isDam, this.amount];
  }
}

/** What the holder credits the offer to. */
export interface RewardCounters {
  addCountOnlySave(delta: number): Promise<void>;
}

export interface DrawCompleteRewardDeps {
  /** The counter of coins or diamonds; by default looked up through the event's context. */
  counter?: (isDam: boolean, context: BuildContext | null) => RewardCounters;
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class DrawCompleteRewardBloc extends Bloc<RewardEvent, RewardState> {
  constructor(deps: DrawCompleteRewardDeps = {}) {
    super(new RewardInitialState());
    const delay = deps.delay ?? wait;
    const counter =
      deps.counter ??
      ((isDam: boolean, context: BuildContext | null) => {
        if (!context?.read) throw new Error('no holder lookup to credit the offer with');
        return context.read(isDam ? DiamondBloc : CoinBloc);
      });

    this.on(RandomCompleteRewardEvent, async (event, emit) => {
      if (!(this.state instanceof RewardInitialState)) return;
      await delay(RANDOM_REWARD_DELAY_MS);
      emit(new RandomCompletedState(event.themeItem, completionCoins(event.themeItem.type)));
    });

    this.on(CoinRewardEvent, (_event, emit) => {
      const s = this.state;
      if (!(s instanceof RandomCompletedState)) return;
      const offer = adOffer(s.themeItem);
      emit(new CoinRewardedState(s.themeItem, offer.amount, offer.isDam, s.coins));
    });

    this.on(WatchAdEvent, async (event, emit) => {
      const s = this.state;
      if (!(s instanceof CoinRewardedState)) return;
      await counter(s.isDam, event.context).addCountOnlySave(s.adAmount);
      emit(new AdRewardedState(s.isDam, s.adAmount));
    });
  }
}
