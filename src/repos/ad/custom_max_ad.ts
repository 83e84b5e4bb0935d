/** The MAX advertisement object: a console line per event, then its callback. */
import { AdType, AppLovinMax, MaxAd } from '../../plugins/applovin_max/applovin_max.ts';
import { Logger } from '../../utils/logger.ts';
import { AdLoadFailException } from './ad_exceptions.ts';

/**
 * The load's callbacks are fixed at construction, so each load needs an object of its own; those
 * for reward and close come with show().
 */
export class CustomMaxAd extends MaxAd {
  /**
   * Null until show() is called; a close heard before that is logged and nothing more.
   */
  private onClosed: (() => void) | null = null;
  private onRewarded: (() => void) | null = null;

  constructor(
    uintId: string,
    type: AdType,
    private readonly onLoaded: (() => void) | null,
    private readonly onError: ((message: string) => void) | null,
  ) {
    super(uintId, type);
  }

  /** Shows it when the bridge still holds it loaded; otherwise fails with `AdLoadFailException`. */
  async show(onRewarded: () => void, onClosed: () => void): Promise<void> {
    // Both callbacks are stored before the first await, so they are in place for any event that
    // comes while the bridge is being asked or is showing.
    this.onRewarded = onRewarded;
    this.onClosed = onClosed;
    // The throw rejects the repo's doShow, and AdRepoBase passes that on to the show's completer.
    if (!(await AppLovinMax.isLoaded(this))) throw new AdLoadFailException();
    await AppLovinMax.showAd(this);
  }

  onAdLoaded(): void {
    Logger.debug(`onAdLoaded tag:${this.tag}`);
    this.onLoaded?.();
  }
  onAdError(error: string): void {
    Logger.debug(`onAdError tag:${this.tag} errorMsg:${error}`);
    this.onError?.(error);
  }
  /**
   * Impressions and clicks are logged without a callback.
   */
  onAdImpression(): void {
    Logger.debug(`onAdImpression tag:${this.tag}`);
  }
  onAdClosed(): void {
    Logger.debug(`onAdClosed tag:${this.tag}`);
    this.onClosed?.();
  }
  onAdClicked(): void {
    Logger.debug(`onAdClicked tag:${this.tag}`);
  }
  onAdRewarded(): void {
    Logger.debug(`onAdRewarded tag:${this.tag}`);
    this.onRewarded?.();
  }
}
