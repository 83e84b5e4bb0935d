/**
 * The game's half of the Unity Ads bridge: start-up, readiness and shows of
 * placements over "unity_ads", the native side's events on
 * "unity_ads_event" turned into four handler calls.
 */
import { EventChannel } from '../../platform/event_channel.ts';
import { MethodChannel, platformChannels, type ChannelRegistry } from '../../platform/method_channel.ts';
import { Logger } from '../../utils/logger.ts';
import { installUnityAdsWeb, UNITY_ADS_CHANNEL, UNITY_ADS_EVENT_CHANNEL } from './unity_ads_web.ts';

/**
 * Any handler may be missing or null; its event is then dropped without an error.
 */
export interface UnityAdHandlers {
  onLoaded?: ((placementId: string) => void) | null;
  onError?: ((message: string) => void) | null;
  onClosed?: ((placementId: string) => void) | null;
  onRewarded?: ((placementId: string) => void) | null;
}

export class UnityAds {
  private static shared: UnityAds | undefined;
  private handlers: UnityAdHandlers = {};
  private readonly channel: MethodChannel;
  private readonly eventChannel: EventChannel;

  /**
   * Built on first use, so the channels are not touched before something asks for the bridge.
   */
  static get get(): UnityAds {
    UnityAds.shared ??= new UnityAds(platformChannels);
    return UnityAds.shared;
  }

  /** Makes the shared bridge over another registry (tests). */
  static useRegistry(registry: ChannelRegistry): UnityAds {
    // UnityCallback registers its handlers on the bridge it was built with, so after a swap it
    // needs its own reset() to reach the new one.
    UnityAds.shared = new UnityAds(registry);
    return UnityAds.shared;
  }

  private constructor(registry: ChannelRegistry) {
    // A registry that already has the method channel keeps it; otherwise the web side is installed
    // first, so both channels below have something to talk to.
    if (!registry.hasMethodChannel(UNITY_ADS_CHANNEL)) installUnityAdsWeb(registry);
    this.channel = new MethodChannel(UNITY_ADS_CHANNEL, registry);
    this.eventChannel = new EventChannel(UNITY_ADS_EVENT_CHANNEL, registry);
    this.eventChannel.receiveBroadcastStream<Record<string, unknown>>().listen(
      (event) => this.onEvent(event),
      (error) => Logger.debug(`onEventError:${String(error)}`),
      () => Logger.debug('onEventDone'),
    );
  }

  async initializeAds(gameId: string): Promise<void> {
    await this.channel.invokeMethod('initializeAds', { gameId });
  }

  async isUnityAdReady(placementId: string): Promise<boolean> {
    // Any reply other than true, null included, counts as not ready.
    return (await this.channel.invokeMethod('isUnityAdReady', { placementId })) === true;
  }

  async showUnityAd(placementId: string): Promise<boolean> {
    return (await this.channel.invokeMethod('showUnityAd', { placementId })) === true;
  }

  /** Replaces the four handlers. */
  setAdCallback(handlers: UnityAdHandlers): void {
    // A copy, so later changes to the caller's object have no effect. Nothing is merged: a handler
    // left out here is gone.
    this.handlers = { ...handlers };
  }

  /**
   * The action code alone picks the handler; the type is just logged. For example, action "14"
   * with placementId "video" calls onClosed("video"), while "12" and "13", which the web side
   * sends for clicks and impressions, are logged and go no further.
   */
  private onEvent(event: Record<string, unknown>): void {
    const type = String(event?.type ?? '');
    const action = String(event?.action ?? '');
    // Error events carry no placement, so for them this is the empty string.
    const placementId = typeof event?.placementId === 'string' ? event.placementId : '';
    Logger.debug(`onEventData type:${type} action:${action} placementId:${placementId}`);
    const h = this.handlers;
    if (action === '10') h.onLoaded?.(placementId);
    else if (action === '11') h.onError?.(typeof event.errMsg === 'string' ? event.errMsg : '');
    else if (action === '14') h.onClosed?.(placementId);
    else if (action === '15') h.onRewarded?.(placementId);
  }
}
