import { Bloc, Equatable } from '../bloc/index.ts';
import { TimerWrapper } from '../utils/timer_wrapper.ts';
import { Logger } from '../utils/logger.ts';

/** The tag of the free-diamond timer: its countdown is not restarted when the time left grows. */
export const DIAMOND_TIMER_TAG = 'diamond';

const TICK_MS = 500;

export abstract class TimerEvent {}

export class TimeChangedEvent extends TimerEvent {
  constructor(
    readonly seconds: number,
    readonly tag: unknown,
  ) {
    super();
  }
}

export class TimerStopEvent extends TimerEvent {}
export class TimerStartEvent extends TimerEvent {}
export class TimerCheckEvent extends TimerEvent {}

/** The countdown as shown: equal states have equal seconds, so a tick within the same second emits nothing. */
export class TimerState extends Equatable {
  constructor(
    readonly text: string,
    readonly seconds: number,
    readonly tag: unknown,
  ) {
    super();
  }

  get props() {
    return [this.seconds];
  }

  get shouldShow(): boolean {
    return this.text !== '';
  }
}

/** Milliseconds since the epoch on the device clock. */
const nowMs = (): number => Math.trunc(Date.now());

/**
 * The base of the periodic reward countdowns: a stored start time, a period,
 * an award for every whole period that passed since the start, and the time
 * left in the current period, ticking every 500 ms. Periods that passed
 * while the game was closed are awarded at the next check.
 *
 * Subclasses supply the storage of the start, the period, the tag, the award
 * and the text. The methods of the repository part (check, start, stop,
 * pause) live here too.
 */
export abstract class TimerBloc<E extends TimerEvent = TimerEvent> extends Bloc<E | TimerEvent, TimerState> {
  private timerWrapper: TimerWrapper | undefined;
  private _startTime: number | undefined;
  private firstRemainder: number | undefined;

  constructor(initial: TimerState = new TimerState('', -1, undefined)) {
    super(initial);
    this.on(TimeChangedEvent, (e, emit) => emit(new TimerState(this.parseSecond2Time(e.seconds), e.seconds, e.tag)));
    this.on(TimerStopEvent, () => this.stopTimer());
    this.on(TimerStartEvent, () => {
      void this.startTimer();
    });
    this.on(TimerCheckEvent, () => {
      void this.checkIfNeedTimer({ reloadStartTime: true });
    });
  }

  // ------------------------------------------------------------------ supplied by subclasses

  /** The stored start in ms; 0 when nothing is stored. */
  abstract getTimerStartTime(): Promise<number> | number;
  /** Stores a start in ms; 0 clears it. Never waited for. */
  abstract saveTimerStartTime(time: number): unknown;
  abstract getEventTag(): unknown;
  /** The period in seconds (never 0). */
  abstract getSeconds(): number;
  /** Grants `periods` whole periods; true keeps the countdown going, false ends it. */
  abstract award(periods: number): boolean | Promise<boolean>;
  abstract parseSecond2Time(seconds: number): string;

  // ------------------------------------------------------------------ repository part

  get startTime(): number | undefined {
    return this._startTime;
  }

  set startTime(value: number | undefined) {
    this._startTime = value;
  }

  /** True while a periodic timer exists and has not been cancelled. */
  get isTicking(): boolean {
    return this.timerWrapper?.isActive === true;
  }

  /** Seconds left in the current period; `startTime` must be set. */
  computeSurplusSeconds(): number {
    return this.getSeconds() - Math.trunc((nowMs() - (this._startTime ?? 0)) / 1000);
  }

  /** Awards the periods passed since the stored start and starts the countdown when it should run. */
  async checkIfNeedTimer({ reloadStartTime = true }: { reloadStartTime?: boolean } = {}): Promise<void> {
    if (reloadStartTime || this._startTime === undefined) {
      this._startTime = await this.getTimerStartTime();
      Logger.debug(`checkIfNeedTimer _startTime:${this._startTime} this:${this.constructor.name}`);
    }
    if (!this._startTime) {
      Logger.debug('checkIfNeedTimer return');
      return;
    }
    const elapsed = Math.trunc((nowMs() - this._startTime) / 1000);
    const period = this.getSeconds();
    let need: boolean;
    if (elapsed < 0 || elapsed < period) {
      need = true;
    } else {
      need = await this.award(Math.trunc(elapsed / period));
      if (need) {
        const rest = elapsed % period;
        await this.saveIfLater(nowMs() - rest * 1000);
      } else {
        void this.saveTimerStartTime(0);
      }
    }
    Logger.debug(`checkIfNeedTimer needTimer:${need} this:${this.constructor.name}`);
    if (need && !this.isClosed) this.startTicking();
  }

  /** Starts a countdown from now unless one is running. */
  async startTimer(): Promise<void> {
    Logger.debug(`startTimer _timerWrapper?.isActive == true:${this.isTicking}`);
    if (this.isTicking) return;
    await this.saveIfLater(nowMs());
    if (!this.isClosed) this.startTicking();
  }

  /** Ends the countdown and clears the stored start. */
  stopTimer(): void {
    void this.saveTimerStartTime(0);
    this.timerWrapper?.cancel();
    this.add(new TimeChangedEvent(-1, this.getEventTag()));
  }

  /** Stops the ticking but keeps the stored start, so a later check resumes. */
  pauseTimer(): void {
    this.timerWrapper?.cancel();
    this.add(new TimeChangedEvent(-1, this.getEventTag()));
  }

  override async close(): Promise<void> {
    this.stopTimer();
    await super.close();
  }

  /** Takes `time` as the start when it is later than the stored one; answers whether it did. */
  private async saveIfLater(time: number): Promise<boolean> {
    const stored = await this.getTimerStartTime();
    if (time > stored) {
      this._startTime = time;
      void this.saveTimerStartTime(time);
      return true;
    }
    this._startTime = stored;
    return false;
  }

  private startTicking(): void {
    this.add(new TimeChangedEvent(this.computeSurplusSeconds(), this.getEventTag()));
    this.timerWrapper?.cancel();
    this.firstRemainder = undefined;
    this.timerWrapper = TimerWrapper.periodic(TICK_MS, () => void this.tick());
  }

  private async tick(): Promise<void> {
    const left = this.computeSurplusSeconds();
    if (this.firstRemainder === undefined) this.firstRemainder = left;
    const tag = this.getEventTag();
    if (this.firstRemainder < left && tag !== DIAMOND_TIMER_TAG) {
      // The time left grew: the start moved later or the clock went back.
      this.stopTimer();
      void this.checkIfNeedTimer({ reloadStartTime: true });
      return;
    }
    if (left >= 0) this.add(new TimeChangedEvent(left, tag));
    if (left > 0) return;
    const period = this.getSeconds();
    const over = Math.abs(left);
    const keepGoing = await this.award(Math.trunc(over / period) + 1);
    if (!keepGoing) {
      this.stopTimer();
      return;
    }
    this._startTime = nowMs() - (over % period) * 1000;
    void this.saveTimerStartTime(this._startTime);
    this.firstRemainder = undefined;
  }
}
