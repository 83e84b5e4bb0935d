/**
 * What the draw page's advertisement bubble needs of rewarded advertisements
 * and of the reward rules: the events and states of the rewarded-ad holder,
 * its errors, and the drawing and granting of the offered prop. The app-wide
 * `RewardedAdBloc` takes these events once it runs real advertisements; until
 * then the page sends them only to a holder that has `add`.
 */
import { AddPropEvent } from '../../blocs/game_prop_bloc.ts';
import { MAGIC_BRUSH, MAGIC_STICK, PIXEL_BUCKET, PIXEL_GUN } from '../../models/game_prop.ts';
import type { AppConfig } from '../../models/app_config.ts';

/** What a rewarded advertisement is watched for. */
export enum RewardedAdShowType {
  GameProp = 'GameProp',
  Other = 'Other',
}

export abstract class RewardedAdEvent {}

/** Loads an advertisement in advance. */
export class RewardedAdLoadEvent extends RewardedAdEvent {
  constructor(readonly type: RewardedAdShowType) {
    super();
  }
}

/** Loads one when needed and shows it. */
export class RewardedAdShowEvent extends RewardedAdEvent {
  constructor(readonly type: RewardedAdShowType) {
    super();
  }
}

/** Cancels the loads that are still running. */
export class RewardedAdCancelLoadEvent extends RewardedAdEvent {}

export abstract class RewardedAdState {
  constructor(readonly type: RewardedAdShowType | null) {}
}
export class RewardedAdLoadingState extends RewardedAdState {
  constructor(
    type: RewardedAdShowType,
    /** The load was asked for by a show event. */
    readonly isShow: boolean,
  ) {
    super(type);
  }
}
export class RewardedAdLoadedState extends RewardedAdState {
  constructor(
    type: RewardedAdShowType,
    readonly isShow: boolean,
  ) {
    super(type);
  }
}
export class RewardedAdLoadFailState extends RewardedAdState {
  constructor(
    type: RewardedAdShowType,
    readonly isShow: boolean,
  ) {
    super(type);
  }
}
/** The advertisement was watched to its reward. */
export class RewardedAdShowCompletedState extends RewardedAdState {}
export class RewardedAdShowErrorState extends RewardedAdState {
  constructor(
    type: RewardedAdShowType,
    readonly error: unknown,
  ) {
    super(type);
  }
}

/** No source could load or show an advertisement. */
export class AdLoadFailException extends Error {
  constructor(message = 'no advertisement could be loaded') {
    super(message);
    this.name = 'AdLoadFailException';
  }
}
/** The player closed the advertisement before its reward. */
export class AdClosedException extends Error {
  constructor() {
    super('the advertisement was closed before its reward');
    this.name = 'AdClosedException';
  }
}

/** The prop a bubble offers: its id and the four amounts (only the drawn prop's is above 0). */
export class AdRandomGameProp {
  constructor(
    readonly propId: number,
    readonly gunCount: number,
    readonly bucketCount: number,
    readonly magicStickCount: number,
    readonly magicBrushCount: number,
  ) {}

  /** The amount of the offered prop. */
  get amount(): number {
    return this.gunCount + this.bucketCount + this.magicStickCount + this.magicBrushCount;
  }
}

/** The [low, high] amounts per prop, in the order stick, brush, gun, bucket, when the configuration has none. */
export const DEFAULT_REWARD_PROPS: readonly (readonly [number, number])[] = [
  [1, 1],
  [1, 1],
  [1, 2],
  [1, 2],
];

function rangeOf(config: AppConfig | null | undefined, position: number): readonly [number, number] {
  const list = config?.adParams?.rewardProps;
  const pair = list?.[position];
  if (pair && pair.length === 2 && Number.isInteger(pair[0]) && Number.isInteger(pair[1])) {
    const lo = Math.min(pair[0], pair[1]);
    const hi = Math.max(pair[0], pair[1]);
    return [Math.max(0, lo), Math.max(0, hi)];
  }
  return DEFAULT_REWARD_PROPS[position];
}

/**
 * Draws the bubble's prop: d < 0.1 the magic stick, < 0.2 the brush, < 0.6
 * the gun, else the bucket; the amount uniformly in the prop's range, both
 * bounds included.
 */
export function randomAdGameProp(config: AppConfig | null | undefined, random: () => number = Math.random): AdRandomGameProp {
  const d = random();
  const position = d < 0.1 ? 0 : d < 0.2 ? 1 : d < 0.6 ? 2 : 3;
  const [lo, hi] = rangeOf(config, position);
  const amount = lo + Math.floor(random() * (hi - lo + 1));
  switch (position) {
    case 0:
      return new AdRandomGameProp(MAGIC_STICK, 0, 0, amount, 0);
    case 1:
      return new AdRandomGameProp(MAGIC_BRUSH, 0, 0, 0, amount);
    case 2:
      return new AdRandomGameProp(PIXEL_GUN, amount, 0, 0, 0);
    default:
      return new AdRandomGameProp(PIXEL_BUCKET, 0, amount, 0, 0);
  }
}

/** Grants the amounts above 0 of an offered prop to the prop counts. */
export function grantAdGameProp(prop: AdRandomGameProp, props: { add(event: AddPropEvent): void }): void {
  const grants: [number, number][] = [
    [PIXEL_BUCKET, prop.bucketCount],
    [PIXEL_GUN, prop.gunCount],
    [MAGIC_STICK, prop.magicStickCount],
    [MAGIC_BRUSH, prop.magicBrushCount],
  ];
  for (const [id, n] of grants) if (n > 0) props.add(new AddPropEvent(id, n));
}

/**
 * What leaving the draw page needs of the interstitial-ad holder. The
 * advertising side installs its own rules here; until then no interstitial
 * is ever loaded, so leaving asks for one to be loaded and goes at once.
 */
export const InterstitialContract: {
  /** The holder holds a loaded interstitial. */
  isLoaded(state: unknown): boolean;
  /** The holder has finished a show that was asked for (shown, skipped or failed). */
  isShowCompleted(state: unknown): boolean;
  /** The show request of the draw page's kind, or none when there is no such event yet. */
  showEvent(): unknown;
  loadEvent(): unknown;
} = {
  isLoaded: () => false,
  isShowCompleted: () => false,
  showEvent: () => null,
  loadEvent: () => null,
};
