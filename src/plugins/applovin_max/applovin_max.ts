/**
 * The game's half of the AppLovin MAX bridge: start-up, loads, shows and
 * releases of advertisements the game describes as `MaxAd` objects, and the
 * native side's events routed to those objects by their tag.
 */
import { EventChannel, type BroadcastStream } from '../../platform/event_channel.ts';
import { MethodChannel, platformChannels, type ChannelRegistry } from '../../platform/method_channel.ts';
import { Logger } from '../../utils/logger.ts';
import { installAppLovinMaxWeb, MAX_CHANNEL, MAX_EVENT_CHANNEL } from './applovin_max_web.ts';

export enum AdType {
  rewarded = 'rewarded',
  interstitial = 'interstitial',
  banner = 'banner',
}

/** "AdType." followed by the value's name. */
export const adTypeText = (t: AdType): string => `AdType.${t}`;

/** What the bridge tells an advertisement. */
export interface AdListener {
  onAdLoaded(): void;
  onAdClosed(): void;
  onAdError(error: string): void;
  onAdImpression(): void;
  onAdClicked(): void;
  onAdRewarded(): void;
}

/**
 * Adds the page's start time to the milliseconds elapsed since then, multiplies by 1000 and floors
 * to whole microseconds: 1700000000000.5 ms gives 1700000000000500.
 */
function nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

export abstract class MaxAd implements AdListener {
  private readonly _tag: string;

  constructor(
    readonly uintId: string,
    readonly type: AdType,
  ) {
    // The tag is made once, at construction, and stays the same for the object's life, because
    // loads, shows, releases and event routing all look the advertisement up by it.
    this._tag = MaxAd.createTag(uintId);
  }

  /**
   * Two advertisements for the same unit differ only in the creation time, so the unit id alone is
   * not enough to route an event.
   */
  private static createTag(uintId: string): string {
    return `unitId:${uintId}_time:${nowMicros()}`;
  }

  get tag(): string {
    return this._tag;
  }

  abstract onAdLoaded(): void;
  abstract onAdClosed(): void;
  abstract onAdError(error: string): void;
  abstract onAdImpression(): void;
  abstract onAdClicked(): void;
  abstract onAdRewarded(): void;
}

type MaxEvent = Record<string, string>;

/** Hands each event to the advertisement registered under its tag. */
export class EventHandler {
  constructor(readonly map: Map<string, MaxAd>) {}

  handleEvent(event: MaxEvent | null | undefined): void {
    if (!event) return;
    // A missing tag turns into the text "undefined", which matches no key since tags start with
    // "unitId:", so such an event is dropped like one for a destroyed advertisement.
    const ad = this.map.get(String(event.tag));
    if (!ad) return;
    switch (event.event) {
      case 'onAdLoaded':
        return ad.onAdLoaded();
      case 'onAdClosed':
        return ad.onAdClosed();
      case 'onAdError':
        // Anything but a string becomes an empty string, which keeps the listener's parameter type
        // true at run time.
        return ad.onAdError(typeof event.error === 'string' ? event.error : '');
      case 'onAdImpression':
        return ad.onAdImpression();
      case 'onAdClicked':
        return ad.onAdClicked();
      case 'onAdRewarded':
        return ad.onAdRewarded();
      default:
        return;
    }
  }
}

let registry: ChannelRegistry = platformChannels;
let channel: MethodChannel | null = null;
/**
 * Shared by `loadAd`, `destroy` and the event handler, which holds this very map and so sees later
 * additions and removals.
 */
let callbackMap: Map<string, MaxAd> | null = null;
let handler: EventHandler | null = null;
let stream: BroadcastStream<MaxEvent> | null = null;

function ch(): MethodChannel {
  if (!channel) {
    // The web side is installed only when the registry has no such channel, so one registered
    // beforehand stays in use.
    if (!registry.hasMethodChannel(MAX_CHANNEL)) installAppLovinMaxWeb(registry);
    channel = new MethodChannel(MAX_CHANNEL, registry);
  }
  return channel;
}

function adMap(): Map<string, MaxAd> {
  callbackMap ??= new Map();
  return callbackMap;
}

export const AppLovinMax = {
  /** Uses another registry (tests), forgetting every registered advertisement. */
  useRegistry(r: ChannelRegistry): void {
    registry = r;
    channel = null;
    callbackMap = null;
    // The handler has to go together with the map; a kept one would go on looking tags up in the
    // old map.
    handler = null;
    stream = null;
  },

  get eventHandler(): EventHandler {
    handler ??= new EventHandler(adMap());
    return handler;
  },

  get onAdEventStream(): BroadcastStream<MaxEvent> {
    // Called for its side effect: the web side is installed, if need be, before the event channel
    // is opened on the same registry.
    ch();
    stream ??= new EventChannel(MAX_EVENT_CHANNEL, registry).receiveBroadcastStream<MaxEvent>();
    return stream;
  },

  /** The tags known to the event handler (loaded and not destroyed). */
  get registeredTags(): string[] {
    return [...adMap().keys()];
  },

  async initSdk(privacyPolicyURL: string, termsOfServiceURL: string): Promise<void> {
    const h = AppLovinMax.eventHandler;
    // Listening starts before the native start-up call, so events sent while that call is pending
    // already have a receiver.
    AppLovinMax.onAdEventStream.listen(
      (e) => h.handleEvent(e),
      (error) => Logger.debug(`max event error: ${String(error)}`),
    );
    await ch().invokeMethod('initializeSdk', { debugEnable: false, privacyPolicyURL, termsOfServiceURL });
  },

  async loadAd(ad: MaxAd): Promise<void> {
    // Registered before the call, so an event that arrives before the load call resolves finds its
    // advertisement; loading the same object again keeps a single entry.
    adMap().set(ad.tag, ad);
    await ch().invokeMethod('loadAd', { uintId: ad.uintId, tag: ad.tag, type: adTypeText(ad.type) });
  },

  async showAd(ad: MaxAd): Promise<boolean> {
    // Only a literal true counts as shown; null or any other answer becomes false, while a
    // rejected call reaches the caller.
    return (await ch().invokeMethod('showAd', { uintId: ad.uintId, tag: ad.tag })) === true;
  },

  async isLoaded(ad: MaxAd): Promise<boolean> {
    return (await ch().invokeMethod('isLoaded', { uintId: ad.uintId, tag: ad.tag })) === true;
  },

  async destroy(ad: MaxAd): Promise<void> {
    // Removed first, so events arriving during the release are ignored, and the entry is gone even
    // if the call fails.
    adMap().delete(ad.tag);
    await ch().invokeMethod('destroy', { uintId: ad.uintId, tag: ad.tag });
  },
};
