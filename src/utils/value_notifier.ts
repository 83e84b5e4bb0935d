export type VoidListener = () => void;

/**
 * A value that tells its listeners, synchronously, when it is set to a
 * different value (compared with Object.is). Setting an equal value is silent.
 */
export class ValueNotifier<T> {
  private _value: T;
  private readonly listeners = new Set<VoidListener>();
  private disposed = false;

  constructor(value: T) {
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    for (const l of [...this.listeners]) l();
  }

  /** Adds a listener (none once disposed); the returned function removes it. */
  addListener(listener: VoidListener): () => void {
    if (!this.disposed) this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: VoidListener): void {
    this.listeners.delete(listener);
  }

  /** Drops every listener; later values tell nobody. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
