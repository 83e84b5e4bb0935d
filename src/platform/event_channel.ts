import { ChannelRegistry, MissingPluginException, platformChannels, type StreamSource } from './method_channel.ts';

export interface StreamSubscription {
  /** Stops delivery to this listener; the native source stops when the last one goes. */
  cancel(): void;
}

interface Listener<T> {
  onData: (event: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/**
 * A stream of native events shared by all its listeners: the native source
 * starts when the first listener comes and stops when the last one goes.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private stop: (() => void) | undefined;
  private source: StreamSource | undefined;
  /** Counts native sessions, so a sink of an ended session is ignored. */
  private session = 0;

  constructor(
    private readonly channel: string,
    private readonly args: unknown,
    private readonly registry: ChannelRegistry,
  ) {}

  listen(onData: (event: T) => void, onError?: (error: unknown) => void, onDone?: () => void): StreamSubscription {
    const listener: Listener<T> = { onData, onError, onDone };
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return {
      cancel: () => {
        if (this.listeners.delete(listener) && this.listeners.size === 0) this.end(true);
      },
    };
  }

  private start(): void {
    const session = ++this.session;
    const live = (): boolean => session === this.session;
    const source = this.registry.eventSource(this.channel);
    if (!source) {
      const error = new MissingPluginException(this.channel, 'listen');
      queueMicrotask(() => {
        if (live()) this.emitError(error);
      });
      return;
    }
    this.source = source;
    const sink = {
      success: (event: unknown) => {
        if (live()) for (const l of [...this.listeners]) l.onData(event as T);
      },
      error: (error: unknown) => {
        if (live()) this.emitError(error);
      },
      endOfStream: () => {
        if (!live()) return;
        const done = [...this.listeners];
        this.listeners.clear();
        this.end(false);
        for (const l of done) l.onDone?.();
      },
    };
    Promise.resolve()
      .then(() => source.onListen(this.args, sink))
      .then(
        (stop) => {
          if (typeof stop !== 'function') return;
          if (live()) this.stop = stop;
          else stop(); // cancelled while the source was starting
        },
        (error: unknown) => {
          if (live()) this.emitError(error);
        },
      );
  }

  private end(cancelled: boolean): void {
    this.session++;
    const stop = this.stop;
    const source = this.source;
    this.stop = undefined;
    this.source = undefined;
    stop?.();
    if (cancelled) source?.onCancel?.(this.args);
  }

  private emitError(error: unknown): void {
    for (const l of [...this.listeners]) {
      if (l.onError) l.onError(error);
      else console.error(`unhandled error on event channel ${this.channel}`, error);
    }
  }
}

/** The game's side of a named event channel. */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly registry: ChannelRegistry = platformChannels,
  ) {}

  /** A stream of the events the native source sends for `args`. */
  receiveBroadcastStream<T = unknown>(args?: unknown): BroadcastStream<T> {
    return new BroadcastStream<T>(this.name, args, this.registry);
  }
}
