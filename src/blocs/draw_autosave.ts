/** Quiet time after the last change before the picture's files are written (ms). */
export const AUTOSAVE_QUIET_MS = 300;
/** Longest time the files stay behind the first unsaved change (ms). */
export const AUTOSAVE_MAX_WAIT_MS = 1000;

/**
 * When to write the progress of a picture as play goes: `quietMs` after the
 * last change, but never later than `maxWaitMs` after the first change that
 * is not yet written, so a long stroke or fast tapping is saved too.
 */
export class SaveScheduler {
  private quiet: ReturnType<typeof setTimeout> | undefined;
  private deadline: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly run: () => void,
    readonly quietMs = AUTOSAVE_QUIET_MS,
    readonly maxWaitMs = AUTOSAVE_MAX_WAIT_MS,
  ) {}

  /** A change waits to be written. */
  get pending(): boolean {
    return this.deadline !== undefined;
  }

  /** Notes a change. */
  touch(): void {
    this.deadline ??= setTimeout(() => this.fire(), this.maxWaitMs);
    if (this.quiet !== undefined) clearTimeout(this.quiet);
    this.quiet = setTimeout(() => this.fire(), this.quietMs);
  }

  /** Writes a waiting change now. */
  flush(): void {
    if (this.pending) this.fire();
  }

  /** Forgets a waiting change (it was written another way). */
  cancel(): void {
    if (this.quiet !== undefined) clearTimeout(this.quiet);
    if (this.deadline !== undefined) clearTimeout(this.deadline);
    this.quiet = undefined;
    this.deadline = undefined;
  }

  private fire(): void {
    this.cancel();
    this.run();
  }
}
