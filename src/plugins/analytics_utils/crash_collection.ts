import { ReportSink } from './report_sink.ts';

/** What the view layer hands over for an error it caught while building. */
export interface ToolkitErrorDetails {
  readonly exception: unknown;
  readonly stack?: string;
  /** Where it happened (the component stack of the view). */
  readonly context?: string;
}

/** The crash-reporting back end (non-fatal reports only). */
export interface CrashImpl {
  recordError(error: unknown, stack?: string | null, reason?: string): void;
  recordToolkitError(details: ToolkitErrorDetails): void;
}

/** The crash back end of every build; its reports are printed and kept in memory. */
export class FirebaseCrashImpl implements CrashImpl {
  recordError(error: unknown, stack?: string | null, reason?: string): void {
    ReportSink.addCrash({ kind: 'error', error, stack: stack || undefined, reason, fatal: false });
  }

  recordToolkitError(details: ToolkitErrorDetails): void {
    const stack = details.stack ?? (details.exception instanceof Error ? details.exception.stack : undefined);
    ReportSink.addCrash({ kind: 'toolkit', error: details.exception, stack, reason: details.context, fatal: false });
  }
}

/** The crash-reporting facade; recording never fails the caller. */
export class CrashCollection {
  private static impl: CrashImpl | undefined;

  static get instance(): CrashImpl {
    CrashCollection.impl ??= new FirebaseCrashImpl();
    return CrashCollection.impl;
  }

  static recordError(error: unknown, stack?: string | null, reason?: string): void {
    try {
      CrashCollection.instance.recordError(error, stack, reason);
    } catch {
      // reporting must never fail the caller
    }
  }

  static recordToolkitError(details: ToolkitErrorDetails): void {
    try {
      CrashCollection.instance.recordToolkitError(details);
    } catch {
      // reporting must never fail the caller
    }
  }
}
