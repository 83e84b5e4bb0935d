import { AESUtils } from './aes_utils.ts';
import { Logger } from '../utils/logger.ts';

/** How a secure value parses its deciphered text. */
export type SecureKind = 'int' | 'double' | 'bool' | 'string' | 'other';

export type SecureValue = number | boolean | string;

/** Called after a damaged value was restored, with the restored value and the error. */
export type DamageCallback<T> = (restored: T | null, error: unknown) => void;

const INT_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/;

/** Parses a deciphered text by kind; throws when an integer or real text does not parse. */
export function parseByKind(kind: SecureKind, text: string): SecureValue | null {
  switch (kind) {
    case 'int': {
      const n = Number(text);
      if (!INT_TEXT.test(text) || !Number.isSafeInteger(n)) throw new Error('not an integer text');
      return n;
    }
    case 'double':
      if (!REAL_TEXT.test(text)) throw new Error('not a real number text');
      return Number(text);
    case 'bool':
      return text === 'true';
    case 'string':
      return text;
    default:
      return null;
  }
}

/** The plain text form of a value before enciphering ("null" for none). */
export function textForm(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** The kind of a run-time value: integers are 'int', other numbers 'double'. */
export function kindOf(value: unknown): SecureKind {
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  return 'other';
}

/**
 * A value held only enciphered (`AESUtils` without gzip), with a backup copy.
 * Each read deciphers and parses again. A read that fails restores the
 * backup, else resets to `defValue`, and then calls the damage callback.
 *
 * A secure value is immutable apart from that repair: a changed count is a
 * new secure value. Equal values of one class and kind have equal cipher
 * texts, so `equals` compares cipher texts.
 */
export abstract class SecureVariable<T extends SecureValue> {
  readonly defValue: T | null;
  readonly kind: SecureKind;
  private readonly onDamaged: DamageCallback<T> | null;
  private cipherText: string | null = null;
  private backupText: string | null = null;

  /**
   * `kind` defaults to the kind of `value` (of `defValue` when `value` is
   * null); pass it for reals that hold whole numbers, such as 2.0.
   */
  protected constructor(value: T | null, defValue: T | null, onDamaged: DamageCallback<T> | null, kind?: SecureKind) {
    this.defValue = defValue;
    this.kind = kind ?? kindOf(value ?? defValue);
    this.onDamaged = onDamaged;
    this.store(value);
  }

  /** Subclasses turn the deciphered text into a value; may throw. */
  protected abstract parseValue(text: string): T | null;

  private store(value: T | null): void {
    try {
      this.setTexts(value);
    } catch {
      this.setTexts(this.defValue);
    }
  }

  private setTexts(value: T | null): void {
    if (value === null || value === undefined) {
      this.cipherText = null;
      this.backupText = null;
      return;
    }
    const cipher = AESUtils.encode(textForm(value), { gzip: false });
    this.cipherText = cipher;
    this.backupText = cipher;
  }

  private read(): T | null {
    if (this.cipherText === null) return null;
    return this.parseValue(AESUtils.decode(this.cipherText, { gzip: false }));
  }

  /** The current value; null when it was made from null. */
  get value(): T | null {
    try {
      return this.read();
    } catch (error) {
      console.warn('secure value could not be read:', describeError(error));
      const restored = this.resumeValue();
      this.onDamaged?.(restored, error);
      return restored;
    }
  }

  /** Restores from the backup text, else resets to `defValue`; gives the restored value. */
  resumeValue(): T | null {
    this.cipherText = this.backupText;
    try {
      return this.read();
    } catch (error) {
      console.warn('secure value backup could not be read:', describeError(error));
      this.store(this.defValue);
      return this.defValue;
    }
  }

  /** The cipher text as held now (stores write it to their files). */
  get encryptionText(): string | null {
    return this.cipherText;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SecureVariable &&
      other.constructor === this.constructor &&
      other.kind === this.kind &&
      other.cipherText === this.cipherText
    );
  }

  get hashCode(): number {
    const s = this.cipherText ?? '';
    let h = 0;
    for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
    return h;
  }

  /**
   * A secure value over a stored cipher text, taken unchanged as cipher and
   * backup text, with no damage callback (preference store getters).
   */
  static fromEncryptionText<T extends SecureValue>(cipherText: string | null, kind: SecureKind, defValue: T | null): SecureVariable<T> {
    const v = new SecureVariableImpl<T>(null, { defValue, kind });
    v.cipherText = cipherText;
    v.backupText = cipherText;
    return v;
  }
}

/** Only the error's name and message: never the text that failed, never the key. */
function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The secure value in use everywhere. With a `type` label, a damaged value
 * is reported to the service (`ExceptionRecordManager`).
 */
export class SecureVariableImpl<T extends SecureValue> extends SecureVariable<T> {
  readonly type: string | null;

  constructor(value: T | null, opts: { defValue?: T | null; type?: string | null; kind?: SecureKind } = {}) {
    const type = opts.type ?? null;
    super(value, opts.defValue ?? null, type === null ? null : (restored) => new ExceptionListener(type).onExceptionHappened(restored), opts.kind);
    this.type = type;
  }

  protected parseValue(text: string): T | null {
    return parseByKind(this.kind, text) as T | null;
  }
}

// ---------------------------------------------------------------- damage reports

/** One damaged value: its label, the restored value's text form and when it was noticed. */
export class DataDamagedExceptionEntity {
  /** Failed uploads so far; not sent. */
  retryCount = 0;

  constructor(
    readonly type: string,
    readonly data: string,
    readonly time: number,
  ) {}

  toJson(): { type: string; data: string; time: number } {
    return { type: this.type, data: this.data, time: this.time };
  }
}

/**
 * The upload of one report, replaceable by the service client:
 * `DamageReporter.upload = (report, token) => api.recordClientException(...)`.
 * A result other than true counts as not sent. `getToken` gives the signed-in
 * player's token (null when there is none or the player state is not there yet).
 */
export const DamageReporter: {
  upload: (report: DataDamagedExceptionEntity, token: string | null) => Promise<boolean | null>;
  getToken: () => string | null | Promise<string | null>;
} = {
  upload: async (report) => {
    Logger.info('damage report not sent (no service client yet):', report.type);
    return false;
  },
  getToken: () => null,
};

/**
 * The queue of damage reports: one upload at a time, oldest first; after a
 * success the next try is in 1 s, after a failure in 3 s (failures 1-3),
 * 10 s (4-5) or 30 s (6 and later). It lives only in memory.
 */
export class ExceptionRecordManager {
  private static _instance: ExceptionRecordManager | null = null;

  static get instance(): ExceptionRecordManager {
    ExceptionRecordManager._instance ??= new ExceptionRecordManager();
    return ExceptionRecordManager._instance;
  }

  /** Drops the run's queue and its timer (tests). */
  static resetForTests(): void {
    ExceptionRecordManager._instance?.cancelTimer();
    ExceptionRecordManager._instance = null;
  }

  private reporting = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  readonly queue: DataDamagedExceptionEntity[] = [];

  private constructor() {}

  get isReporting(): boolean {
    return this.reporting;
  }

  /** Appends a report and starts a try without waiting. */
  addException(report: DataDamagedExceptionEntity): void {
    this.queue.push(report);
    void this.tryReport();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** One attempt; resolves when it has ended and the next try is scheduled. */
  async tryReport(): Promise<void> {
    if (this.queue.length === 0 || this.reporting) return;
    this.reporting = true;
    // One pending retry at a time: this attempt schedules the next.
    this.cancelTimer();
    const report = this.queue[0];
    Logger.info('_tryReport is called exceptionEntity:', JSON.stringify(report.toJson()));
    let result: boolean | null = null;
    try {
      const token = await DamageReporter.getToken();
      result = await DamageReporter.upload(report, token);
    } catch {
      result = null;
    } finally {
      this.reporting = false;
    }
    Logger.info('_tryReport success:', result, ' exceptionEntity:', JSON.stringify(report.toJson()));
    let seconds: number;
    if (result === true) {
      const i = this.queue.indexOf(report);
      if (i >= 0) this.queue.splice(i, 1);
      seconds = 1;
    } else {
      report.retryCount++;
      seconds = report.retryCount > 5 ? 30 : report.retryCount > 3 ? 10 : 3;
      Logger.info(`_tryReport will called after ${seconds} second`);
    }
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.tryReport();
    }, seconds * 1000);
  }
}

/** Holds a label and turns a damaged value into a queued report. */
export class ExceptionListener {
  constructor(readonly label: string) {}

  onExceptionHappened(restored: unknown): void {
    catchException(restored, this.label);
  }
}

/** Builds a report (label, the value's text form, now in ms) and queues it. */
export function catchException(value: unknown, label: string): void {
  ExceptionRecordManager.instance.addException(new DataDamagedExceptionEntity(label, textForm(value), Date.now()));
}
