/**
 * The interstitial sources: only their tag and whether they hold an
 * advertisement are ever asked. Huawei and MAX never hold one.
 */
import { UnityAds } from '../../plugins/unity_ads/unity_ads.ts';
import { completeErrorSafety, type Completer } from '../../utils/future_ext.ts';
import { AdLoadFailException } from './ad_exceptions.ts';
import { AdRepoBase } from './ad_repo_base.ts';

/**
 * Load and show steps fail at once. Since AdRepoBase.load() returns early when isLoaded() is true,
 * load() can still succeed for a source that holds an advertisement, while showAd() fails in every
 * case.
 */
abstract class InterstitialRepo extends AdRepoBase {
  get type(): string {
    return 'interstitial';
  }
  protected doLoadAd(completer: Completer<void>): void {
    completeErrorSafety(completer, new AdLoadFailException());
  }
  protected doShow(completer: Completer<void>): void {
    completeErrorSafety(completer, new AdLoadFailException());
  }
}

/**
 * Answers false without asking a bridge, so load() ends in AdLoadFailException.
 */
export class HwInterstitialRepo extends InterstitialRepo {
  get tag(): string {
    return 'H1';
  }
  isLoaded(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export class MaxInterstitialAdRepo extends InterstitialRepo {
  get tag(): string {
    return 'F1';
  }
  isLoaded(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export class UnityInterstitialAdRepo extends InterstitialRepo {
  get tag(): string {
    return 'U1';
  }
  /**
   * On the web side this question may itself start a load of "video", so a first false can turn
   * into true later.
   */
  isLoaded(): Promise<boolean> {
    return UnityAds.get.isUnityAdReady('video');
  }
}
