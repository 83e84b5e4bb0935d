import { Bloc, nextStamp, type Emitter } from '../../bloc/index.ts';
import { GlobalSettings } from '../../global_setting.ts';
import { LotteryConversionItem, type LotteryReward } from '../../models/map_common/lottery_config.ts';
import type { BuildContext } from '../../utils/build_context.ts';
import { secureRandomInt } from '../../utils/random_creator.ts';
import { LotteryStarBloc } from '../lottery_star_bloc.ts';
import { StartSpin, type LotterySpinEvent } from './lottery_spin_event.ts';
import { LotterySpinInitial, LotterySpinning, LotterySpinRefused, LotterySpinSuccess, type LotterySpinState } from './lottery_spin_state.ts';

export { StartSpin };
export * from './lottery_spin_state.ts';

/** Where the draws come from: a uniform whole number in [0, n). */
export interface SpinRandom {
  nextInt(n: number): number;
}

export const secureSpinRandom: SpinRandom = { nextInt: secureRandomInt };

/** The wheel's slot count. */
export const WHEEL_SLOTS = 16;
/** The largest total weight a draw can take (the range of the uniform draw). */
export const MAX_TOTAL_WEIGHT = 2 ** 32;
/** The multiplier search stops here. */
export const MAX_MULTIPLIER = 1e9;
export const STARS_PER_SPIN = 3;
/** A prize is this many times its slot's count; the slot shows the prize itself. */
export const PRIZE_FACTOR = 2;

/** What slot `slot` of a table pays (and shows): its count times `PRIZE_FACTOR`. */
export function slotPrize(counts: readonly (number | null | undefined)[] | null | undefined, slot: number): number {
  return (counts?.[slot] ?? 0) * PRIZE_FACTOR;
}

/** A prize table the draw cannot use. */
export class LotteryTableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LotteryTableError';
  }
}

/**
 * Integer weights of the probabilities: the smallest one sets a power-of-ten
 * multiplier that makes it whole (searched up to `MAX_MULTIPLIER`), and each
 * weight is the truncated product.
 */
export function lotteryWeights(probabilities: readonly number[]): { multiplier: number; weights: number[]; total: number } {
  const pmin = Math.min(...probabilities);
  let m = 1;
  while ((m * pmin) % 1.0 > 0 && m < MAX_MULTIPLIER) m *= 10;
  const weights = probabilities.map((p) => Math.floor(p * m));
  return { multiplier: m, weights, total: weights.reduce((a, b) => a + b, 0) };
}

/** Checks a table before any state changes: 16 slots in three lists, usable probabilities, no negative count, a total of 1 to 2^32. */
export function checkedTable(table: LotteryReward): { ids: LotteryReward['ids'] & object; counts: LotteryReward['counts'] & object; weights: number[]; total: number } {
  const { ids, probabilities, counts } = table;
  if (!ids || !probabilities || !counts || ids.length !== WHEEL_SLOTS || probabilities.length !== WHEEL_SLOTS || counts.length !== WHEEL_SLOTS) {
    throw new LotteryTableError(`the prize table needs ${WHEEL_SLOTS} slots in each list`);
  }
  if (probabilities.some((p) => p === null || !Number.isFinite(p) || p < 0)) throw new LotteryTableError('the prize table has a slot without a usable probability');
  // A prize of fewer than no items would show as "x-20" and take the stars for nothing.
  if (counts.some((c) => c !== null && c !== undefined && (!Number.isFinite(c) || c < 0))) throw new LotteryTableError('the prize table has a slot with a negative or unusable count');
  const { weights, total } = lotteryWeights(probabilities as number[]);
  if (total < 1 || total > MAX_TOTAL_WEIGHT) throw new LotteryTableError(`the prize table's total weight ${total} is outside 1 to 2^32`);
  return { ids, counts, weights, total };
}

/** One slot drawn by weight: slot i comes with probability w_i / T. */
export function drawSlot(weights: readonly number[], total: number, random: SpinRandom): number {
  let remaining = total;
  for (let i = 0; i < weights.length; i++) {
    const r = random.nextInt(remaining);
    if (r < weights[i]) return i;
    remaining -= weights[i];
  }
  // Unreachable with positive remaining weight: the last weighted slot always takes the rest.
  return weights.length - 1;
}

/** The ring steps at which the highlight stops on each drawn slot. */
export function spinTargets(draws: readonly number[], n: number): number[] {
  let lap = 1;
  return draws.map((r, k) => {
    if (k > 0 && draws[k - 1] + 3 >= r) lap += 1;
    return lap * n + r;
  });
}

/** The wait after step j of a walk towards target t. */
export function stepDelay(j: number, t: number, first: boolean): number {
  if (j === t) return first ? 300 : 200;
  if (j === t - 1) return first ? 250 : 150;
  if (j === t - 2) return first ? 200 : 60;
  return 60;
}

export interface LotterySpinDeps {
  random?: SpinRandom;
  /** The player's star count now. */
  stars?: () => number;
  wait?: (ms: number) => Promise<void>;
  /** Told of a table that cannot be drawn. */
  onRefused?: (error: LotteryTableError) => void;
}

function rootStars(): number {
  const ctx = GlobalSettings.currOverlayContext as BuildContext | null;
  const read = ctx?.read as (<B>(t: abstract new (...a: never[]) => B) => B) | undefined;
  return read ? read(LotteryStarBloc).state.count : 0;
}

/**
 * The draw of one wheel dialog: checks the stars, draws every prize at once
 * by weight, then walks the highlight clockwise over the slots, slowing
 * before each prize, and ends with the prizes (twice the table's counts,
 * which is what the slots show).
 * It takes no stars and grants nothing.
 */
export class LotterySpinBloc extends Bloc<LotterySpinEvent, LotterySpinState> {
  private readonly random: SpinRandom;
  private readonly stars: () => number;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly deps: LotterySpinDeps = {}) {
    super(new LotterySpinInitial());
    this.random = deps.random ?? secureSpinRandom;
    this.stars = deps.stars ?? rootStars;
    this.wait = deps.wait ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
    this.on(StartSpin, (e, emit) => this.spin(e, emit));
  }

  private async spin(e: StartSpin, emit: Emitter<LotterySpinState>): Promise<void> {
    if (this.stars() < STARS_PER_SPIN * e.count) return;
    let table: ReturnType<typeof checkedTable>;
    try {
      table = checkedTable(e.reward);
    } catch (err) {
      if (!(err instanceof LotteryTableError)) throw err;
      emit(new LotterySpinRefused(err.message, nextStamp()));
      this.deps.onRefused?.(err);
      this.addError(err);
      return;
    }
    const results: LotteryConversionItem[] = [];
    emit(new LotterySpinning(e.count, results, -1));
    const n = table.weights.length;
    const draws = Array.from({ length: e.count }, () => drawSlot(table.weights, table.total, this.random));
    const targets = spinTargets(draws, n);
    for (let k = 0; k < draws.length; k++) {
      const t = targets[k];
      for (let j = k === 0 ? 0 : targets[k - 1] + 1; j <= t; j++) {
        const s = j % n;
        if (j === t) results.push(new LotteryConversionItem(table.ids[s], slotPrize(table.counts, s)));
        if (emit.isDone) return;
        emit(new LotterySpinning(e.count, results, s));
        await this.wait(stepDelay(j, t, k === 0));
      }
    }
    if (draws.length > 1) await this.wait(400);
    if (emit.isDone) return;
    emit(new LotterySpinSuccess([...results]));
  }
}
