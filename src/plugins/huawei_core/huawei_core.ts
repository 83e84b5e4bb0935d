/**
 * The game's half of the Huawei services bridge: sign-in and rewarded
 * advertisements over "huawei_core", answers as events on
 * "huawei_core_event", handed to the registered listeners.
 */
import { EventChannel } from '../../platform/event_channel.ts';
import { MethodChannel, platformChannels, type ChannelRegistry } from '../../platform/method_channel.ts';
import { Logger } from '../../utils/logger.ts';
import { HUAWEI_CORE_CHANNEL, HUAWEI_CORE_EVENT_CHANNEL, installHuaweiCoreWeb } from './huawei_core_web.ts';

export interface OnAdListener {
  onAdLoaded(eventType: string, tag: string): void;
  onAdError(eventType: string, tag: string, errorCode: number): void;
  onAdClicked(eventType: string, tag: string): void;
  onAdImpression(eventType: string, tag: string): void;
  onAdClosed(eventType: string, tag: string): void;
  onAdRewarded(eventType: string, tag: string): void;
}

export class AuthHuaweiId {
  constructor(readonly authorizationCode: string = '') {}
}

export interface OnSignInListener {
  onSignInSuccess(id: AuthHuaweiId): void;
  onSignInFailure(returnCode: number): void;
}

/** An integer sent as text, or null (logged) when it is not one. */
export function parseIntText(value: unknown, what: string): number | null {
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  Logger.warn(`${what} is not an integer: ${String(value)}; the event is dropped`);
  return null;
}

export class HuaweiCore {
  private static shared: HuaweiCore | undefined;
  private readonly channel: MethodChannel;
  private readonly eventChannel: EventChannel;
  private readonly adListeners: OnAdListener[] = [];
  private readonly signInListeners: OnSignInListener[] = [];

  /** The one bridge of the game (its web side is installed when the platform has none). */
  static get get(): HuaweiCore {
    HuaweiCore.shared ??= new HuaweiCore(platformChannels);
    return HuaweiCore.shared;
  }

  /** Makes the shared bridge over another registry (tests). */
  static useRegistry(registry: ChannelRegistry): HuaweiCore {
    HuaweiCore.shared = new HuaweiCore(registry);
    return HuaweiCore.shared;
  }

  private constructor(registry: ChannelRegistry) {
    if (!registry.hasMethodChannel(HUAWEI_CORE_CHANNEL)) installHuaweiCoreWeb(registry);
    this.channel = new MethodChannel(HUAWEI_CORE_CHANNEL, registry);
    this.eventChannel = new EventChannel(HUAWEI_CORE_EVENT_CHANNEL, registry);
    this.eventChannel.receiveBroadcastStream<Record<string, unknown>>().listen(
      (event) => this.onEvent(event),
      (error) => Logger.debug(`onEventError:${String(error)}`),
      () => Logger.debug('onEventDone'),
    );
  }

  async requestSignIn(): Promise<void> {
    await this.channel.invokeMethod('requestSignIn');
  }

  /** Answers the tag that names the advertisement in later calls and events. */
  async loadRewardAd(placementId: string): Promise<string> {
    return String((await this.channel.invokeMethod('loadRewardAd', { placementId })) ?? '');
  }

  async showRewardAd(adTag: string): Promise<void> {
    await this.channel.invokeMethod('showRewardAd', { adTag });
  }

  /** The native side's answer as it gives it (null when it gives none). */
  async isRewardAdLoaded(adTag: string): Promise<boolean | null> {
    const v = await this.channel.invokeMethod('isRewardAdLoaded', { adTag });
    return typeof v === 'boolean' ? v : null;
  }

  async destroyRewardAd(adTag: string): Promise<void> {
    await this.channel.invokeMethod('destroyRewardAd', { adTag });
  }

  addAdListener(l: OnAdListener): void {
    if (!this.adListeners.includes(l)) this.adListeners.push(l);
  }

  removeAdListener(l: OnAdListener): void {
    const i = this.adListeners.indexOf(l);
    if (i >= 0) this.adListeners.splice(i, 1);
  }

  addSignInListener(l: OnSignInListener): void {
    if (!this.signInListeners.includes(l)) this.signInListeners.push(l);
  }

  private onEvent(event: Record<string, unknown>): void {
    const type = event?.eventType;
    // Sign-in events carry the authorization code: only advertisement events are logged.
    if (type !== '103') Logger.debug(`onEventData:${JSON.stringify(event)}`);
    if (type === '103') {
      const id = new AuthHuaweiId(typeof event.authorizationCode === 'string' ? event.authorizationCode : '');
      for (const l of [...this.signInListeners]) l.onSignInSuccess(id);
      return;
    }
    if (type === '104') {
      const code = parseIntText(event.returnCode, 'returnCode');
      if (code === null) return;
      for (const l of [...this.signInListeners]) l.onSignInFailure(code);
      return;
    }
    if (type !== '201' && type !== '202') return;
    const action = event.action;
    const tag = typeof event.tag === 'string' ? event.tag : '';
    let code = 0;
    if (action === '11') {
      const parsed = parseIntText(event.errCode, 'errCode');
      if (parsed === null) return;
      code = parsed;
    }
    const call: ((l: OnAdListener) => void) | undefined = {
      '10': (l: OnAdListener) => l.onAdLoaded(type, tag),
      '11': (l: OnAdListener) => l.onAdError(type, tag, code),
      '12': (l: OnAdListener) => l.onAdClicked(type, tag),
      '13': (l: OnAdListener) => l.onAdImpression(type, tag),
      '14': (l: OnAdListener) => l.onAdClosed(type, tag),
      '15': (l: OnAdListener) => l.onAdRewarded(type, tag),
    }[String(action)];
    if (!call) return;
    // A copy, so that a listener may remove itself while it is called.
    for (const l of [...this.adListeners]) call(l);
  }
}
