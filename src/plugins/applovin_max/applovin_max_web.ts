/**
 * Our web side of the AppLovin MAX bridge over our house network: each
 * advertisement is known by the tag the game made, and every event names it.
 */
import type { ChannelRegistry, EventSink } from '../../platform/method_channel.ts';
import { HouseAds } from '../house_ads/house_ads.ts';

export const MAX_CHANNEL = 'com.vantolo.plugin_applovin_max/channel';
export const MAX_EVENT_CHANNEL = 'com.vantolo.plugin_applovin_max/event';

interface WebMaxAd {
  format: 'rewarded' | 'interstitial';
  loaded: boolean;
  forget: () => void;
}

function text(args: unknown, key: string): string {
  const v = (args as Record<string, unknown> | null)?.[key];
  return typeof v === 'string' ? v : '';
}

export function installAppLovinMaxWeb(registry: ChannelRegistry, core: HouseAds = HouseAds.instance): () => void {
  const sinks = new Set<EventSink>();
  const send = (event: Record<string, string>) => {
    for (const s of [...sinks]) s.success(event);
  };
  const ads = new Map<string, WebMaxAd>();
  const event = (tag: string, name: string, extra: Record<string, string> = {}) => send({ event: name, tag, ...extra });

  const channel = registry.registerMethodChannel(MAX_CHANNEL, {
    initializeSdk: () => null,
    loadAd: (args) => {
      const tag = text(args, 'tag');
      ads.get(tag)?.forget();
      const format = text(args, 'type') === 'AdType.rewarded' ? 'rewarded' : 'interstitial';
      const ad: WebMaxAd = { format, loaded: false, forget: () => {} };
      ads.set(tag, ad);
      ad.forget = core.load('max', format, (r) => {
        if (ads.get(tag) !== ad) return;
        if (r.filled) {
          ad.loaded = r.showable;
          event(tag, 'onAdLoaded');
        } else event(tag, 'onAdError', { error: `${r.code}: ${r.message}` });
      });
      return null;
    },
    isLoaded: (args) => ads.get(text(args, 'tag'))?.loaded === true,
    showAd: (args) => {
      const tag = text(args, 'tag');
      const ad = ads.get(tag);
      if (!ad?.loaded) return false;
      ad.loaded = false;
      return core.show('max', ad.format, {
        onImpression: () => event(tag, 'onAdImpression'),
        onClicked: () => event(tag, 'onAdClicked'),
        onRewarded: () => event(tag, 'onAdRewarded'),
        onClosed: () => event(tag, 'onAdClosed'),
      });
    },
    destroy: (args) => {
      const tag = text(args, 'tag');
      ads.get(tag)?.forget();
      ads.delete(tag);
      return null;
    },
  });
  const offEvents = registry.registerEventChannel(MAX_EVENT_CHANNEL, {
    onListen: (_args, sink) => {
      sinks.add(sink);
      return () => sinks.delete(sink);
    },
  });
  return () => {
    channel.unregister();
    offEvents();
  };
}
