/**
 * The app-wide holder of interstitial advertisements. It never loads or
 * shows one: a show request ends at once, so pages that offer such a break
 * always go on.
 */
import { Bloc, Equatable } from '../bloc/index.ts';
import { FlavorExt, GlobalSettings } from '../global_setting.ts';
import type { AdRepoBase } from '../repos/ad/ad_repo_base.ts';
import { HwInterstitialRepo, MaxInterstitialAdRepo, UnityInterstitialAdRepo } from '../repos/ad/interstitial_ad_repo.ts';
import type { BuildContext } from '../utils/build_context.ts';
import { AppConfigBloc } from './app_config_bloc.ts';

/** Where in the game a break is asked for. */
export enum InterstitialAdType {
  EnterDraw = 'EnterDraw',
  ClosePathShare = 'ClosePathShare',
}

export abstract class InterstitialAdEvent extends Equatable {}
/** Has no effect. */
export class InterstitialAdLoadEvent extends InterstitialAdEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
export class InterstitialAdShowEvent extends InterstitialAdEvent {
  constructor(readonly type: InterstitialAdType) {
    super();
  }
  get props(): readonly unknown[] {
    // Two show events for the same place in the game have equal props.
    return [this.type];
  }
}

export abstract class InterstitialAdState {}
export class InterstitialAdInitialState extends InterstitialAdState {}
export class InterstitialAdShowingState extends InterstitialAdState {}
export class InterstitialAdShowCompletedState extends InterstitialAdState {}
export class InterstitialAdLoadedState extends InterstitialAdState {}

/**
 * Picks the ad argument text for the build from the app config. A missing context, config or field
 * gives null, and so does a read that throws, so a show request made before the config is there
 * still runs to its end.
 */
function configuredArgs(huawei: boolean): string | null {
  try {
    const ctx = GlobalSettings.currOverlayContext as BuildContext | null;
    const params = ctx?.read?.(AppConfigBloc)?.state?.config?.adParams;
    return (huawei ? params?.hwAdInterstitialArgs : params?.adInterstitialArgs) ?? null;
  } catch {
    return null;
  }
}

export interface InterstitialAdBlocOptions {
  huawei?: boolean;
  sources?: AdRepoBase[];
  adArgs?: () => string | null;
}

export class InterstitialAdBloc extends Bloc<InterstitialAdEvent, InterstitialAdState> {
  readonly sources: readonly AdRepoBase[];
  private readonly adArgs: () => string | null;

  constructor(opts: InterstitialAdBlocOptions = {}) {
    super(new InterstitialAdInitialState());
    const huawei = opts.huawei ?? FlavorExt.isHuawei(GlobalSettings.flavor);
    // The order is the order of asking: the Huawei build puts its own source ahead of the two
    // shared ones.
    this.sources = opts.sources ?? (huawei ? [new HwInterstitialRepo(), new MaxInterstitialAdRepo(), new UnityInterstitialAdRepo()] : [new MaxInterstitialAdRepo(), new UnityInterstitialAdRepo()]);
    // Read anew at each show request, so a config that arrives after construction still counts.
    this.adArgs = opts.adArgs ?? (() => configuredArgs(huawei));
    this.on(InterstitialAdLoadEvent, () => {});
    // States come in a fixed order: showing, completed, then loaded if a source was ready. With
    // null arguments no source is asked.
    this.on(InterstitialAdShowEvent, async (_e, emit) => {
      emit(new InterstitialAdShowingState());
      const text = this.adArgs();
      let loaded = false;
      if (text !== null) {
        for (const s of this.sources) {
          // A source takes part only if its tag occurs somewhere in the argument text; if just the
          // second tag occurs, the first source is skipped without being asked.
          if (!text.includes(s.tag)) continue;
          if (await s.isLoaded()) {
            // One ready source settles the answer, so later ones are not asked.
            loaded = true;
            break;
          }
        }
      }
      // Emitted whether or not a source was ready, so a page waiting for the end of the break gets
      // it either way.
      emit(new InterstitialAdShowCompletedState());
      // Comes after the completed state, so the bloc rests in loaded when a source is ready and in
      // completed otherwise.
      if (loaded) emit(new InterstitialAdLoadedState());
      else this.add(new InterstitialAdLoadEvent());
    });
  }
}
