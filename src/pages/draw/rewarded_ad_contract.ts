/**
 * What the draw page's advertisement bubble needs of rewarded advertisements:
 * the events and states of the rewarded-ad holder and its errors (the
 * offered prop is drawn and granted by the reward rules). The app-wide
 * `RewardedAdBloc` takes these events once it runs real advertisements; until
 * then the page sends them only to a holder that has `add`.
 */

/** What a rewarded advertisement is watched for. */
export enum RewardedAdShowType {
  GameProp = 'GameProp',
  DrawComplete = 'DrawComplete',
  Other = 'Other',
  Gift = 'Gift',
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
