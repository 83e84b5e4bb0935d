/*
 * Runs one set of expectations against the Huawei, MAX and Unity rewarded sources, then checks
 * behaviour particular to single sources. Each case scripts the house network, starts the bridges,
 * makes the source and moves a fake clock to just before and then exactly to the expected moment.
 * Promises go through settle(), so a test can look at a load or show that is still pending. The
 * bridges are shared static objects, which is why a source is made after the harness has wired
 * them to the test's registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HouseAdScript, HouseNetwork, LoadOutcome } from '../../../src/plugins/house_ads/house_ad_script.ts';
import { AppLovinMax } from '../../../src/plugins/applovin_max/applovin_max.ts';
import { UnityAds } from '../../../src/plugins/unity_ads/unity_ads.ts';
import { AdCancelException, AdClosedException, AdLoadFailException, AdLoadTimeoutException } from '../../../src/repos/ad/ad_exceptions.ts';
import type { AdRepoBase } from '../../../src/repos/ad/ad_repo_base.ts';
import { HwRewardedAdRepo } from '../../../src/repos/ad/hw_rewarded_ad_repo.ts';
import { HwInterstitialRepo, MaxInterstitialAdRepo, UnityInterstitialAdRepo } from '../../../src/repos/ad/interstitial_ad_repo.ts';
import { MaxRewardedAdRepo } from '../../../src/repos/ad/max_rewarded_ad_repo.ts';
import { UnityCallback } from '../../../src/repos/ad/unity_callback.ts';
import { UnityRewardedAdRepo } from '../../../src/repos/ad/unity_rewarded_ad_repo.ts';
import { Logger } from '../../../src/utils/logger.ts';
import { houseNetworks, settle, startBridges } from './ad_sources.harness.ts';

/**
 * Outcomes are listed in the order the loads use them. A script with one entry also has to serve
 * later loads, as the reload after a watched show below expects.
 */
const script = (...loads: LoadOutcome[]): HouseAdScript => ({ loads, lengthSeconds: 1 });
const fill = (afterMs: number): LoadOutcome => ({ kind: 'fill', afterMs });

/**
 * Holds factories instead of instances, because a source must be built inside the test, once the
 * bridges point at that test's registry.
 */
const SOURCES: { name: string; network: HouseNetwork; make: () => AdRepoBase }[] = [
  { name: 'Huawei', network: 'huawei', make: () => new HwRewardedAdRepo('hw-unit') },
  { name: 'MAX', network: 'max', make: () => new MaxRewardedAdRepo('max-unit') },
  { name: 'Unity', network: 'unity', make: () => new UnityRewardedAdRepo() },
];

/**
 * Wires the network, starts the bridges and makes the source, in that order. The spy goes in
 * before startBridges() because Unity begins loading on initializeAds, and that first load would
 * otherwise be missed in the count.
 */
async function setUp(network: HouseNetwork, s: HouseAdScript, make: () => AdRepoBase) {
  const h = houseNetworks({ [network]: s });
  const spy = vi.spyOn(h.houseAds, 'nextOutcome');
  await startBridges();
  // Counts network loads by the network and format passed to nextOutcome. The format filter
  // matters for Unity, which loads its "video" placement as well. The spy still calls through, so
  // the script runs as usual.
  const loads = () => spy.mock.calls.filter((c) => c[0] === network && c[1] === 'rewarded').length;
  return { ...h, repo: make(), loads };
}

beforeEach(() => {
  vi.useFakeTimers();
  Logger.setVerbose(false);
});
// The nextOutcome spy needs no restoring here, since it sits on a HouseAds object made for one
// test.
afterEach(() => {
  vi.useRealTimers();
  Logger.setVerbose(true);
});

describe.each(SOURCES)('$name rewarded source', ({ network, make }) => {
  it('returns at once when already loaded, and two loads share one network load', async () => {
    const { repo, loads } = await setUp(network, script(fill(1_000)), make);
    const a = settle(repo.load());
    const b = settle(repo.load());
    // With a fill at 1 000 ms both waiters must still be pending at 999 and be done one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect([a.done, b.done]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([a, b].map((s) => [s.done, s.error])).toEqual([
      [true, undefined],
      [true, undefined],
    ]);
    // Two callers, one outcome drawn: the second load() joined the one in flight.
    expect(loads()).toBe(1);
    const again = settle(repo.load());
    // Advancing by 0 ms lets promise callbacks run without moving the clock, so being done here
    // means the load waited for no network delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(again.done).toBe(true);
    expect(loads()).toBe(1);
    expect(await repo.isLoaded()).toBe(true);
  });

  it('a cancel fails both waiters with AdCancelException, then answers false', async () => {
    const { repo } = await setUp(network, script(fill(5_000)), make);
    const a = settle(repo.load());
    const b = settle(repo.load());
    // Ten milliseconds in, the 5 000 ms fill is still far off, so the cancel meets a load in
    // flight.
    await vi.advanceTimersByTimeAsync(10);
    expect(repo.cancelLoad()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(a.error).toBeInstanceOf(AdCancelException);
    expect(b.error).toBeInstanceOf(AdCancelException);
    // The return value tells whether there was a load to cancel; the first call ended it, so a
    // repeat answers false.
    expect(repo.cancelLoad()).toBe(false);
  });

  it('a network that never answers times the load out at 15 s', async () => {
    const { repo } = await setUp(network, script({ kind: 'silent' }), make);
    const a = settle(repo.load());
    // The limit is pinned from both sides: pending at 14 999 ms, failed at 15 000 ms.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(a.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.error).toBeInstanceOf(AdLoadTimeoutException);
  });

  it("an earlier load's timer does not fail a later load (ends at 10 s, next starts at 12 s, answer at 20 s)", async () => {
    // The first load would time out at 15 000 ms but fails at 10 000. The second starts at 12 000,
    // the clock then reaches 15 500 with it still pending, and its 8 000 ms fill lands at 20 000.
    // A timer left over from the first load would fail the second at 15 000.
    const { repo } = await setUp(network, script({ kind: 'noFill', afterMs: 10_000, code: 3, message: 'no fill' }, fill(8_000)), make);
    const first = settle(repo.load());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(first.error).toBeInstanceOf(AdLoadFailException);
    await vi.advanceTimersByTimeAsync(2_000);
    const second = settle(repo.load());
    await vi.advanceTimersByTimeAsync(3_500); // past 15 s
    expect(second.done).toBe(false);
    await vi.advanceTimersByTimeAsync(4_500);
    expect(second).toMatchObject({ done: true, error: undefined });
  });

  it('a show watched to the end completes; closed early fails with AdClosedException and leaves nothing loaded', async () => {
    const { repo, screen } = await setUp(network, script(fill(100)), make);
    await vi.advanceTimersByTimeAsync(0);
    const load = settle(repo.load());
    await vi.advanceTimersByTimeAsync(100);
    expect(load.error).toBeUndefined();
    const watched = settle(repo.showAd());
    // Lets the show travel through the bridge to the presenter. Until then screen.current is null,
    // and watch() would do nothing and leave the show pending.
    await vi.advanceTimersByTimeAsync(0);
    screen.watch();
    await vi.advanceTimersByTimeAsync(0);
    expect(watched).toMatchObject({ done: true, error: undefined });

    // The watched advertisement is used up, so a second one is loaded for the early close.
    const reload = settle(repo.load());
    await vi.advanceTimersByTimeAsync(100);
    expect(reload.error).toBeUndefined();
    const early = settle(repo.showAd());
    await vi.advanceTimersByTimeAsync(0);
    // Closing without a reward is what separates this show from the watched one; the same onClosed
    // callback ends both.
    screen.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(early.error).toBeInstanceOf(AdClosedException);
    expect(await repo.isLoaded()).toBe(false);
  });

  it('a failed load gives AdLoadFailException with the message; a show without an advertisement fails without one', async () => {
    const { repo } = await setUp(network, script({ kind: 'noFill', afterMs: 50, code: 7, message: 'empty' }), make);
    // Shown before any load() on the source, so there is no network message to pass on and msg
    // stays null.
    const show = settle(repo.showAd());
    await vi.advanceTimersByTimeAsync(0);
    expect(show.error).toBeInstanceOf(AdLoadFailException);
    expect(String(show.error)).toBe('AdLoadFailException(msg: null)');
    const load = settle(repo.load());
    await vi.advanceTimersByTimeAsync(50);
    expect(load.error).toBeInstanceOf(AdLoadFailException);
    // Huawei's error events carry a numeric code, so its message is built around the 7; the other
    // two pass on the network's own text.
    expect((load.error as AdLoadFailException).msg).toContain(network === 'huawei' ? 'hw rewardedAd load fail: 7' : 'empty');
  });

  it('an advertisement gone by the time it is shown fails the show with AdLoadFailException', async () => {
    // This outcome loads normally after 50 ms and fails at show time, so load() succeeds, showAd()
    // rejects and the presenter is not reached.
    const { repo, screen } = await setUp(network, script({ kind: 'failShow', afterMs: 50 }), make);
    const load = settle(repo.load());
    await vi.advanceTimersByTimeAsync(50);
    expect(load.error).toBeUndefined();
    const show = settle(repo.showAd());
    await vi.advanceTimersByTimeAsync(0);
    expect(show.error).toBeInstanceOf(AdLoadFailException);
    expect(screen.shows).toBe(0);
  });
});

describe('source quirks kept', () => {
  it('a shown MAX advertisement stays registered with the bridge after it closed', async () => {
    const { screen } = houseNetworks({ max: script(fill(10)) });
    await startBridges();
    const repo = new MaxRewardedAdRepo('u');
    const load = settle(repo.load());
    await vi.advanceTimersByTimeAsync(10);
    expect(load.error).toBeUndefined();
    // Read before the show, because the source drops its ad once the show has ended.
    const shownTag = repo.ad!.tag;
    const show = settle(repo.showAd());
    await vi.advanceTimersByTimeAsync(0);
    screen.watch();
    await vi.advanceTimersByTimeAsync(0);
    expect(show.error).toBeUndefined();
    expect(repo.ad).toBeNull();
    void repo.load();
    await vi.advanceTimersByTimeAsync(10);
    expect(AppLovinMax.registeredTags).toContain(shownTag);
    // The two tags are the shown advertisement's and that of the one just loaded.
    expect(AppLovinMax.registeredTags).toHaveLength(2);
  });

  it('Unity errors reach only the placement on screen while one shows, else every registered placement', async () => {
    // Called for its resets and wiring; the bridges are not started, as the handlers are called
    // directly below.
    houseNetworks();
    const errors: string[] = [];
    const cb = UnityCallback.instance;
    cb.addCallback('rewardedVideo', (m) => errors.push(`rewardedVideo ${m}`));
    cb.addCallback('video', (m) => errors.push(`video ${m}`));
    // The cast reaches the handlers stored in the bridge, so errors and closes can be raised
    // without going through a channel.
    const handlers = (UnityAds.get as unknown as { handlers: { onError: (m: string) => void; onClosed: (p: string) => void } }).handlers;
    handlers.onError('a');
    // Registering the same placement again replaces its earlier callback, and isShow makes it the
    // sole receiver of errors until it closes. So "b" reaches it alone, while "c", sent after the
    // close, reaches it and "video" again, still through the replacement callback.
    cb.addCallback('rewardedVideo', (m) => errors.push(`showing ${m}`), { isShow: true });
    handlers.onError('b');
    handlers.onClosed('rewardedVideo');
    handlers.onError('c');
    expect(errors).toEqual(['rewardedVideo a', 'video a', 'showing b', 'showing c', 'video c']);
  });

  it('interstitial sources: Huawei and MAX never hold one; Unity asks its "video" placement', async () => {
    houseNetworks();
    await startBridges();
    expect(await new HwInterstitialRepo().isLoaded()).toBe(false);
    expect(await new MaxInterstitialAdRepo().isLoaded()).toBe(false);
    const unity = new UnityInterstitialAdRepo();
    // Nothing has loaded right after start-up. No script was given, so the fill comes after the
    // house network's default delay, which has passed by 1 000 ms.
    expect(await unity.isLoaded()).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await unity.isLoaded()).toBe(true);
    // These tags are the codes the bloc's ad arguments use to name sources, as in "F1,U1", so
    // changing one changes which source such a string selects.
    expect([new HwInterstitialRepo().tag, new MaxInterstitialAdRepo().tag, unity.tag]).toEqual(['H1', 'F1', 'U1']);
  });
});
