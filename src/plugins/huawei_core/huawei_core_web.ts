/**
 * Our web side of the Huawei services bridge: rewarded advertisements from
 * our house network, each named by a tag that is answered before any event
 * carries it; sign-in through the web account chooser.
 */
import type { ChannelRegistry } from '../../platform/method_channel.ts';
import { broadcastChannel, textArg } from '../house_ads/web_side.ts';
import { HouseAds } from '../house_ads/house_ads.ts';
import { huaweiSignInAnswer } from '../sign_in/huawei_sign_in.ts';

export const HUAWEI_CORE_CHANNEL = 'huawei_core';
export const HUAWEI_CORE_EVENT_CHANNEL = 'huawei_core_event';

const REWARDED = '202';

interface HwAd {
  loaded: boolean;
  forget: () => void;
}

/**
 * Installs the browser's side of the bridge: advertisements from our house
 * networks, and "requestSignIn" answered by the web sign-in ("103" with the
 * authorization code, else "104" with a return code).
 */
export function installHuaweiCoreWeb(registry: ChannelRegistry, core: HouseAds = HouseAds.instance, signIn: () => Promise<Record<string, string>> = () => huaweiSignInAnswer()): () => void {
  const events = broadcastChannel(registry, HUAWEI_CORE_EVENT_CHANNEL);
  const send = events.send;
  const ads = new Map<string, HwAd>();
  let next = 0;
  const adEvent = (tag: string, action: string, extra: Record<string, string> = {}) => send({ eventType: REWARDED, action, tag, ...extra });

  const channel = registry.registerMethodChannel(HUAWEI_CORE_CHANNEL, {
    requestSignIn: () => {
      void signIn().then(send);
      return null;
    },
    loadRewardAd: () => {
      next += 1;
      const tag = `hw_reward_${next}`;
      const ad: HwAd = { loaded: false, forget: () => {} };
      ads.set(tag, ad);
      // The core answers on a later timer turn, so the tag reaches the game first.
      ad.forget = core.load('huawei', 'rewarded', (r) => {
        if (ads.get(tag) !== ad) return;
        if (r.filled) {
          ad.loaded = r.showable;
          adEvent(tag, '10');
        } else adEvent(tag, '11', { errCode: String(r.code) });
      });
      return tag;
    },
    isRewardAdLoaded: (args) => ads.get(textArg(args, 'adTag'))?.loaded === true,
    showRewardAd: (args) => {
      const tag = textArg(args, 'adTag');
      const ad = ads.get(tag);
      if (!ad?.loaded) return null;
      ad.loaded = false;
      const shown = core.show('huawei', 'rewarded', {
        onImpression: () => adEvent(tag, '13'),
        onClicked: () => adEvent(tag, '12'),
        onRewarded: () => adEvent(tag, '15'),
        onClosed: () => adEvent(tag, '14'),
      });
      if (!shown) setTimeout(() => adEvent(tag, '14'), 0);
      return null;
    },
    destroyRewardAd: (args) => {
      const tag = textArg(args, 'adTag');
      ads.get(tag)?.forget();
      ads.delete(tag);
      return null;
    },
  });
  return () => {
    channel.unregister();
    events.close();
  };
}
