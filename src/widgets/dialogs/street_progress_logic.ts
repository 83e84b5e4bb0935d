/**
 * The timing of the street's progress and key dialogs, apart from their
 * views: each runs its steps on timers and tells its view the phase values
 * for any moment, so a view only paints and a test only moves the clock.
 */
import { cubicBezier } from '../../utils/curves.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';

export const APPEAR_MS = 400;
export const COUNT_MS = 400;
export const HOLD_MS = 1_000;
export const LEAVE_MS = 200;
/** The longest the progress dialog waits for a pending advertisement reward. */
export const AD_GIFT_WAIT_MS = 10_000;
export const SHOW_MS = 1_200;
export const FLY_MS = 400;

export type AnimStep = 'In' | 'Out';

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The percentage text: two decimals and "%". */
export const percentText = (p: number) => `${p.toFixed(2)}%`;

export interface ProgressSequenceDeps {
  now(): number;
  /** The pending advertisement reward, when the player has started one. */
  pendingAdGift(): Promise<unknown> | null;
  close(): void;
}

/** Appear, count with its hold, leave, the advertisement wait (at most 10 s), close. */
export class ProgressSequence {
  readonly step = new ValueNotifier<AnimStep>('In');
  readonly firstBloom = new ValueNotifier(false);
  readonly secondBloom = new ValueNotifier(false);
  private appearAt = 0;
  private countAt: number | null = null;
  private leaveAt: number | null = null;
  private disposed = false;

  constructor(
    readonly prevProgress: number,
    readonly progress: number,
    private readonly deps: ProgressSequenceDeps,
  ) {}

  get increase(): number {
    return this.progress - this.prevProgress;
  }

  async start(): Promise<void> {
    try {
      this.appearAt = this.deps.now();
      await wait(APPEAR_MS / 2);
      if (this.disposed) return;
      this.firstBloom.value = true;
      await wait(APPEAR_MS / 2);
      if (this.disposed) return;
      this.secondBloom.value = true;
      this.countAt = this.deps.now();
      await wait(HOLD_MS);
      if (this.disposed) return;
      this.step.value = 'Out';
      this.leaveAt = this.deps.now();
      await wait(LEAVE_MS);
      const gift = this.deps.pendingAdGift();
      if (gift) await Promise.race([gift.catch(() => undefined), wait(AD_GIFT_WAIT_MS)]);
      if (!this.disposed) this.deps.close();
    } catch {
      // The sequence ends quietly.
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  appear(at: number): number {
    return clamp01((at - this.appearAt) / APPEAR_MS);
  }
  count(at: number): number {
    return this.countAt === null ? 0 : clamp01((at - this.countAt) / COUNT_MS);
  }
  leave(at: number): number {
    return this.leaveAt === null ? 0 : clamp01((at - this.leaveAt) / LEAVE_MS);
  }
  /** The shown percentage. */
  shown(at: number): number {
    return this.prevProgress + this.increase * this.count(at);
  }
  /** Width of the bar in design units (90 for 100 %). */
  bar(at: number): number {
    return (90 * this.shown(at)) / 100;
  }
}

export interface KeySequenceDeps {
  /** Shows one key more on the counter, without storing it (it is stored already). */
  addShownKey(): void;
  close(): void;
}

/**
 * Show, fly to the counter, the key lands, close. Closed before the key
 * lands (the back key), it still lands once, so the shown count never stays
 * one behind the stored one.
 */
export class KeySequence {
  readonly step = new ValueNotifier<AnimStep>('In');
  private showAt = 0;
  private flyAt: number | null = null;
  private landed = false;
  private disposed = false;

  constructor(
    private readonly deps: KeySequenceDeps,
    private readonly now: () => number,
  ) {}

  async start(): Promise<void> {
    this.showAt = this.now();
    await wait(SHOW_MS);
    if (this.disposed) return;
    this.step.value = 'Out';
    this.flyAt = this.now();
    await wait(FLY_MS);
    if (this.disposed) return;
    this.land();
    this.deps.close();
  }

  private land(): void {
    if (this.landed) return;
    this.landed = true;
    this.deps.addShownKey();
  }

  dispose(): void {
    this.disposed = true;
    this.land();
  }

  show(at: number): number {
    return clamp01((at - this.showAt) / SHOW_MS);
  }
  fly(at: number): number {
    return this.flyAt === null ? 0 : clamp01((at - this.flyAt) / FLY_MS);
  }
}

const popCurve = (t: number) => cubicBezier(0.48, 0.04, 0.52, 0.96, t);

/** The key's scale during the show: up to 1.2 by 27 %, back to 1.1 by 40 %. */
export function keyScale(show: number): number {
  const a = show >= 0.27 ? 1.2 : 1.2 * popCurve(show / 0.27);
  const b = show <= 0.27 ? 1.2 : show >= 0.4 ? 1.1 : 1.2 - 0.1 * popCurve((show - 0.27) / 0.13);
  return Math.min(a, b);
}
