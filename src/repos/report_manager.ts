import { StreetReportStorage, type StreetReport } from '../dao/street_report_storage.ts';

// What the synchronisation still has to upload, as far as the street
// writers need it: the street report (streets with saved state to send and
// drawn paths to send) and the mark of changed role states. The uploading
// passes come with the synchronisation.

export class ReportManager {
  private static _instance: ReportManager | null = null;

  static get instance(): ReportManager {
    ReportManager._instance ??= new ReportManager();
    return ReportManager._instance;
  }

  static resetForTests(): void {
    ReportManager._instance = null;
  }

  /** Role states changed since the last upload. */
  roleDataPending = false;
  userDataPending = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: () => StreetReportStorage = () => new StreetReportStorage()) {}

  /** Runs read-change-write steps of the report one after another. */
  private change(step: (report: StreetReport) => void): Promise<void> {
    const run = this.queue.then(async () => {
      const storage = this.storage();
      const report = (await storage.read()) ?? new Map();
      step(report);
      await storage.write(report);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Marks a street's saved state for upload (with no drawn paths when it was not marked yet). */
  appendStreet(streetId: string): Promise<void> {
    return this.change((r) => {
      if (!r.has(streetId)) r.set(streetId, new Set());
    });
  }

  /** Marks a picture's drawn path, and its street, for upload. */
  appendDrawPath(streetId: string, drawItemId: string): Promise<void> {
    return this.change((r) => {
      const set = r.get(streetId) ?? new Set<string>();
      set.add(drawItemId);
      r.set(streetId, set);
    });
  }

  /** The streets and paths waiting for upload. */
  async pending(): Promise<StreetReport> {
    await this.queue;
    return (await this.storage().read()) ?? new Map();
  }

  roleDataChanged(): void {
    this.roleDataPending = true;
  }

  /** Marks the player's user data (balances, unlocks, flags of the island store) for the next upload. */
  userDataChanged(): void {
    this.userDataPending = true;
  }

  /** Makes the balance subscriptions of a signed-in player; a guest has none to watch. */
  checkListenCommon(): void {}
}
