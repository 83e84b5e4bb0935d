/**
 * Named channels between the game and the platform services behind it
 * (deciphering, advertising, sign-in bridges, app utilities). In the browser
 * the "native" side of a channel is a web implementation that registers
 * itself here under the channel's name.
 */

/** One call across a channel. */
export interface MethodCall {
  readonly method: string;
  readonly args: unknown;
}

/** A call reached a channel, or a method of it, that nothing implements. */
export class MissingPluginException extends Error {
  constructor(
    readonly channel: string,
    readonly method?: string,
  ) {
    super(
      method === undefined
        ? `no implementation found on channel ${channel}`
        : `no implementation found for method ${method} on channel ${channel}`,
    );
    this.name = 'MissingPluginException';
  }
}

/** An error reported by the other side of a channel, with its code and details. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/**
 * The handler of one side of a channel: either a function that gets every
 * call (it throws `MissingPluginException` for methods it does not know) or
 * an object of methods by name.
 */
export type MethodHandler =
  | ((call: MethodCall) => unknown)
  | { readonly [method: string]: (args: unknown) => unknown };

/** A source of events that the native side registers for an event channel. */
export interface EventSink {
  success(event: unknown): void;
  error(error: unknown): void;
  endOfStream(): void;
}

export interface StreamSource {
  /** Starts sending events to `sink`; may return a function that stops them. */
  onListen(args: unknown, sink: EventSink): void | (() => void) | Promise<void | (() => void)>;
  /** Called when the last listener of the stream has gone. */
  onCancel?(args: unknown): void;
}

function call(channel: string, handler: MethodHandler | undefined, method: string, args: unknown): Promise<unknown> {
  return new Promise((resolve) => {
    if (!handler) throw new MissingPluginException(channel, method);
    if (typeof handler === 'function') {
      resolve(handler({ method, args }));
      return;
    }
    const fn = Object.prototype.hasOwnProperty.call(handler, method) ? handler[method] : undefined;
    if (typeof fn !== 'function') throw new MissingPluginException(channel, method);
    resolve(fn.call(handler, args));
  });
}

/** The native side of a registered method channel. */
export interface NativeMethodChannel {
  readonly name: string;
  /** Calls the game's handler of this channel (set with `setMethodCallHandler`). */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
  /** Removes this registration (a later registration under the name is kept). */
  unregister(): void;
}

/** Where the native sides of channels are registered. */
export class ChannelRegistry {
  private readonly native = new Map<string, MethodHandler>();
  private readonly game = new Map<string, MethodHandler>();
  private readonly sources = new Map<string, StreamSource>();

  /** Registers the native side of method channel `name`, replacing an earlier one. */
  registerMethodChannel(name: string, handler: MethodHandler): NativeMethodChannel {
    this.native.set(name, handler);
    return {
      name,
      invokeMethod: <T>(method: string, args?: unknown) =>
        call(name, this.game.get(name), method, args) as Promise<T>,
      unregister: () => {
        if (this.native.get(name) === handler) this.native.delete(name);
      },
    };
  }

  /** Registers the native source of event channel `name`; returns a function that removes it. */
  registerEventChannel(name: string, source: StreamSource): () => void {
    this.sources.set(name, source);
    return () => {
      if (this.sources.get(name) === source) this.sources.delete(name);
    };
  }

  /** @internal used by the channels */
  invokeNative(name: string, method: string, args: unknown): Promise<unknown> {
    return call(name, this.native.get(name), method, args);
  }

  /** @internal */
  setGameHandler(name: string, handler: MethodHandler | null): void {
    if (handler) this.game.set(name, handler);
    else this.game.delete(name);
  }

  /** @internal */
  eventSource(name: string): StreamSource | undefined {
    return this.sources.get(name);
  }

  hasMethodChannel(name: string): boolean {
    return this.native.has(name);
  }
}

/** The registry the game's channels use unless they are given another. */
export const platformChannels = new ChannelRegistry();

/** The game's side of a named method channel. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly registry: ChannelRegistry = platformChannels,
  ) {}

  /**
   * Calls `method` on the channel's native side. Rejects with
   * `MissingPluginException` when nothing implements the channel or the
   * method, and with whatever the native side throws otherwise.
   */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.registry.invokeNative(this.name, method, args) as Promise<T>;
  }

  /** Sets (or with null removes) the handler of calls the native side makes to the game. */
  setMethodCallHandler(handler: MethodHandler | null): void {
    this.registry.setGameHandler(this.name, handler);
  }
}
