/** A one-shot completion whose promise is completed from outside. */
export class Completer<T = void> {
  readonly promise: Promise<T>;
  private _resolve!: (value: T | PromiseLike<T>) => void;
  private _reject!: (error: unknown) => void;
  private _completed = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  /** Completes with a value; a second completion throws. */
  complete(value: T | PromiseLike<T>): void {
    if (this._completed) throw new Error('Completer is already completed');
    this._completed = true;
    this._resolve(value);
  }

  /** Fails the promise; a second completion throws. */
  completeError(error: unknown): void {
    if (this._completed) throw new Error('Completer is already completed');
    this._completed = true;
    this._reject(error);
  }
}

/** Completes with no value, only while the completer is still open. */
export function completeSafety(completer: Completer<void>): void;
export function completeSafety<T>(completer: Completer<T>, value: T): void;
export function completeSafety<T>(completer: Completer<T>, value?: T): void {
  if (!completer.isCompleted) completer.complete(value as T);
}

/** Fails with the error, only while the completer is still open. */
export function completeErrorSafety<T>(completer: Completer<T>, error: unknown): void {
  if (!completer.isCompleted) completer.completeError(error);
}

/**
 * The first value any of the promises produces; when all of them fail, the
 * error of the one that failed last. The list must hold at least one promise.
 */
export function futureFirstSuccess<T>(futures: readonly Promise<T>[]): Promise<T> {
  if (futures.length === 0) return Promise.reject(new Error('futureFirstSuccess needs at least one future'));
  const completer = new Completer<T>();
  let failures = 0;
  for (const f of futures) {
    f.then(
      (v) => {
        if (!completer.isCompleted) completer.complete(v);
      },
      (e: unknown) => {
        failures += 1;
        if (failures === futures.length && !completer.isCompleted) completer.completeError(e);
      },
    );
  }
  return completer.promise;
}
