/**
 * One advertising network in one format: a load that joins the load under
 * way and fails after 15 s, a show that joins the show under way, and the
 * cancelling of a pending load. Subclasses say how their network loads,
 * shows and tells whether it holds an advertisement.
 */
import { Completer, completeErrorSafety } from '../../utils/future_ext.ts';
import { Logger } from '../../utils/logger.ts';
import { AdCancelException, AdLoadTimeoutException } from './ad_exceptions.ts';

/** How long one load may take (ms). */
export const AD_LOAD_TIMEOUT_MS = 15_000;

/** Runs a network step; a failure of the step ends the completer it was given. */
function start(step: () => void | Promise<void>, completer: Completer<void>): void {
  try {
    const r = step();
    if (r) r.catch((e: unknown) => completeErrorSafety(completer, e));
  } catch (e) {
    completeErrorSafety(completer, e);
  }
}

export abstract class AdRepoBase {
  loadCompleter: Completer<void> | null = null;
  showCompleter: Completer<void> | null = null;

  /** Starts the network's load; later completes or fails `completer`. */
  protected abstract doLoadAd(completer: Completer<void>): void | Promise<void>;
  /** Starts the network's show; later completes or fails `completer`. */
  protected abstract doShow(completer: Completer<void>): void | Promise<void>;
  abstract isLoaded(): Promise<boolean>;
  abstract get tag(): string;
  abstract get type(): string;

  /** Completes when the source holds a loaded advertisement; fails with what ended the load. */
  async load(): Promise<void> {
    if (await this.isLoaded()) return;
    Logger.debug(`load ad ${this.type} ${this.tag} ....`);
    const pending = this.loadCompleter;
    if (pending && !pending.isCompleted) return pending.promise;
    const completer = new Completer<void>();
    this.loadCompleter = completer;
    // This timer fails only the load it was armed for, and goes when that load ends.
    const timer = setTimeout(() => completeErrorSafety(completer, new AdLoadTimeoutException()), AD_LOAD_TIMEOUT_MS);
    const clear = () => clearTimeout(timer);
    completer.promise.then(clear, clear);
    start(() => this.doLoadAd(completer), completer);
    try {
      await completer.promise;
      Logger.debug(`load ad ${this.type} ${this.tag} success`);
    } catch (e) {
      Logger.debug(`load ad ${this.type} ${this.tag} fail: ${String(e)}`);
      throw e;
    }
  }

  /** Completes when the advertisement was shown and ended well; no time limit. */
  async showAd(): Promise<void> {
    Logger.debug(`show ad ${this.type} ${this.tag} ....`);
    const pending = this.showCompleter;
    if (pending && !pending.isCompleted) return pending.promise;
    const completer = new Completer<void>();
    this.showCompleter = completer;
    start(() => this.doShow(completer), completer);
    await completer.promise;
    Logger.debug(`show ad ${this.type} ${this.tag} completed`);
  }

  /** Fails a pending load with `AdCancelException`; answers whether there was one. */
  cancelLoad(): boolean {
    const pending = this.loadCompleter;
    if (!pending || pending.isCompleted) return false;
    pending.completeError(new AdCancelException());
    return true;
  }
}
