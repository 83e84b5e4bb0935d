import { Logger } from '../../utils/logger.ts';

/** What the analytics and crash back ends were given, kept in memory (the newest last). */
export interface AnalyticsRecord {
  readonly backend: 'firebase' | 'huawei';
  readonly kind: 'event' | 'screen';
  readonly name: string;
  readonly parameters?: Readonly<Record<string, unknown>>;
}

export interface CrashRecord {
  readonly kind: 'error' | 'toolkit';
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly reason: string | undefined;
  readonly fatal: false;
}

const LIMIT = 500;

function push<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > LIMIT) list.splice(0, list.length - LIMIT);
}

/**
 * The in-memory sink of the game's own analytics and crash layer: the
 * platform services of the store builds are not reachable from the browser,
 * so what would go to them is printed and kept here (tests read it).
 */
export const ReportSink = {
  analytics: [] as AnalyticsRecord[],
  crashes: [] as CrashRecord[],
  /** Print every record as a console line (on by default). */
  console: true,

  addAnalytics(r: AnalyticsRecord): void {
    push(ReportSink.analytics, r);
    if (ReportSink.console) Logger.debug(`[analytics:${r.backend}] ${r.kind} ${r.name}`);
  },

  addCrash(r: CrashRecord): void {
    push(ReportSink.crashes, r);
    if (ReportSink.console) console.warn(`[crash] ${r.reason ? r.reason + ': ' : ''}${describeError(r.error)}`);
  },

  clear(): void {
    ReportSink.analytics.length = 0;
    ReportSink.crashes.length = 0;
  },
};

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
