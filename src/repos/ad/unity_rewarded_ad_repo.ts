/** Unity rewarded advertisements ("U1"): placement "rewardedVideo", loaded by Unity Ads itself. */
import { UnityAds } from '../../plugins/unity_ads/unity_ads.ts';
import { completeErrorSafety, completeSafety, type Completer } from '../../utils/future_ext.ts';
import { AdClosedException, AdLoadFailException } from './ad_exceptions.ts';
import { AdRepoBase } from './ad_repo_base.ts';
import { UnityCallback } from './unity_callback.ts';

export const UNITY_REWARDED_PLACEMENT = 'rewardedVideo';

/**
 * Works through callbacks registered under one placement; each load or show replaces those of the
 * step before it.
 */
export class UnityRewardedAdRepo extends AdRepoBase {
  get tag(): string {
    return 'U1';
  }
  get type(): string {
    return 'unity rewarded';
  }

  isLoaded(): Promise<boolean> {
    return UnityAds.get.isUnityAdReady(UNITY_REWARDED_PLACEMENT);
  }

  /**
   * Sends no load request of its own: the bridge loads the placement, and on the web side the
   * isLoaded() question starts a load if none is running. This method waits for the loaded event
   * or an error.
   */
  protected async doLoadAd(completer: Completer<void>): Promise<void> {
    if (await this.isLoaded()) {
      completeSafety(completer);
      return;
    }
    UnityCallback.instance.addCallback(
      UNITY_REWARDED_PLACEMENT,
      (message) => {
        // Errors name no placement, so one may concern another; if this placement turns out to be
        // ready, the error is ignored.
        void this.isLoaded().then((ready) => {
          if (!ready) completeErrorSafety(completer, new AdLoadFailException(message));
        });
      },
      {
        onAdLoaded: (p) => {
          if (p === UNITY_REWARDED_PLACEMENT) completeSafety(completer);
        },
      },
    );
  }

  protected async doShow(completer: Completer<void>): Promise<void> {
    if (!(await this.isLoaded())) {
      completeErrorSafety(completer, new AdLoadFailException());
      return;
    }
    let rewarded = false;
    // With isShow, UnityCallback sends errors to this placement alone until it closes.
    UnityCallback.instance.addCallback(UNITY_REWARDED_PLACEMENT, (message) => completeErrorSafety(completer, new AdLoadFailException(message)), {
      isShow: true,
      onAdRewarded: (p) => {
        if (p === UNITY_REWARDED_PLACEMENT) rewarded = true;
      },
      onAdClosed: (p) => {
        if (p !== UNITY_REWARDED_PLACEMENT) return;
        // The reward has to arrive before the close; without it the show fails with
        // AdClosedException.
        if (rewarded) completeSafety(completer);
        else completeErrorSafety(completer, new AdClosedException());
      },
    });
    // The returned boolean is not needed: when the web side refuses, it also sends an error event,
    // which reaches the error callback above and fails the show.
    await UnityAds.get.showUnityAd(UNITY_REWARDED_PLACEMENT);
  }
}
