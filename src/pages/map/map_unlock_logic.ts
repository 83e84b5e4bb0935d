/**
 * The unlock dialog without its view: a key use (the service's time for
 * islands after the first, else the device clock or 0), the 2,000 ms run
 * that spends the key and unlocks the island once at 55 %, the guard
 * against second taps and the back rule. Runs under fake timers.
 */
import { AddConsumablesEvent, type ConsumablesEvent } from '../../blocs/consumables_bloc.ts';
import { UnlockMapEvent, type MapEvent } from '../../blocs/map_bloc.ts';
import { Completer } from '../../utils/future_ext.ts';
import { Logger } from '../../utils/logger.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { AnimationController, type FrameSource } from '../../widgets/anim/animation_controller.ts';
import { SPEND_AT, UNLOCK_RUN_MS } from './map_unlock_anim.ts';

export type KeyKind = 'key' | 'powerful';

export interface MapUnlockDeps {
  index: number;
  /** True for islands after the first: the unlock time is the service's. */
  needsServiceTime: boolean;
  keys: { readonly state: { count: number }; add(event: ConsumablesEvent): void };
  powerfulKeys: { readonly state: { count: number }; add(event: ConsumablesEvent): void };
  maps: { add(event: MapEvent): void };
  getServerTime: () => Promise<number>;
  showLoading: () => void;
  hideLoading: () => void;
  toast: (key: 'key_not_enough' | 'network_error') => void;
  /** Closes the dialog with the unlock time. */
  close: (time: number) => void;
  now?: () => number;
  frames?: FrameSource;
}

export class MapUnlockController {
  /** The answer to the back gesture. */
  mayLeave = true;
  readonly keyRun: AnimationController;
  readonly powerfulRun: AnimationController;
  readonly keyShown = new ValueNotifier(false);
  readonly powerfulShown = new ValueNotifier(false);
  private inProgress: Completer<void> | null = null;
  private disposed = false;

  constructor(private readonly d: MapUnlockDeps) {
    this.keyRun = new AnimationController({ duration: UNLOCK_RUN_MS, frames: d.frames });
    this.powerfulRun = new AnimationController({ duration: UNLOCK_RUN_MS, frames: d.frames });
  }

  get isBusy(): boolean {
    return this.inProgress !== null && !this.inProgress.isCompleted;
  }

  /** A tap on the key button (`kind` key) or the powerful key button. */
  async use(kind: KeyKind): Promise<void> {
    if (this.isBusy || this.disposed) return;
    const d = this.d;
    const counter = kind === 'key' ? d.keys : d.powerfulKeys;
    if (counter.state.count <= 0) {
      d.toast('key_not_enough');
      return;
    }
    const mark = new Completer<void>();
    this.inProgress = mark;
    let time: number | null;
    if (d.needsServiceTime) {
      this.mayLeave = false;
      d.showLoading();
      time = null;
      try {
        time = await d.getServerTime();
      } catch (e) {
        Logger.warn('server time error');
        Logger.warn(String(e));
      } finally {
        d.hideLoading();
      }
      if (this.disposed) return;
      if (time === null || !Number.isFinite(time)) {
        if (!mark.isCompleted) mark.complete();
        d.toast('network_error');
        this.mayLeave = true;
        return;
      }
    } else {
      time = kind === 'key' ? Math.trunc((d.now ?? Date.now)()) : 0;
    }
    const finished = await this.run(kind, counter, time);
    if (finished && !this.disposed) d.close(time);
  }

  /** Plays one run; gives whether it reached its end. */
  private run(kind: KeyKind, counter: MapUnlockDeps['keys'], time: number): Promise<boolean> {
    const c = kind === 'key' ? this.keyRun : this.powerfulRun;
    const shown = kind === 'key' ? this.keyShown : this.powerfulShown;
    const done = new Completer<boolean>();
    let spent = false;
    const offValue = c.addListener(() => {
      if (spent || c.value < SPEND_AT) return;
      spent = true;
      counter.add(new AddConsumablesEvent(-1, true));
      this.d.maps.add(new UnlockMapEvent(this.d.index, time));
    });
    const offStatus = c.addStatusListener((s) => {
      if (s === 'completed' && !done.isCompleted) done.complete(true);
    });
    this.stopRun = () => {
      if (!done.isCompleted) done.complete(false);
    };
    shown.value = true;
    c.value = 0;
    c.forward();
    return done.promise.then((ok) => {
      offValue();
      offStatus();
      if (!this.disposed) shown.value = false;
      return ok;
    });
  }

  private stopRun: () => void = () => {};

  /** The header's close button: closes without a result unless a use runs; gives whether it may close. */
  canClose(): boolean {
    return !this.isBusy;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopRun();
    this.keyRun.dispose();
    this.powerfulRun.dispose();
    if (this.inProgress && !this.inProgress.isCompleted) this.inProgress.complete();
  }
}
