/**
 * Our web side of the AppLovin MAX bridge over our house network: each
 * advertisement is known by the tag the game made, and every event names it.
 */
import type { ChannelRegistry } from '../../platform/method_channel.ts';
import { broadcastChannel, textArg } from '../house_ads/web_side.ts';
import { HouseAds } from '../house_ads/house_ads.ts';

export const MAX_CHANNEL = 'com.vantolo.plugin_applovin_max/channel';
export const MAX_EVENT_CHANNEL = 'com.vantolo.plugin_applovin_max/event';

interface WebMaxAd {
  format: 'rewarded' | 'interstitial';
  loaded: boolean;
  /**
   * Does nothing until `core.load` hands back the function that cancels the pending load.
   */
  forget: () => void;
}

export function installAppLovinMaxWeb(registry: ChannelRegistry, core: HouseAds = HouseAds.instance): () => void {
  const events = broadcastChannel(registry, MAX_EVENT_CHANNEL);
  const send = events.send;
  const ads = new Map<string, WebMaxAd>();
  // `extra` is spread last, so a key it shares with `event` or `tag` would win.
  const event = (tag: string, name: string, extra: Record<string, string> = {}) => send({ event: name, tag, ...extra });

  const channel = registry.registerMethodChannel(MAX_CHANNEL, {
    initializeSdk: () => null,
    loadAd: (args) => {
      const tag = textArg(args, 'tag');
      // Loading again under a tag cancels the earlier pending load, so only the newer one reports.
      ads.get(tag)?.forget();
      // Anything but the exact text 'AdType.rewarded', even a missing type, loads an interstitial.
      const format = textArg(args, 'type') === 'AdType.rewarded' ? 'rewarded' : 'interstitial';
      const ad: WebMaxAd = { format, loaded: false, forget: () => {} };
      ads.set(tag, ad);
      ad.forget = core.load('max', format, (r) => {
        // Compares the record, not just the tag, because a reload puts a new record under the same
        // tag.
        if (ads.get(tag) !== ad) return;
        if (r.filled) {
          // A 'failShow' outcome arrives filled but not showable: `onAdLoaded` is still sent,
          // while `isLoaded` and `showAd` answer false.
          ad.loaded = r.showable;
          event(tag, 'onAdLoaded');
        } else event(tag, 'onAdError', { error: `${r.code}: ${r.message}` });
      });
      return null;
    },
    isLoaded: (args) => ads.get(textArg(args, 'tag'))?.loaded === true,
    showAd: (args) => {
      const tag = textArg(args, 'tag');
      const ad = ads.get(tag);
      if (!ad?.loaded) return false;
      // Spent before showing, so one load allows one attempt; even if the presenter refuses, the
      // tag must be loaded again.
      ad.loaded = false;
      return core.show('max', ad.format, {
        onImpression: () => event(tag, 'onAdImpression'),
        onClicked: () => event(tag, 'onAdClicked'),
        onRewarded: () => event(tag, 'onAdRewarded'),
        onClosed: () => event(tag, 'onAdClosed'),
      });
    },
    destroy: (args) => {
      const tag = textArg(args, 'tag');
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
