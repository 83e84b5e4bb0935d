/** Huawei rewarded advertisements ("H1"), Huawei flavour only. */
import { GlobalSettings } from '../../global_setting.ts';
import { HuaweiCore } from '../../plugins/huawei_core/huawei_core.ts';
import { completeErrorSafety, completeSafety, type Completer } from '../../utils/future_ext.ts';
import { Logger } from '../../utils/logger.ts';
import { AdClosedException, AdLoadFailException } from './ad_exceptions.ts';
import { AdRepoBase } from './ad_repo_base.ts';
import { CustomHWRewardAd } from './custom_hw_reward_ad.ts';

/**
 * The advertisement object is kept across failed loads and dropped when its show closes; the next
 * load makes a fresh one.
 */
export class HwRewardedAdRepo extends AdRepoBase {
  ad: CustomHWRewardAd | null;

  constructor(private readonly placementId: string = GlobalSettings.hwRewardedAdID) {
    super();
    this.ad = this.makeAd();
  }

  private makeAd(): CustomHWRewardAd {
    return new CustomHWRewardAd(this.placementId, HuaweiCore.get);
  }

  get tag(): string {
    return 'H1';
  }
  get type(): string {
    return 'hw rewarded ad';
  }

  async isLoaded(): Promise<boolean> {
    const ad = this.ad;
    // After a close there is no object, so the answer is false without asking the bridge.
    if (!ad) return false;
    return (await HuaweiCore.get.isRewardAdLoaded(ad.adTag)) === true;
  }

  protected async doLoadAd(completer: Completer<void>): Promise<void> {
    const ad = (this.ad ??= this.makeAd());
    // Asked again although load() has just asked, since the advertisement may have become ready in
    // between.
    if (await this.isLoaded()) {
      completeSafety(completer);
      return;
    }
    // Rebound on each load, so events end the load now under way and not an earlier one that timed
    // out. They are set before the request, and a rejected request fails the completer through
    // AdRepoBase.
    ad.onLoaded = () => completeSafety(completer);
    ad.onError = (code) => completeErrorSafety(completer, new AdLoadFailException(`hw rewardedAd load fail: ${code}`));
    // The object matches events by this tag, so it has to be the one of the latest load.
    ad.adTag = await HuaweiCore.get.loadRewardAd(ad.placementId);
  }

  protected async doShow(completer: Completer<void>): Promise<void> {
    const ad = this.ad;
    if (!ad || !(await this.isLoaded())) {
      completeErrorSafety(completer, new AdLoadFailException());
      return;
    }
    // Belongs to this show alone; a reward from an earlier show cannot count.
    let rewarded = false;
    ad.onRewarded = () => {
      rewarded = true;
    };
    // The close decides the result: rewarded then closed completes the show, closed without a
    // reward fails it with AdClosedException.
    ad.onClosed = () => {
      Logger.debug('destroyAd');
      const core = HuaweiCore.get;
      // Not awaited: a failed destroy is logged and does not hold up the player's result.
      void core.destroyRewardAd(ad.adTag).catch((e: unknown) => Logger.warn(`destroyAd failed: ${String(e)}`));
      core.removeAdListener(ad);
      // Clears the field only while it still holds this object, so a newer one is kept.
      if (this.ad === ad) this.ad = null;
      if (rewarded) completeSafety(completer);
      else completeErrorSafety(completer, new AdClosedException());
    };
    // Called last, once the callbacks above can hear the show's events.
    await HuaweiCore.get.showRewardAd(ad.adTag);
  }
}
