/** AppLovin MAX rewarded advertisements ("F1"). */
import { GlobalSettings } from '../../global_setting.ts';
import { AdType, AppLovinMax } from '../../plugins/applovin_max/applovin_max.ts';
import { completeErrorSafety, completeSafety, type Completer } from '../../utils/future_ext.ts';
import { Logger } from '../../utils/logger.ts';
import { AdClosedException, AdLoadFailException } from './ad_exceptions.ts';
import { AdRepoBase } from './ad_repo_base.ts';
import { CustomMaxAd } from './custom_max_ad.ts';

export class MaxRewardedAdRepo extends AdRepoBase {
  /**
   * Null before the first load and after a close; isLoaded() then answers false without asking the
   * bridge.
   */
  ad: CustomMaxAd | null = null;

  constructor(private readonly unitId: string = GlobalSettings.maxRewardedAdID) {
    super();
  }

  get tag(): string {
    return 'F1';
  }
  get type(): string {
    return 'reward';
  }

  async isLoaded(): Promise<boolean> {
    return this.ad ? AppLovinMax.isLoaded(this.ad) : false;
  }

  /**
   * Starts each load with a new object, because a CustomMaxAd takes its load callbacks in the
   * constructor and these must end this load's completer.
   */
  protected doLoadAd(completer: Completer<void>): Promise<void> {
    const old = this.ad;
    // The previous object, for instance one whose load failed, is released without waiting; a
    // failure there is logged and does not stop the new load.
    if (old) void AppLovinMax.destroy(old).catch((e: unknown) => Logger.warn(`max destroy failed: ${String(e)}`));
    const ad = new CustomMaxAd(
      this.unitId,
      AdType.rewarded,
      () => {
        Logger.debug('max onAdLoaded');
        completeSafety(completer);
      },
      (message) => {
        Logger.debug(`max onAdError:${message}`);
        completeErrorSafety(completer, new AdLoadFailException(message));
      },
    );
    // Stored before the load begins, so isLoaded() asks about the new object from now on.
    this.ad = ad;
    // Resolving does not end the load; the loaded callback does. A rejection fails the completer
    // through AdRepoBase.
    return AppLovinMax.loadAd(ad);
  }

  protected async doShow(completer: Completer<void>): Promise<void> {
    const ad = this.ad;
    if (!ad || !(await this.isLoaded())) {
      completeErrorSafety(completer, new AdLoadFailException());
      return;
    }
    // Set by the reward event and read at close: reward then close completes the show, close alone
    // fails it with AdClosedException.
    let rewarded = false;
    await ad.show(
      () => {
        Logger.debug('max onAdRewarded');
        rewarded = true;
      },
      () => {
        Logger.debug('max onAdClosed');
        if (rewarded) completeSafety(completer);
        else completeErrorSafety(completer, new AdClosedException());
        // Dropped without a destroy: the bridge keeps it registered.
        if (this.ad === ad) this.ad = null;
      },
    );
  }
}
