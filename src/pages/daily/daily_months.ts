import { Logger } from '../../utils/logger.ts';

// The daily page without its view: the months it offers and the guarded
// step from one month to the next.

/** The first month with daily pictures (yyyyMM). */
export const FIRST_MONTH = 202008;
/** The pager's animation to the next or previous month (ms). */
export const MONTH_CHANGE_MS = 200;

/** August 2020 to the clock's month, ascending without gaps; empty before August 2020. */
export function getMonths(now: Date): number[] {
  const cur = now.getFullYear() * 100 + now.getMonth() + 1;
  const y = Math.trunc(cur / 100);
  const out: number[] = [];
  if (y <= 2020) {
    for (let m = FIRST_MONTH; m <= cur; m++) out.push(m);
  } else {
    for (let m = 202008; m <= 202012; m++) out.push(m);
    for (let year = 2021; year < y; year++) for (let m = 1; m <= 12; m++) out.push(year * 100 + m);
    for (let m = y * 100 + 1; m <= cur; m++) out.push(m);
  }
  Logger.debug(`daily months: ${y - 2020} ${out.join(',')}`);
  return out;
}

export interface MonthHolder {
  readonly closed: boolean;
}

/**
 * One holder per month, made on the first need (or again after it was
 * closed); a step runs from the tap to the end of the pager's animation and
 * taps meanwhile are ignored.
 */
export class MonthPager<B extends MonthHolder> {
  readonly blocs: (B | null)[];
  page: number;
  private running = false;

  constructor(
    readonly months: readonly number[],
    private readonly make: (month: number) => B,
    private readonly animate: (to: number) => Promise<void>,
    private readonly show: (bloc: B) => void,
  ) {
    this.blocs = months.map(() => null);
    this.page = months.length - 1;
    if (this.page >= 0) {
      const b = make(months[this.page]);
      this.blocs[this.page] = b;
      show(b);
    }
  }

  get current(): B | null {
    return this.page >= 0 ? this.blocs[this.page] : null;
  }

  async step(delta: 1 | -1): Promise<void> {
    if (this.running) return;
    const t = this.page + delta;
    if (t < 0 || t >= this.months.length) return;
    this.running = true;
    try {
      let b = this.blocs[t];
      if (!b || b.closed) {
        b = this.make(this.months[t]);
        this.blocs[t] = b;
      }
      this.page = t;
      this.show(b);
      await this.animate(t);
    } catch (e) {
      Logger.warn('month change failed', e);
    } finally {
      this.running = false;
    }
  }

  /** Every holder made and not closed yet. */
  open(): B[] {
    return this.blocs.filter((b): b is B => b !== null && !b.closed);
  }
}
