/** The Huawei rewarded advertisement object: hears the bridge's events of its own tag. */
import { HuaweiCore, type OnAdListener } from '../../plugins/huawei_core/huawei_core.ts';

/**
 * One object serves one advertisement from load to close. HwRewardedAdRepo sets the callbacks:
 * loaded and error before a load, rewarded and closed before a show.
 */
export class CustomHWRewardAd implements OnAdListener {
  /** Empty until a load received the bridge's tag. */
  adTag = '';
  onLoaded: (() => void) | null = null;
  onError: ((code: number) => void) | null = null;
  onClosed: (() => void) | null = null;
  onRewarded: (() => void) | null = null;

  constructor(
    readonly placementId: string,
    core: HuaweiCore = HuaweiCore.get,
  ) {
    // Listens from construction on; whoever uses the object must call removeAdListener when done,
    // as HwRewardedAdRepo does on close.
    core.addAdListener(this);
  }

  /**
   * Listeners also hear events meant for others, so both the type and the tag must match; a "202"
   * event with another tag is ignored.
   */
  private matches(eventType: string, tag: string): boolean {
    return eventType === '202' && tag === this.adTag;
  }

  onAdLoaded(eventType: string, tag: string): void {
    if (this.matches(eventType, tag)) this.onLoaded?.();
  }
  onAdError(eventType: string, tag: string, errorCode: number): void {
    if (this.matches(eventType, tag)) this.onError?.(errorCode);
  }
  /**
   * Clicks and impressions change nothing here.
   */
  onAdClicked(): void {}
  onAdImpression(): void {}
  onAdClosed(eventType: string, tag: string): void {
    if (this.matches(eventType, tag)) this.onClosed?.();
  }
  onAdRewarded(eventType: string, tag: string): void {
    if (this.matches(eventType, tag)) this.onRewarded?.();
  }
}
