// The game's one way of writing console lines. Progress and diagnostics
// ("load app config....", "play fileName ==> ") are debug lines: printed in
// Dev and Debug builds, dropped in Release. Warnings and errors print in
// every build. Nothing else in src/ calls console.log, .debug or .info.

/** What the logger writes: debug and info lines only when this is true. */
export interface LoggerSettings {
  verbose: boolean;
}

const settings: LoggerSettings = {
  verbose: (typeof __BUILD_SETTINGS__ === 'undefined' ? 'Dev' : __BUILD_SETTINGS__.env) !== 'Release',
};

export const Logger = {
  /** Whether debug and info lines print (false in Release builds). */
  get verbose(): boolean {
    return settings.verbose;
  },

  /** Sets whether debug and info lines print (for checks; the build decides otherwise). */
  setVerbose(verbose: boolean): void {
    settings.verbose = verbose;
  },

  /** A progress or diagnostic line; dropped in Release builds. */
  debug(...parts: unknown[]): void {
    if (settings.verbose) console.log(...parts);
  },

  /** An informative line; dropped in Release builds. */
  info(...parts: unknown[]): void {
    if (settings.verbose) console.info(...parts);
  },

  /** Something went wrong but the game goes on; printed in every build. */
  warn(...parts: unknown[]): void {
    console.warn(...parts);
  },

  /** A failure; printed in every build. */
  error(...parts: unknown[]): void {
    console.error(...parts);
  },
};
