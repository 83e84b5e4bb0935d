import type { LotteryReward } from '../../models/map_common/lottery_config.ts';

export abstract class LotterySpinEvent {}

/** Spins the wheel `count` times (1 or 10) over a prize table. */
export class StartSpin extends LotterySpinEvent {
  constructor(
    readonly reward: LotteryReward,
    readonly count: number,
  ) {
    super();
  }
}
