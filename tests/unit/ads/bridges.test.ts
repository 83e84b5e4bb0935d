/*
 * Checks the Huawei, MAX and Unity bridges at the channel boundary: which method names and
 * arguments go out, and how incoming events become listener calls. Most cases use a fake native
 * side that records calls and sends events by hand; one Huawei and one Unity case run the
 * project's web side on house advertisements instead. Calls go out over a method channel and
 * events come back through the sink of an event channel. That sink exists once the bridge has
 * started listening, so tests flush after useRegistry() and before sending events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelRegistry, type EventSink } from '../../../src/platform/method_channel.ts';
import { HouseAds } from '../../../src/plugins/house_ads/house_ads.ts';
import { HuaweiCore, type OnAdListener } from '../../../src/plugins/huawei_core/huawei_core.ts';
import { installHuaweiCoreWeb } from '../../../src/plugins/huawei_core/huawei_core_web.ts';
import { AdType, AppLovinMax, MaxAd } from '../../../src/plugins/applovin_max/applovin_max.ts';
import { UnityAds } from '../../../src/plugins/unity_ads/unity_ads.ts';
import { Logger } from '../../../src/utils/logger.ts';
import { installUnityAdsWeb } from '../../../src/plugins/unity_ads/unity_ads_web.ts';

/** A native side that records every call and lets the test send events. */
function fakeNative(registry: ChannelRegistry, channel: string, events: string, answers: Record<string, unknown> = {}) {
  const calls: { method: string; args: unknown }[] = [];
  // Null until the bridge listens on the event channel. send() before that drops the event
  // silently, so a forgotten flush shows up as missing events and not as an error.
  let sink: EventSink | null = null;
  registry.registerMethodChannel(channel, (call) => {
    calls.push({ method: call.method, args: call.args });
    // A method without a prepared answer returns null, which the MAX test uses as its missing
    // answer. A prepared false is kept, since ?? replaces just null and undefined.
    return answers[call.method] ?? null;
  });
  registry.registerEventChannel(events, {
    onListen: (_a, s) => {
      sink = s;
    },
  });
  return { calls, send: (e: unknown) => sink?.success(e) };
}

/**
 * Runs pending promise callbacks and timers already due without moving the clock. It relies on the
 * fake timers installed in beforeEach.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Writes each callback down as one line of text, so order and arguments can be compared in a
 * single assertion. The optional onClose runs inside the close callback, which lets a test change
 * the listener list in the middle of a dispatch.
 */
class Rec implements OnAdListener {
  seen: string[] = [];
  constructor(private readonly onClose?: () => void) {}
  onAdLoaded(t: string, tag: string) {
    this.seen.push(`loaded ${t} ${tag}`);
  }
  onAdError(t: string, tag: string, code: number) {
    this.seen.push(`error ${t} ${tag} ${code}`);
  }
  onAdClicked(t: string, tag: string) {
    this.seen.push(`clicked ${t} ${tag}`);
  }
  onAdImpression(t: string, tag: string) {
    this.seen.push(`impression ${t} ${tag}`);
  }
  onAdClosed(t: string, tag: string) {
    this.seen.push(`closed ${t} ${tag}`);
    this.onClose?.();
  }
  onAdRewarded(t: string, tag: string) {
    this.seen.push(`rewarded ${t} ${tag}`);
  }
}

beforeEach(() => {
  Logger.setVerbose(false);
  vi.useFakeTimers();
});
afterEach(() => {
  Logger.setVerbose(true);
  vi.useRealTimers();
  // Gives console.warn back after the sign-in test has replaced it.
  vi.restoreAllMocks();
});

describe('Huawei services bridge', () => {
  it('sends its calls with text arguments and hands each action to every listener; a listener may remove itself', async () => {
    const registry = new ChannelRegistry();
    const native = fakeNative(registry, 'huawei_core', 'huawei_core_event', { loadRewardAd: 'T1', isRewardAdLoaded: true });
    const core = HuaweiCore.useRegistry(registry);
    // Gives the bridge time to subscribe, so that the fake has a sink when the events are sent.
    await flush();
    expect(await core.loadRewardAd('unit-9')).toBe('T1');
    expect(await core.isRewardAdLoaded('T1')).toBe(true);
    await core.showRewardAd('T1');
    await core.destroyRewardAd('T1');
    expect(native.calls).toEqual([
      { method: 'loadRewardAd', args: { placementId: 'unit-9' } },
      { method: 'isRewardAdLoaded', args: { adTag: 'T1' } },
      { method: 'showRewardAd', args: { adTag: 'T1' } },
      { method: 'destroyRewardAd', args: { adTag: 'T1' } },
    ]);
    const second = new Rec();
    // The callback refers to the variable being initialised, which works because it runs later, on
    // close; the explicit type is there because TypeScript cannot infer one from such a
    // self-reference.
    const first: Rec = new Rec(() => core.removeAdListener(first));
    core.addAdListener(first);
    // Added twice on purpose: the expected list holds each event once, so a repeated add must not
    // double the calls.
    core.addAdListener(first);
    core.addAdListener(second);
    // In this order the codes mean loaded, clicked, impression, rewarded and closed, and 99
    // matches nothing. The close comes last because it makes the first listener remove itself, and
    // the second must still get that same event.
    for (const action of ['10', '12', '13', '15', '14', '99']) native.send({ eventType: '202', action, tag: 'T1' });
    // The code arrives as text and is handed on as the number 3. The first listener is already
    // gone, so the second alone records it.
    native.send({ eventType: '202', action: '11', tag: 'T1', errCode: '3' });
    // An error code that is not a number produces no listener call at all.
    native.send({ eventType: '202', action: '11', tag: 'T1', errCode: 'three' });
    const expected = ['loaded 202 T1', 'clicked 202 T1', 'impression 202 T1', 'rewarded 202 T1', 'closed 202 T1'];
    expect(first.seen).toEqual(expected);
    expect(second.seen).toEqual([...expected, 'error 202 T1 3']);
  });

  it('reads sign-in answers; a return code that is not an integer is dropped with a line', async () => {
    const registry = new ChannelRegistry();
    const native = fakeNative(registry, 'huawei_core', 'huawei_core_event');
    // Keeps the expected warning out of the test output and counts it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const core = HuaweiCore.useRegistry(registry);
    await flush();
    const seen: unknown[] = [];
    core.addSignInListener({ onSignInSuccess: (id) => seen.push(id.authorizationCode), onSignInFailure: (c) => seen.push(c) });
    // Without an authorizationCode the sign-in still counts as a success, and the listener gets
    // empty text in its place.
    native.send({ eventType: '103', openId: 'o' });
    native.send({ eventType: '103', authorizationCode: 'abc' });
    native.send({ eventType: '104', returnCode: '2001' });
    // Parsing has to be strict: parseInt would read "20x" as 20 and report a wrong code. The value
    // is dropped, and this accounts for the one warning expected.
    native.send({ eventType: '104', returnCode: '20x' });
    expect(seen).toEqual(['', 'abc', 2001]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('our web side answers the tag before any event that carries it, and hands on the sign-in answer', async () => {
    const registry = new ChannelRegistry();
    const houseAds = new HouseAds();
    // A fill after 0 ms is the tightest race between the load event and the answer to
    // loadRewardAd().
    houseAds.setScript('huawei', 'rewarded', { loads: [{ kind: 'fill', afterMs: 0 }], lengthSeconds: 1 });
    // The third argument stands in for the sign-in itself; the object it resolves to has the shape
    // of a sign-in event and reaches the listener as one.
    installHuaweiCoreWeb(registry, houseAds, async () => ({ eventType: '104', returnCode: '2012' }));
    const core = HuaweiCore.useRegistry(registry);
    await flush();
    const order: string[] = [];
    // Spreading a Rec copies its own fields and not its class methods, so onAdLoaded is the one
    // callback this listener has. That is enough here, because the test loads an advertisement and
    // never shows it.
    core.addAdListener({ ...new Rec(), onAdLoaded: (_t: string, tag: string) => order.push(`event ${tag}`) } as unknown as OnAdListener);
    const failures: number[] = [];
    core.addSignInListener({ onSignInSuccess: () => {}, onSignInFailure: (c) => failures.push(c) });
    // Not awaited, so that the answer and the event each add their line in the order they really
    // arrive.
    void core.loadRewardAd('p').then((tag) => order.push(`tag ${tag}`));
    await core.requestSignIn();
    await flush();
    // A caller learns from the answer which tag is its own, so an event that came first could not
    // be matched to a load.
    expect(order).toEqual(['tag hw_reward_1', 'event hw_reward_1']);
    expect(await core.isRewardAdLoaded('hw_reward_1')).toBe(true);
    expect(failures).toEqual([2012]);
  });
});

/**
 * Records the callbacks of one advertisement. Error text is put in quotes so that an empty message
 * is visible in the expected list.
 */
class TestMaxAd extends MaxAd {
  seen: string[] = [];
  onAdLoaded() {
    this.seen.push('loaded');
  }
  onAdClosed() {
    this.seen.push('closed');
  }
  onAdError(e: string) {
    this.seen.push(`error "${e}"`);
  }
  onAdImpression() {
    this.seen.push('impression');
  }
  onAdClicked() {
    this.seen.push('clicked');
  }
  onAdRewarded() {
    this.seen.push('rewarded');
  }
}

describe('AppLovin MAX bridge', () => {
  it('calls with "uintId" and the tag, routes events by tag until destroy, and counts a missing answer as false', async () => {
    const registry = new ChannelRegistry();
    const native = fakeNative(registry, 'com.vantolo.plugin_applovin_max/channel', 'com.vantolo.plugin_applovin_max/event');
    AppLovinMax.useRegistry(registry);
    await AppLovinMax.initSdk('https://p', 'https://t');
    await flush();
    const ad = new TestMaxAd('unit-1', AdType.rewarded);
    // The tag combines the unit id with a 16-digit number. It is the key by which events find
    // their way back to this object, so the later calls must send the same one.
    expect(ad.tag).toMatch(/^unitId:unit-1_time:\d{16}$/);
    await AppLovinMax.loadAd(ad);
    // The fake has no answer for showAd or isLoaded and returns null, which the bridge must turn
    // into a real false.
    expect(await AppLovinMax.showAd(ad)).toBe(false);
    expect(await AppLovinMax.isLoaded(ad)).toBe(false);
    // The onAdError in this list carries no error text and arrives as an empty message; "other" is
    // no known event and is ignored.
    for (const event of ['onAdLoaded', 'onAdImpression', 'onAdClicked', 'onAdRewarded', 'onAdClosed', 'onAdError', 'other']) native.send({ event, tag: ad.tag });
    native.send({ event: 'onAdError', tag: ad.tag, error: 'no fill' });
    // No advertisement is registered under this tag, so the event reaches nobody.
    native.send({ event: 'onAdLoaded', tag: 'someone else' });
    await AppLovinMax.destroy(ad);
    // Sent after destroy() has removed the registration, so a second "loaded" must not appear in
    // the list.
    native.send({ event: 'onAdLoaded', tag: ad.tag });
    expect(ad.seen).toEqual(['loaded', 'impression', 'clicked', 'rewarded', 'closed', 'error ""', 'error "no fill"']);
    // Pins the exact wire format, including the key spelling uintId. The type is sent with loadAd
    // and not with the later calls, which identify the advertisement by unit and tag.
    expect(native.calls).toEqual([
      { method: 'initializeSdk', args: { debugEnable: false, privacyPolicyURL: 'https://p', termsOfServiceURL: 'https://t' } },
      { method: 'loadAd', args: { uintId: 'unit-1', tag: ad.tag, type: 'AdType.rewarded' } },
      { method: 'showAd', args: { uintId: 'unit-1', tag: ad.tag } },
      { method: 'isLoaded', args: { uintId: 'unit-1', tag: ad.tag } },
      { method: 'destroy', args: { uintId: 'unit-1', tag: ad.tag } },
    ]);
  });
});

describe('Unity Ads bridge', () => {
  it('turns actions 10, 11, 14 and 15 into handler calls and ignores the rest', async () => {
    const registry = new ChannelRegistry();
    const native = fakeNative(registry, 'unity_ads', 'unity_ads_event', { isUnityAdReady: true });
    const unity = UnityAds.useRegistry(registry);
    await flush();
    const seen: string[] = [];
    native.send({ type: 't', action: '10', placementId: 'video' }); // before the handlers: dropped
    unity.setAdCallback({ onLoaded: (p) => seen.push(`loaded ${p}`), onError: (m) => seen.push(`error ${m}`), onClosed: (p) => seen.push(`closed ${p}`), onRewarded: (p) => seen.push(`rewarded ${p}`) });
    // 12 and 13 leave no trace, while 15 before 14 keeps the reward ahead of the close.
    for (const action of ['10', '12', '13', '15', '14']) native.send({ type: 't', action, placementId: 'rewardedVideo' });
    // An error event names no placement, so the handler gets the message alone and whoever
    // receives it must decide which placement it concerns.
    native.send({ type: 't', action: '11', errMsg: 'boom' });
    // A missing placementId becomes empty text, so the handler still gets a string.
    native.send({ type: 't', action: '10' });
    expect(seen).toEqual(['loaded rewardedVideo', 'rewarded rewardedVideo', 'closed rewardedVideo', 'error boom', 'loaded ']);
    expect(await unity.isUnityAdReady('video')).toBe(true);
    await unity.initializeAds('g1');
    expect(native.calls.map((c) => [c.method, c.args])).toEqual([
      ['isUnityAdReady', { placementId: 'video' }],
      ['initializeAds', { gameId: 'g1' }],
    ]);
  });

  it('our web side loads both placements after "initializeAds" and a placement again after its close', async () => {
    const registry = new ChannelRegistry();
    const houseAds = new HouseAds();
    // Rewards and closes by itself 10 ms after being shown. The reward has to come first for the
    // show to be logged as closedRewarded.
    houseAds.presenter = (_ad, cb) => {
      setTimeout(() => {
        cb.onRewarded();
        cb.onClosed();
      }, 10);
      return true;
    };
    installUnityAdsWeb(registry, houseAds);
    const unity = UnityAds.useRegistry(registry);
    await flush();
    const seen: string[] = [];
    unity.setAdCallback({ onLoaded: (p) => seen.push(`loaded ${p}`), onClosed: (p) => seen.push(`closed ${p}`), onRewarded: (p) => seen.push(`rewarded ${p}`) });
    // Loading starts with initializeAds, so no placement is ready yet.
    expect(await unity.isUnityAdReady('rewardedVideo')).toBe(false);
    await unity.initializeAds('g');
    await vi.advanceTimersByTimeAsync(1_000);
    // Sorted because the order of the two loads is not under test. sort() works in place, so both
    // stay at the front and slice(2) below starts with the first event of the show.
    expect(seen.sort()).toEqual(['loaded rewardedVideo', 'loaded video']);
    expect(await unity.showUnityAd('rewardedVideo')).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    // The close at 10 ms has used up the advertisement and the next load is still under way; after
    // another 1 000 ms the placement is ready again without a further call.
    expect(await unity.isUnityAdReady('rewardedVideo')).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await unity.isUnityAdReady('rewardedVideo')).toBe(true);
    expect(seen.slice(2)).toEqual(['rewarded rewardedVideo', 'closed rewardedVideo', 'loaded rewardedVideo']);
    expect(houseAds.shown).toEqual([{ network: 'unity', format: 'rewarded', outcome: 'closedRewarded' }]);
  });
});
