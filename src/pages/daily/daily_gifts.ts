import type { Street } from '../../models/street.ts';

// The month gifts without their views: when the number of completed pictures
// of a month changes, the first reached and unclaimed gift is granted, its
// flag set and stored with the grant, and only then presented (after the
// page is uncovered again and a short pause). A gift in flight is never
// granted again, whatever the counts do meanwhile.

/** Pause between the page showing again and the gift's animation (ms). */
export const GIFT_PRESENT_DELAY_MS = 500;

/** The completed pictures that reach gifts 1 to 4. */
export function giftThresholds(daysInMonth: number): readonly number[] {
  return [7, 14, 21, daysInMonth];
}

export function giftClaimed(street: Street, i: number): boolean {
  return [street.dailyGift1Rewarded, street.dailyGift2Rewarded, street.dailyGift3Rewarded, street.dailyGift4Rewarded][i] === true;
}

/** Completed when the page pushed over the daily page is popped again. */
export class ReturnGate {
  private pending: { promise: Promise<void>; resolve: () => void } | null = null;

  /** Another page covers the daily page. */
  cover(): void {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    this.pending = { promise, resolve };
  }

  /** That page was popped. */
  uncover(): void {
    this.pending?.resolve();
  }

  wait(): Promise<void> {
    return this.pending?.promise ?? Promise.resolve();
  }
}

export type GiftAmounts = readonly [number, number, number, number, number, number];

export interface GiftDeps {
  /** Adds the gift's goods to the balances at once. */
  grant(index: number): GiftAmounts;
  /** Stores the month's gift flags (the month's `StreetCacheChangeEvent`). */
  storeFlags(): void;
  log(event: string): void;
  wait(ms: number): Promise<void>;
  /** Sounds, the gift's animation and the reward dialog; resolves when they are closed. */
  present(index: number, amounts: GiftAmounts): Promise<void>;
}

export interface MonthCounts {
  street: Street;
  daysInMonth: number;
  completeCount: number;
}

export class DailyGiftCheck {
  readonly gate = new ReturnGate();
  private readonly inFlight = new Set<number>();

  constructor(
    private readonly month: number,
    private readonly deps: GiftDeps,
  ) {}

  /** Runs on every pair of loaded states whose counts differ; resolves when a presentation has ended. */
  async onChange(previous: MonthCounts | null, next: MonthCounts | null): Promise<void> {
    if (!previous || !next || previous.completeCount === next.completeCount) return;
    const street = next.street;
    const c = street.completeCount;
    const thresholds = giftThresholds(next.daysInMonth);
    for (let i = 0; i < 4; i++) {
      if (c < thresholds[i] || giftClaimed(street, i) || this.inFlight.has(i)) continue;
      this.inFlight.add(i);
      const amounts = this.deps.grant(i);
      street.setDailyGiftRewardedWithIndex(i);
      this.deps.storeFlags();
      this.deps.log(`daily_reward_${i}_${this.month}`);
      try {
        await this.gate.wait();
        await this.deps.wait(GIFT_PRESENT_DELAY_MS);
        await this.deps.present(i, amounts);
      } finally {
        this.inFlight.delete(i);
      }
      return;
    }
  }
}
