/**
 * The one app-wide holder of rewarded advertisements: preloads, shows and
 * cancels over the configured sources, reporting each step as a state that
 * carries the requester's show type. It grants nothing: the page that asked
 * grants its reward on the show-completed state of its own type.
 */
import { Bloc, Equatable } from '../bloc/index.ts';
import { FlavorExt, GlobalSettings } from '../global_setting.ts';
import { AdCancelException, AdClosedException, AdLoadFailException, AdLoadTimeoutException } from '../repos/ad/ad_exceptions.ts';
import type { AdRepoBase } from '../repos/ad/ad_repo_base.ts';
import { HwRewardedAdRepo } from '../repos/ad/hw_rewarded_ad_repo.ts';
import { MaxRewardedAdRepo } from '../repos/ad/max_rewarded_ad_repo.ts';
import { UnityRewardedAdRepo } from '../repos/ad/unity_rewarded_ad_repo.ts';
import type { BuildContext } from '../utils/build_context.ts';
import { Logger } from '../utils/logger.ts';
import { AppConfigBloc } from './app_config_bloc.ts';

export { AdCancelException, AdClosedException, AdLoadFailException, AdLoadTimeoutException };

/** What a rewarded advertisement is watched for. */
export enum RewardedAdShowType {
  Gift = 'Gift',
  Magnifier = 'Magnifier',
  DrawComplete = 'DrawComplete',
  GameProp = 'GameProp',
}

export abstract class RewardedAdEvent extends Equatable {}

/** Makes an advertisement ready without showing it. */
export class RewardedAdLoadEvent extends RewardedAdEvent {
  constructor(readonly type: RewardedAdShowType) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.type];
  }
}

/** Loads one when needed, then shows it. */
export class RewardedAdShowEvent extends RewardedAdLoadEvent {}

/** Gives up the pending loads. */
export class RewardedAdCancelLoadEvent extends RewardedAdEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export abstract class RewardedAdState {
  constructor(readonly type: RewardedAdShowType | null) {}
}
export class RewardedAdInitialState extends RewardedAdState {
  constructor() {
    super(null);
  }
}
/** A request is choosing a source; `isShow` tells a show request from a preload. */
export class RewardedAdLoadingState extends RewardedAdState {
  constructor(
    type: RewardedAdShowType,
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
export class RewardedAdShowCompletedState extends RewardedAdState {
  constructor(type: RewardedAdShowType) {
    super(type);
  }
}
export class RewardedAdShowErrorState extends RewardedAdState {
  constructor(
    type: RewardedAdShowType,
    readonly error: unknown,
  ) {
    super(type);
  }
}

/** How long a request waits for its sources before it takes what it has (ms). */
export const CHOICE_WINDOW_MS = 5_000;

/** The refusal of a show request while another is loading. */
export const HAS_LOADING = 'has loading';

/** Whether a show request would be refused now (the same gate as the holder's). */
export function refusesShow(state: RewardedAdState, lastEvent: RewardedAdEvent | null): boolean {
  return state instanceof RewardedAdLoadingState && (state.isShow || lastEvent instanceof RewardedAdShowEvent);
}

/**
 * Starts every source's load at once and chooses one: without `wait` the
 * first to load; with it, once all have loaded or the MAX source has, the
 * first loaded of the preferred tag, else the first loaded. A cancelled load
 * ends the choice at once; after the window the first loaded one, if any.
 */
export function chooseSource(sources: readonly AdRepoBase[], wait: boolean, preferredTag: string, windowMs: number = CHOICE_WINDOW_MS): Promise<AdRepoBase> {
  return new Promise((resolve, reject) => {
    let done = false;
    const loaded: AdRepoBase[] = [];
    let failed = 0;
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      settle();
    };
    const timer = setTimeout(() => {
      const first = loaded[0];
      finish(() => (first ? resolve(first) : reject(new AdLoadTimeoutException())));
    }, windowMs);
    for (const source of sources) {
      source.load().then(
        () => {
          if (done) return;
          loaded.push(source);
          if (!wait) finish(() => resolve(source));
          else if (loaded.length === sources.length || source instanceof MaxRewardedAdRepo) {
            const choice = loaded.find((s) => s.tag === preferredTag) ?? loaded[0] ?? source;
            finish(() => resolve(choice));
          }
        },
        (e: unknown) => {
          if (done) return;
          if (e instanceof AdCancelException) finish(() => reject(e));
          else if (++failed === sources.length) finish(() => reject(e));
        },
      );
    }
  });
}

/** The configured rewarded ad arguments ("F1,U1"), empty when anything on the way is missing. */
function configuredArgs(huawei: boolean): string {
  try {
    const ctx = GlobalSettings.currOverlayContext as BuildContext | null;
    const params = ctx?.read?.(AppConfigBloc)?.state?.config?.adParams;
    return (huawei ? params?.hwAdRewardedArgs : params?.adRewardedArgs) ?? '';
  } catch {
    return '';
  }
}

export interface RewardedAdBlocOptions {
  huawei?: boolean;
  sources?: AdRepoBase[];
  adArgs?: () => string;
  windowMs?: number;
}

export class RewardedAdBloc extends Bloc<RewardedAdEvent, RewardedAdState> {
  /** The last event let through. */
  lastEvent: RewardedAdEvent | null = null;
  readonly sources: readonly AdRepoBase[];
  private readonly huawei: boolean;
  private readonly adArgs: () => string;
  private readonly windowMs: number;

  constructor(opts: RewardedAdBlocOptions = {}) {
    super(new RewardedAdInitialState(), { switchEvents: true });
    this.huawei = opts.huawei ?? FlavorExt.isHuawei(GlobalSettings.flavor);
    this.sources = opts.sources ?? (this.huawei ? [new HwRewardedAdRepo(), new MaxRewardedAdRepo(), new UnityRewardedAdRepo()] : [new MaxRewardedAdRepo(), new UnityRewardedAdRepo()]);
    this.adArgs = opts.adArgs ?? (() => configuredArgs(this.huawei));
    this.windowMs = opts.windowMs ?? CHOICE_WINDOW_MS;
    this.on(RewardedAdCancelLoadEvent, () => {});
    this.on(RewardedAdLoadEvent, (e, emit) => this.request(e, emit));
  }

  /** Whether a show request would be refused now. */
  get refusesShow(): boolean {
    return refusesShow(this.state, this.lastEvent);
  }

  protected override admit(event: RewardedAdEvent): boolean {
    const state = this.state;
    if (event instanceof RewardedAdCancelLoadEvent && state instanceof RewardedAdLoadingState) {
      this.cancelLoads();
    } else if (event instanceof RewardedAdShowEvent && state instanceof RewardedAdLoadingState) {
      if (refusesShow(state, this.lastEvent)) return this.refuse(new Error(HAS_LOADING));
      this.cancelLoads();
    }
    this.lastEvent = event;
    return true;
  }

  private cancelLoads(): void {
    for (const s of this.sources) s.cancelLoad();
  }

  private async request(e: RewardedAdLoadEvent, emit: (s: RewardedAdState) => void): Promise<void> {
    const isShow = e instanceof RewardedAdShowEvent;
    emit(new RewardedAdLoadingState(e.type, isShow));
    const text = this.adArgs();
    const participating = this.sources.filter((s) => text.includes(s.tag));
    let chosen: AdRepoBase;
    try {
      chosen = await chooseSource(participating, isShow && e.type !== RewardedAdShowType.Gift, this.huawei ? 'H1' : 'F1', this.windowMs);
    } catch {
      emit(new RewardedAdLoadFailState(e.type, isShow));
      return;
    }
    emit(new RewardedAdLoadedState(e.type, isShow));
    if (!isShow) return;
    try {
      await chosen.showAd();
      emit(new RewardedAdShowCompletedState(e.type));
    } catch (error) {
      Logger.warn(`rewarded ad show failed: ${String(error)}`);
      emit(new RewardedAdShowErrorState(e.type, error));
    }
  }
}
