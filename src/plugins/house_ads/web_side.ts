/**
 * What the browser's sides of the advertising bridges share: reading a text
 * argument of a method call, and an event channel that hands every event to
 * each of its listeners.
 */
import type { ChannelRegistry, EventSink } from '../../platform/method_channel.ts';

/** A text argument of a method call; '' when it is absent or not a text. */
export function textArg(args: unknown, key: string): string {
  const v = (args as Record<string, unknown> | null)?.[key];
  return typeof v === 'string' ? v : '';
}

export interface BroadcastChannel {
  /** Hands the event to every listener of the channel. */
  send(event: Record<string, string>): void;
  /** Removes the channel's source. */
  close(): void;
}

/** Registers the native source of event channel `name`, broadcasting to its listeners. */
export function broadcastChannel(registry: ChannelRegistry, name: string): BroadcastChannel {
  const sinks = new Set<EventSink>();
  const close = registry.registerEventChannel(name, {
    onListen: (_args, sink) => {
      sinks.add(sink);
      return () => sinks.delete(sink);
    },
  });
  return {
    send: (event) => {
      for (const s of [...sinks]) s.success(event);
    },
    close,
  };
}
