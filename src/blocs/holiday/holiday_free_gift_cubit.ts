import { Cubit } from '../../bloc/index.ts';
import { MapStorage } from '../../dao/map_storage.ts';
import { ReportManager } from '../../repos/report_manager.ts';

const KEY = 'claimHolidayFreeGift';

/**
 * Whether one holiday's free gift was claimed. Starts as claimed, so no claim
 * is possible until the stored list of claimed holidays has been read.
 */
export class HolidayFreeGiftCubit extends Cubit<boolean> {
  readonly ready: Promise<void>;

  constructor(readonly holidayId: string) {
    super(true);
    this.ready = this._init();
  }

  private async _init(): Promise<void> {
    const list = await HolidayFreeGiftCubit.claimHolidayFreeGift();
    if (!this.isClosed) this.emit(list.includes(this.holidayId));
  }

  /**
   * Records the claim (once per holiday) and marks the user data for upload;
   * the state is claimed afterwards. Claims run one after another, so only
   * one of two overlapping claims finds the holiday unclaimed: true when
   * this call recorded it.
   */
  use(): Promise<boolean> {
    const run = this.claims.then(() => this.record());
    this.claims = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private claims: Promise<void> = Promise.resolve();

  private async record(): Promise<boolean> {
    const list = await HolidayFreeGiftCubit.claimHolidayFreeGift();
    const fresh = !list.includes(this.holidayId);
    if (fresh) {
      await HolidayFreeGiftCubit.setClaimHolidayFreeGift([...list, this.holidayId]);
      ReportManager.instance.userDataChanged();
    }
    if (!this.isClosed) this.emit(true);
    return fresh;
  }

  /** The ids of the holidays whose free gift was claimed, in claiming order. */
  static async claimHolidayFreeGift(): Promise<string[]> {
    return (await MapStorage.instance).getStringList(KEY);
  }

  static async setClaimHolidayFreeGift(list: string[]): Promise<void> {
    await (await MapStorage.instance).setStringList(KEY, list);
  }
}
