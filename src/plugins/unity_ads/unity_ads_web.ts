/**
 * Our web side of the Unity Ads bridge over our house network: after
 * "initializeAds" it loads "rewardedVideo" and "video" by itself, and each
 * placement again after its advertisement closed (or when asked about while
 * it holds none). Error events carry no placement.
 */
import type { ChannelRegistry } from '../../platform/method_channel.ts';
import { broadcastChannel, textArg } from '../house_ads/web_side.ts';
import { HouseAds } from '../house_ads/house_ads.ts';
import type { HouseFormat } from '../house_ads/house_ad_script.ts';

export const UNITY_ADS_CHANNEL = 'unity_ads';
export const UNITY_ADS_EVENT_CHANNEL = 'unity_ads_event';

/** The placements and what they play. */
const PLACEMENTS: Readonly<Record<string, HouseFormat>> = { rewardedVideo: 'rewarded', video: 'interstitial' };

/**
 * A placement goes from idle to loading, then to ready, stale or back to idle; a show takes it
 * from ready to showing and back to idle. The stale state means filled but not showable. Calling
 * forget drops the latest load and does nothing before the first one.
 */
type Placement = { state: 'idle' | 'loading' | 'ready' | 'stale' | 'showing'; forget: () => void };

export function installUnityAdsWeb(registry: ChannelRegistry, core: HouseAds = HouseAds.instance): () => void {
  const events = broadcastChannel(registry, UNITY_ADS_EVENT_CHANNEL);
  const send = events.send;
  let initialised = false;
  const placements = new Map<string, Placement>(Object.keys(PLACEMENTS).map((id) => [id, { state: 'idle', forget: () => {} }]));
  // A null placement leaves the key out altogether instead of sending null.
  const event = (action: string, placementId: string | null, extra: Record<string, string> = {}) =>
    send({ type: 'unityAds', action, ...(placementId === null ? {} : { placementId }), ...extra });

  const load = (id: string) => {
    const p = placements.get(id);
    const format = PLACEMENTS[id];
    // One load at a time for each placement, and none while its advertisement is on screen.
    if (!p || !format || p.state === 'loading' || p.state === 'showing') return;
    p.state = 'loading';
    p.forget = core.load('unity', format, (r) => {
      // A result that comes when the placement is no longer loading must not overwrite its state.
      if (p.state !== 'loading') return;
      if (r.filled) {
        // Event "10" goes out for ready and stale alike, so a listener that needs a showable
        // advertisement has to ask isUnityAdReady.
        p.state = r.showable ? 'ready' : 'stale';
        event('10', id);
      } else {
        p.state = 'idle';
        event('11', null, { errMsg: `${r.code}: ${r.message}` });
      }
    });
  };

  const channel = registry.registerMethodChannel(UNITY_ADS_CHANNEL, {
    initializeAds: () => {
      // Repeated calls do not restart the loads.
      if (!initialised) {
        initialised = true;
        for (const id of placements.keys()) load(id);
      }
      return null;
    },
    // Asking can start work: once initialised, an idle or stale placement begins a new load. A
    // placement whose load failed is thus retried by the next question, which normally gets false
    // while the load runs; a later question gets true once it is ready. Before initializeAds
    // nothing is loaded, and an unknown placement answers false.
    isUnityAdReady: (args) => {
      const id = textArg(args, 'placementId');
      const p = placements.get(id);
      if (!p) return false;
      if (initialised && (p.state === 'idle' || p.state === 'stale')) {
        p.state = 'idle';
        load(id);
      }
      return p.state === 'ready';
    },
    showUnityAd: (args) => {
      const id = textArg(args, 'placementId');
      const p = placements.get(id);
      const format = PLACEMENTS[id];
      if (!p || !format || p.state !== 'ready') {
        // Put off to a later task, so this handler has returned false before the error event goes
        // out.
        setTimeout(() => event('11', null, { errMsg: `placement ${id} is not ready` }), 0);
        return false;
      }
      // Set before core.show, so that a load asked for during the show is ignored.
      p.state = 'showing';
      const shown = core.show('unity', format, {
        onImpression: () => event('13', id),
        onClicked: () => event('12', id),
        onRewarded: () => event('15', id),
        // Idle must come first, because load() refuses a placement that is still showing. The
        // closed event is sent before the reload starts, so it precedes the next "10" for this
        // placement.
        onClosed: () => {
          p.state = 'idle';
          event('14', id);
          load(id);
        },
      });
      if (!shown) {
        // No reload starts here; the next isUnityAdReady sees idle and begins one.
        p.state = 'idle';
        setTimeout(() => event('11', null, { errMsg: 'the advertisement could not be shown' }), 0);
      }
      return shown;
    },
  });
  // Takes both channels down and forgets each placement's load.
  return () => {
    channel.unregister();
    events.close();
    for (const p of placements.values()) p.forget();
  };
}
