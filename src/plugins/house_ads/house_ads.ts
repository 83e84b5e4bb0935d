/**
 * Our own advertising networks, one core under the three native sides
 * (Huawei, Unity, MAX). It plays each network's script for loads and hands
 * shows to the presenter (the house-ad overlay); it knows nothing of the
 * bridges' messages, which each native side keeps.
 */
import { DEFAULT_SCRIPT, type HouseAdScript, type HouseFormat, type HouseNetwork, type LoadOutcome } from './house_ad_script.ts';

/** What the presenter reports while an advertisement is on screen. */
export interface HouseAdCallbacks {
  onImpression(): void;
  onClicked(): void;
  /** The countdown ended: the advertisement was watched. */
  onRewarded(): void;
  /** The advertisement left the screen (closed, Escape, back). */
  onClosed(): void;
}

export interface HouseAdShow {
  readonly network: HouseNetwork;
  readonly format: HouseFormat;
  readonly lengthSeconds: number;
}

/** Puts an advertisement on screen; answers false when it cannot. */
export type HouseAdPresenter = (ad: HouseAdShow, callbacks: HouseAdCallbacks) => boolean;

/** One advertisement put on screen. */
export interface ShownAd {
  readonly network: HouseNetwork;
  readonly format: HouseFormat;
  /** How it ended so far: "showing", "rewarded" (watched, not yet closed), "closed", "closedRewarded". */
  outcome: 'showing' | 'rewarded' | 'closed' | 'closedRewarded';
}

/** How a load ended, as the native side tells its bridge. */
export type LoadResult = { readonly filled: true; readonly showable: boolean } | { readonly filled: false; readonly code: number; readonly message: string };

const key = (network: HouseNetwork, format: HouseFormat) => `${network}/${format}`;

export class HouseAds {
  private static shared: HouseAds | undefined;
  private readonly scripts = new Map<string, HouseAdScript>();
  private readonly loadCounts = new Map<string, number>();
  private readonly shownAds: ShownAd[] = [];
  /** Set by the house-ad overlay when the root view exists. */
  presenter: HouseAdPresenter | null = null;

  static get instance(): HouseAds {
    HouseAds.shared ??= new HouseAds();
    return HouseAds.shared;
  }

  setScript(network: HouseNetwork, format: HouseFormat, script: HouseAdScript): void {
    this.scripts.set(key(network, format), script);
    this.loadCounts.set(key(network, format), 0);
  }

  script(network: HouseNetwork, format: HouseFormat): HouseAdScript {
    return this.scripts.get(key(network, format)) ?? DEFAULT_SCRIPT;
  }

  /** Back to the default scripts; forgets what was shown. */
  reset(): void {
    this.scripts.clear();
    this.loadCounts.clear();
    this.shownAds.length = 0;
  }

  get shown(): readonly ShownAd[] {
    return this.shownAds;
  }

  /** The outcome of the next load of that network and format (the script's last entry repeats). */
  nextOutcome(network: HouseNetwork, format: HouseFormat): LoadOutcome {
    const k = key(network, format);
    const n = this.loadCounts.get(k) ?? 0;
    this.loadCounts.set(k, n + 1);
    const loads = this.script(network, format).loads;
    return loads[Math.min(n, loads.length - 1)] ?? DEFAULT_SCRIPT.loads[0]!;
  }

  /**
   * Starts one load; `done` hears how it ended, after the script's delay (and
   * never within the call). A silent load never ends. Answers a function that
   * forgets the load.
   */
  load(network: HouseNetwork, format: HouseFormat, done: (result: LoadResult) => void): () => void {
    const o = this.nextOutcome(network, format);
    if (o.kind === 'silent') return () => {};
    const timer = setTimeout(() => {
      if (o.kind === 'noFill') done({ filled: false, code: o.code, message: o.message });
      else done({ filled: true, showable: o.kind === 'fill' });
    }, o.afterMs);
    return () => clearTimeout(timer);
  }

  /**
   * Puts a loaded advertisement on screen through the presenter and records
   * it. Answers false when there is no presenter or it refused.
   */
  show(network: HouseNetwork, format: HouseFormat, callbacks: HouseAdCallbacks): boolean {
    const presenter = this.presenter;
    if (!presenter) return false;
    const record: ShownAd = { network, format, outcome: 'showing' };
    let closed = false;
    const ok = presenter(
      { network, format, lengthSeconds: this.script(network, format).lengthSeconds },
      {
        onImpression: () => {
          if (!closed) callbacks.onImpression();
        },
        onClicked: () => {
          if (!closed) callbacks.onClicked();
        },
        onRewarded: () => {
          if (closed || record.outcome === 'rewarded') return;
          record.outcome = 'rewarded';
          callbacks.onRewarded();
        },
        onClosed: () => {
          if (closed) return;
          closed = true;
          record.outcome = record.outcome === 'rewarded' ? 'closedRewarded' : 'closed';
          callbacks.onClosed();
        },
      },
    );
    if (ok) this.shownAds.push(record);
    return ok;
  }
}
