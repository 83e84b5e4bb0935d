import { Cubit } from '../../bloc/index.ts';

export const HOLIDAY_TICK_MS = 500;

/** The app-wide half-second clock of every holiday countdown: each tick is the local date and time. */
export class HolidayTimerCubit extends Cubit<Date> {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super(new Date());
  }

  start(): void {
    this.cancel();
    this.timer = setInterval(() => {
      if (!this.isClosed) this.emit(new Date());
    }, HOLIDAY_TICK_MS);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override async close(): Promise<void> {
    this.cancel();
    await super.close();
  }
}

/** What the countdown rules need of a holiday. */
export interface HolidayPeriod {
  readonly startDate: number | null;
  readonly endDate: number | null;
}

/** The holiday has begun at `t` (strictly after its start). */
export function holidayStarted(h: HolidayPeriod, t: Date | number): boolean {
  return h.startDate !== null && +t > h.startDate;
}

/** Whole seconds to the end, truncated toward zero: 0 in the last part of a second, negative after the end. */
export function holidaySecondsLeft(h: HolidayPeriod, t: Date | number): number {
  if (h.endDate === null) return -1;
  return Math.trunc((h.endDate - +t) / 1000);
}

export const CLOCK_FLR = 'res/flr/ic_clock.flr';
const CLOCK_ANIMATIONS = ['ic_clock_4', 'ic_clock_3', 'ic_clock_2', 'ic_clock_1'] as const;

/** The clock hand's animation for the seconds left: it moves on every second. */
export function clockAnimation(secondsLeft: number): string {
  return CLOCK_ANIMATIONS[secondsLeft & 3];
}
