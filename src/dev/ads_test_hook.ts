// `__tintora.ads`: scripts our house advertising networks from the console
// and the browser checks, and tells what was shown.
//
//   __tintora.ads.set('max', 'rewarded', { loads: [{ kind: 'noFill', afterMs: 500 }], lengthSeconds: 3 })
//   __tintora.ads.shown()   // [{ network: 'max', format: 'rewarded', outcome: 'closedRewarded' }]
//   __tintora.ads.reset()
//   __tintora.ads.showGift()   // the offer's floating gift, at once
import { GlobalUIUtil } from '../widgets/global_ui_util.tsx';
import { HouseAds } from '../plugins/house_ads/house_ads.ts';
import { readScript, type HouseFormat, type HouseNetwork } from '../plugins/house_ads/house_ad_script.ts';

const NETWORKS: readonly HouseNetwork[] = ['huawei', 'unity', 'max'];
const FORMATS: readonly HouseFormat[] = ['rewarded', 'interstitial'];

export function installAdsHook(hooks: Record<string, unknown>): void {
  const core = HouseAds.instance;
  hooks.ads = {
    /** Sets the script of one network and format (unknown parts take their defaults). */
    set(network: HouseNetwork, format: HouseFormat, script: unknown): void {
      if (!NETWORKS.includes(network) || !FORMATS.includes(format)) throw new Error(`unknown network or format: ${String(network)} ${String(format)}`);
      core.setScript(network, format, readScript(script));
    },
    /** Back to the default scripts (fill after about 1 s); forgets what was shown. */
    reset(): void {
      core.reset();
    },
    /** Puts the offer's floating gift on screen now, whatever the offer's rules say. */
    showGift(): void {
      GlobalUIUtil.showAdGift(null);
    },
    /** What was put on screen, in order, with how each ended so far. */
    shown(): { network: HouseNetwork; format: HouseFormat; outcome: string }[] {
      return core.shown.map((s) => ({ ...s }));
    },
  };
}
