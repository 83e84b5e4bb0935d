import { Equatable } from '../../bloc/index.ts';
import type { LotteryConversionItem } from '../../models/map_common/lottery_config.ts';

export abstract class LotterySpinState extends Equatable {}

/** No spin has run yet. */
export class LotterySpinInitial extends LotterySpinState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A spin runs: the prizes reached so far and the highlighted slot (−1 before the first step). */
export class LotterySpinning extends LotterySpinState {
  constructor(
    readonly spinCount: number,
    readonly results: readonly LotteryConversionItem[],
    readonly index: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    // The results list is shared by every step of a spin: a copy of its length tells steps apart.
    return [this.spinCount, this.results.length, [...this.results], this.index];
  }
}

/** The spin has ended with one prize per spin, in the order drawn. */
export class LotterySpinSuccess extends LotterySpinState {
  constructor(readonly results: readonly LotteryConversionItem[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.results];
  }
}

/** The prize table cannot be drawn; nothing was spun and the wheel is idle again. */
export class LotterySpinRefused extends LotterySpinState {
  constructor(
    readonly reason: string,
    readonly stamp: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.reason, this.stamp];
  }
}
