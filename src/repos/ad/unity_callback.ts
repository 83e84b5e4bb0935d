/**
 * Routes the Unity bridge's four handlers by placement. An error carries no
 * placement: it reaches the placement on screen while one shows, else every
 * placement with an error callback.
 */
import { UnityAds } from '../../plugins/unity_ads/unity_ads.ts';
import { Logger } from '../../utils/logger.ts';

type PlacementCallback = (placementId: string) => void;
type ErrorCallback = (message: string) => void;

export class UnityCallback {
  private static shared: UnityCallback | undefined;
  private readonly closed = new Map<string, PlacementCallback>();
  private readonly rewarded = new Map<string, PlacementCallback>();
  private readonly loaded = new Map<string, PlacementCallback>();
  private readonly error = new Map<string, ErrorCallback>();
  showingPlacement: string | null = null;

  static get instance(): UnityCallback {
    UnityCallback.shared ??= new UnityCallback(UnityAds.get);
    return UnityCallback.shared;
  }

  /** Forgets the shared instance (tests make the bridge anew). */
  static reset(): void {
    UnityCallback.shared = undefined;
  }

  private constructor(unity: UnityAds) {
    unity.setAdCallback({
      onLoaded: (p) => this.loaded.get(p)?.(p),
      onError: (message) => {
        Logger.debug(`unity ad error: ${message}`);
        const showing = this.showingPlacement;
        if (showing !== null) {
          this.error.get(showing)?.(message);
          return;
        }
        for (const cb of [...this.error.values()]) cb(message);
      },
      onClosed: (p) => {
        this.showingPlacement = null;
        this.closed.get(p)?.(p);
      },
      onRewarded: (p) => this.rewarded.get(p)?.(p),
    });
  }

  /** Replaces all four callbacks of the placement; with `isShow` it becomes the one on screen. */
  addCallback(
    placementId: string,
    onError: ErrorCallback,
    o: { isShow?: boolean; onAdClosed?: PlacementCallback; onAdLoaded?: PlacementCallback; onAdRewarded?: PlacementCallback } = {},
  ): void {
    const set = <T>(m: Map<string, T>, cb: T | undefined) => {
      if (cb) m.set(placementId, cb);
      else m.delete(placementId);
    };
    set(this.error, onError);
    set(this.closed, o.onAdClosed);
    set(this.loaded, o.onAdLoaded);
    set(this.rewarded, o.onAdRewarded);
    if (o.isShow === true) this.showingPlacement = placementId;
  }
}
