/** How an advertisement's load or show can fail; plain errors, outside the game's own base. */

/** A load still pending when its 15-second limit came (or no source loaded in the holder's window). */
export class AdLoadTimeoutException extends Error {
  constructor() {
    super('AdLoadTimeoutException');
    this.name = 'AdLoadTimeoutException';
  }
  override toString(): string {
    return 'AdLoadTimeoutException';
  }
}

/** A pending load given up. */
export class AdCancelException extends Error {
  constructor() {
    super('AdCancelException');
    this.name = 'AdCancelException';
  }
  override toString(): string {
    return 'AdCancelException';
  }
}

/** A rewarded advertisement closed before its network reported the reward. */
export class AdClosedException extends Error {
  constructor() {
    super('AdClosedException');
    this.name = 'AdClosedException';
  }
  override toString(): string {
    return 'AdClosedException';
  }
}

/** The network reported a load or show error, or nothing was loaded to show. */
export class AdLoadFailException extends Error {
  constructor(readonly msg: string | null = null) {
    super(`AdLoadFailException(msg: ${msg ?? 'null'})`);
    this.name = 'AdLoadFailException';
  }
  override toString(): string {
    return `AdLoadFailException(msg: ${this.msg ?? 'null'})`;
  }
}
