// A scripted house network behind real bridges on a registry of the test's own.
import { ChannelRegistry } from '../../../src/platform/method_channel.ts';
import { AppLovinMax } from '../../../src/plugins/applovin_max/applovin_max.ts';
import { installAppLovinMaxWeb } from '../../../src/plugins/applovin_max/applovin_max_web.ts';
import { HouseAds, type HouseAdCallbacks } from '../../../src/plugins/house_ads/house_ads.ts';
import type { HouseAdScript, HouseNetwork } from '../../../src/plugins/house_ads/house_ad_script.ts';
import { HuaweiCore } from '../../../src/plugins/huawei_core/huawei_core.ts';
import { installHuaweiCoreWeb } from '../../../src/plugins/huawei_core/huawei_core_web.ts';
import { UnityAds } from '../../../src/plugins/unity_ads/unity_ads.ts';
import { installUnityAdsWeb } from '../../../src/plugins/unity_ads/unity_ads_web.ts';
import { UnityCallback } from '../../../src/repos/ad/unity_callback.ts';

/** The advertisement on screen, closed by the test. */
export class Screen {
  /**
   * Callbacks of the advertisement being presented, or null when none is up; watch() and close()
   * do nothing to the network while it is null.
   */
  current: HouseAdCallbacks | null = null;
  shows = 0;
  /** The networks whose advertisements were put on screen, in order. */
  networks: string[] = [];
  /**
   * Plays an advertisement through to its end: impression, reward, then close, so the reward is
   * known before the close arrives. The presenter below queues an impression of its own too, so
   * one show can report it twice.
   */
  watch(): void {
    this.current?.onImpression();
    this.current?.onRewarded();
    this.close();
  }
  close(): void {
    // Cleared before the callback runs, so an advertisement presented from inside onClosed stays
    // current and a second close() finds null.
    const c = this.current;
    this.current = null;
    c?.onClosed();
  }
}

/**
 * The bridges are reached through static members, so each call here rewires them to its new
 * registry and a test must call it before making a source. Scripts apply to the rewarded format; a
 * network left out gets none.
 */
export function houseNetworks(scripts: Partial<Record<HouseNetwork, HouseAdScript>> = {}) {
  const registry = new ChannelRegistry();
  const houseAds = new HouseAds();
  const screen = new Screen();
  houseAds.presenter = (ad, cb) => {
    screen.current = cb;
    screen.networks.push(ad.network);
    screen.shows += 1;
    // Put off to a microtask so that the caller first sees the presenter return true.
    queueMicrotask(() => cb.onImpression());
    return true;
  };
  for (const [network, script] of Object.entries(scripts)) houseAds.setScript(network as HouseNetwork, 'rewarded', script);
  installHuaweiCoreWeb(registry, houseAds);
  installUnityAdsWeb(registry, houseAds);
  installAppLovinMaxWeb(registry, houseAds);
  HuaweiCore.useRegistry(registry);
  UnityAds.useRegistry(registry);
  AppLovinMax.useRegistry(registry);
  UnityCallback.reset();
  return { registry, houseAds, screen };
}

/** Starts the bridges as the game's start-up does. */
export async function startBridges(): Promise<void> {
  await AppLovinMax.initSdk('p', 't');
  await UnityAds.get.initializeAds('game');
}

/** A promise's outcome so far, without waiting for it. */
export function settle<T>(p: Promise<T>) {
  // Starts with error as an own property, so matching against error: undefined works after a
  // success. Handling the rejection in the same then() also keeps an expected failure from
  // surfacing as an unhandled rejection.
  const s: { done: boolean; value?: T; error?: unknown } = { done: false, error: undefined };
  p.then(
    (v) => Object.assign(s, { done: true, value: v }),
    (e: unknown) => Object.assign(s, { done: true, error: e }),
  );
  return s;
}
