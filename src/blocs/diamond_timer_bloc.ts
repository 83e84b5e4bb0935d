import { SharedPreferences } from '../dao/shared_preferences.ts';
import { AddConsumablesEvent, DIAMOND_FULL } from './consumables_bloc.ts';
import type { DiamondBloc } from './diamond_bloc.ts';
import { DIAMOND_TIMER_TAG, TimerBloc, TimerCheckEvent, TimerState, type TimerEvent } from './timer_bloc.ts';

/** Where the start of the running period is kept in the player's store (ms; 0 = none). */
export const DIAMOND_TIMER_KEY = 'diamondTimerTime';
/** One free diamond per this many seconds. */
export const DIAMOND_PERIOD_SECONDS = 300;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The free diamond: one every 300 s while the balance is below 30, also for
 * the periods that passed while the game was closed. Start events are
 * dropped until the first check has been asked for, so the check first
 * awards what accrued and then continues the period already under way.
 */
export class DiamondTimerBloc extends TimerBloc {
  private checkSeen = false;

  constructor(private readonly diamondBloc: DiamondBloc) {
    super(new TimerState('', -1, undefined));
  }

  override add(event: TimerEvent): void {
    if (event instanceof TimerCheckEvent) this.checkSeen = true;
    super.add(event);
  }

  /** Whether a check has been asked for (start events count only after it). */
  get hasCheckBeenSeen(): boolean {
    return this.checkSeen;
  }

  override async startTimer(): Promise<void> {
    if (!this.checkSeen) return;
    await super.startTimer();
  }

  async getTimerStartTime(): Promise<number> {
    const v = (await SharedPreferences.instance).getInt(DIAMOND_TIMER_KEY, { defValue: 0 });
    return Number.isSafeInteger(v) ? v : 0;
  }

  async saveTimerStartTime(time: number): Promise<void> {
    await (await SharedPreferences.instance).setInt(DIAMOND_TIMER_KEY, time);
  }

  getEventTag(): string {
    return DIAMOND_TIMER_TAG;
  }

  getSeconds(): number {
    return DIAMOND_PERIOD_SECONDS;
  }

  /** Adds the diamonds of `periods` periods, never beyond a balance of 30; true while the balance stays below 30. */
  async award(periods: number): Promise<boolean> {
    // Before the balance is loaded its state reads 0; judge on the real one.
    await this.diamondBloc.loaded;
    const balance = this.diamondBloc.state.count;
    if (balance + periods < DIAMOND_FULL) {
      this.diamondBloc.add(new AddConsumablesEvent(periods, true));
      return true;
    }
    const rest = Math.max(0, DIAMOND_FULL - balance);
    if (rest > 0) this.diamondBloc.add(new AddConsumablesEvent(rest, true));
    return false;
  }

  /** "mm:ss" of the seconds left; empty below 0 and above one period (a clock set back). */
  parseSecond2Time(seconds: number): string {
    if (seconds < 0 || seconds > DIAMOND_PERIOD_SECONDS) return '';
    return `${two(Math.trunc(seconds / 60))}:${two(seconds % 60)}`;
  }
}
