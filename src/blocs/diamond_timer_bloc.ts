import { SharedPreferences } from '../dao/shared_preferences.ts';
import { AddConsumablesEvent } from './consumables_bloc.ts';
import type { DiamondBloc } from './diamond_bloc.ts';
import { DIAMOND_TIMER_TAG, TimerBloc } from './timer_bloc.ts';

// Small stand-in of the free-diamond countdown: a diamond every 300 s up to
// a balance of 30, its start kept under "diamondTimerTime" in the user store.

const KEY = 'diamondTimerTime';
const CAP = 30;
const two = (n: number) => String(n).padStart(2, '0');

export class DiamondTimerBloc extends TimerBloc {
  constructor(private readonly diamondBloc: DiamondBloc) {
    super();
  }

  async getTimerStartTime(): Promise<number> {
    return (await SharedPreferences.instance).getInt(KEY, { defValue: 0 });
  }

  async saveTimerStartTime(time: number): Promise<void> {
    await (await SharedPreferences.instance).setInt(KEY, time);
  }

  getEventTag(): string {
    return DIAMOND_TIMER_TAG;
  }

  getSeconds(): number {
    return 300;
  }

  award(periods: number): boolean {
    const balance = this.diamondBloc.state.count;
    const add = Math.max(0, Math.min(periods, CAP - balance));
    if (add > 0) this.diamondBloc.add(new AddConsumablesEvent(add, true));
    return balance + periods < CAP;
  }

  parseSecond2Time(seconds: number): string {
    if (seconds < 0 || seconds > this.getSeconds()) return '';
    return `${two(Math.trunc(seconds / 60))}:${two(seconds % 60)}`;
  }
}
