import { TimerBloc } from './timer_bloc.ts';

// Small stand-in of the island unlock countdown (7-day period): the start
// lives in memory only and the award just ends the wait.

export class MapUnlockTimerBloc extends TimerBloc {
  private static shared: MapUnlockTimerBloc | undefined;

  /** The one instance of the game, made at its first use. */
  static get instance(): MapUnlockTimerBloc {
    MapUnlockTimerBloc.shared ??= new MapUnlockTimerBloc();
    return MapUnlockTimerBloc.shared;
  }

  islandIndex = -1;
  private stored = 0;

  /** Use `MapUnlockTimerBloc.instance`. */
  constructor() {
    super();
  }

  getTimerStartTime(): number {
    return this.stored;
  }

  saveTimerStartTime(_time: number): void {}

  getEventTag(): number {
    return this.islandIndex;
  }

  getSeconds(): number {
    return 604_800;
  }

  award(): boolean {
    return false;
  }

  parseSecond2Time(seconds: number): string {
    if (seconds < 0 || seconds > this.getSeconds()) return '';
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(Math.trunc(seconds / 3600))}:${two(Math.trunc((seconds % 3600) / 60))}:${two(seconds % 60)}`;
  }
}
