import { CheckServerTimeException } from '../../exceptions/check_server_time_exception.ts';
import { Logger } from '../../utils/logger.ts';

// The holiday free gift's claim without its view: one claim at a time, the
// device clock checked against the service's, the claim stored before the
// goods are granted, so a second tap can never grant them again.

export interface FreeGiftClaimDeps {
  /** True while the gift counts as claimed. */
  claimed(): boolean;
  /** Stores the claim; true when this call recorded it (false: it was claimed already). */
  use(): Promise<boolean>;
  checkServerTime(): Promise<void>;
  /** Grants the gift's goods. */
  grant(): Promise<void>;
  showLoading(): void;
  hideLoading(): void;
  toast(text: 'date_now_invalid' | 'network_error' | 'claim_success'): void;
}

export class FreeGiftClaim {
  private running: Promise<void> | null = null;

  /** `deps` is read at each step, so a view can hand over its latest context. */
  constructor(private readonly deps: () => FreeGiftClaimDeps) {}

  /** A tap on the claim button; ignored while a claim runs or once claimed. Answers the running claim. */
  tap(): Promise<void> {
    if (this.running) return this.running;
    if (this.deps().claimed()) return Promise.resolve();
    this.running = this.run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run(): Promise<void> {
    const d = this.deps();
    d.showLoading();
    try {
      await d.checkServerTime();
    } catch (e) {
      d.hideLoading();
      d.toast(e instanceof CheckServerTimeException ? 'date_now_invalid' : 'network_error');
      return;
    }
    d.hideLoading();
    // Claimed meanwhile (another view of the same holiday): nothing more.
    if (d.claimed()) return;
    let recorded: boolean;
    try {
      recorded = await d.use();
    } catch (e) {
      Logger.warn(`free gift not stored: ${String(e)}`);
      return;
    }
    if (!recorded) return;
    void d.grant().catch((e: unknown) => Logger.warn(`free gift: ${String(e)}`));
    d.toast('claim_success');
  }
}
