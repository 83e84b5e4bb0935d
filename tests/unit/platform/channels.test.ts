/*
 * Connects a game side and a native side through a ChannelRegistry and checks calls in both
 * directions, then streams of events. A fresh registry in each case keeps registrations apart.
 * Method calls settle as promises, whereas event streams run in sessions that open with the first
 * listener and close with the last, with the sink as the native side's way in.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventChannel } from '../../../src/platform/event_channel.ts';
import {
  ChannelRegistry,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type EventSink,
} from '../../../src/platform/method_channel.ts';

/**
 * A zero timer fires after the pending promise callbacks have run, which gives a source time to
 * start before its sink is used.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('MethodChannel', () => {
  it.each([
    ['an object of methods', (log: unknown[]) => ({ decode: (args: unknown) => (log.push(args), 'plain') })],
    [
      'a function',
      (log: unknown[]) => (call: { method: string; args: unknown }) => {
        // A native side given as a function receives every method name, so it has to report
        // unknown ones itself; for an object of methods the registry side does so.
        if (call.method !== 'decode') throw new MissingPluginException('fsecure', call.method);
        log.push(call.args);
        return Promise.resolve('plain');
      },
    ],
  ])('calls the registered native side given as %s', async (_n, make) => {
    const registry = new ChannelRegistry();
    const log: unknown[] = [];
    registry.registerMethodChannel('fsecure', make(log));
    const channel = new MethodChannel('fsecure', registry);
    await expect(channel.invokeMethod('decode', { path: 'a.png' })).resolves.toBe('plain');
    expect(log).toEqual([{ path: 'a.png' }]);
    // Turning the rejection into a value lets both its class and its members be checked on the
    // same error.
    const missing = await channel.invokeMethod('encode').catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(MissingPluginException);
    expect(missing).toMatchObject({ channel: 'fsecure', method: 'encode' });
  });

  it('rejects with MissingPluginException on a channel nobody registered', async () => {
    const channel = new MethodChannel('unity_ads', new ChannelRegistry());
    await expect(channel.invokeMethod('load')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('does not treat inherited object members as methods', async () => {
    const registry = new ChannelRegistry();
    // The empty object still inherits toString from Object.prototype, so a plain member lookup
    // would find a function and call it.
    registry.registerMethodChannel('app_utils', {});
    await expect(new MethodChannel('app_utils', registry).invokeMethod('toString')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('passes the native side\'s errors, thrown or rejected, to the caller', async () => {
    const registry = new ChannelRegistry();
    registry.registerMethodChannel('huawei_core', {
      signIn: () => {
        // This throws before any promise exists, and the caller must still see it as a rejection,
        // just like the one from later.
        throw new PlatformException('2001', 'cancelled');
      },
      later: async () => Promise.reject(new PlatformException('3')),
    });
    const channel = new MethodChannel('huawei_core', registry);
    await expect(channel.invokeMethod('signIn')).rejects.toMatchObject({ code: '2001', message: 'cancelled' });
    await expect(channel.invokeMethod('later')).rejects.toMatchObject({ code: '3' });
  });

  it('unregister removes only its own registration', async () => {
    const registry = new ChannelRegistry();
    const first = registry.registerMethodChannel('c', { m: () => 1 });
    registry.registerMethodChannel('c', { m: () => 2 });
    // The second registration has already replaced the first under the same name. Unregistering
    // the first must leave the second in place, so the call below returns 2.
    first.unregister();
    await expect(new MethodChannel('c', registry).invokeMethod('m')).resolves.toBe(2);
  });

  it('lets the native side call the game side set with setMethodCallHandler', async () => {
    const registry = new ChannelRegistry();
    const native = registry.registerMethodChannel('unity_ads', {});
    const game = new MethodChannel('unity_ads', registry);
    // Before the game side sets a handler, a call from the native side is rejected in the same way
    // as one to an unregistered channel.
    await expect(native.invokeMethod('onRewarded')).rejects.toBeInstanceOf(MissingPluginException);
    const seen: unknown[] = [];
    game.setMethodCallHandler((c) => {
      seen.push(c);
      return 'ok';
    });
    await expect(native.invokeMethod('onRewarded', { placement: 'p1' })).resolves.toBe('ok');
    expect(seen).toEqual([{ method: 'onRewarded', args: { placement: 'p1' } }]);
    // Passing null takes the handler away, and the channel goes back to rejecting.
    game.setMethodCallHandler(null);
    await expect(native.invokeMethod('onRewarded')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('EventChannel', () => {
  // A source that records what the channel does to it: the arguments and sink of each session,
  // calls of the stop function it returned, and calls of onCancel. The sinks stay reachable after
  // their session, so late events can be sent on purpose.
  function orientationSource() {
    const state = { sinks: [] as EventSink[], listens: [] as unknown[], stops: 0, cancels: 0 };
    const source = {
      onListen(args: unknown, sink: EventSink) {
        state.listens.push(args);
        state.sinks.push(sink);
        return () => state.stops++;
      },
      onCancel() {
        state.cancels++;
      },
    };
    return { state, source };
  }

  it('starts the native source on the first listener, shares it, and stops it after the last', async () => {
    const registry = new ChannelRegistry();
    const { state, source } = orientationSource();
    registry.registerEventChannel('orientation', source);
    const stream = new EventChannel('orientation', registry).receiveBroadcastStream<number>({ rate: 60 });
    const a: number[] = [];
    const b: number[] = [];
    const subA = stream.listen((e) => a.push(e));
    const subB = stream.listen((e) => b.push(e));
    await flush();
    // Two listeners lead to one start of the source, which receives the arguments given to
    // receiveBroadcastStream.
    expect(state.listens).toEqual([{ rate: 60 }]);
    state.sinks[0].success(90);
    subA.cancel();
    state.sinks[0].success(180);
    // The event 90 reaches both listeners; 180 is sent after the first one cancelled and reaches
    // only the second.
    expect([a, b]).toEqual([[90], [90, 180]]);
    // One listener is still left, so the source must keep running.
    expect(state.stops).toBe(0);
    subB.cancel();
    subB.cancel(); // twice is harmless
    // The last cancel runs both the returned stop function and onCancel, each once; the repeated
    // cancel adds nothing.
    expect([state.stops, state.cancels]).toEqual([1, 1]);
    state.sinks[0].success(270); // a late event of the ended session is dropped
    expect(b).toEqual([90, 180]);
    // listening again starts a new session
    stream.listen((e) => a.push(e));
    await flush();
    // Index 1 is the sink of the second session; the first sink stays dead even though the stream
    // has a listener again.
    state.sinks[1].success(0);
    expect(a).toEqual([90, 0]);
  });

  it('delivers errors and the end of the stream', async () => {
    const registry = new ChannelRegistry();
    const { state, source } = orientationSource();
    registry.registerEventChannel('orientation', source);
    const onError = vi.fn();
    const onDone = vi.fn();
    new EventChannel('orientation', registry).receiveBroadcastStream().listen(() => undefined, onError, onDone);
    await flush();
    state.sinks[0].error(new PlatformException('sensor'));
    state.sinks[0].endOfStream();
    // Sent after the end, this must neither fail nor bring a second onDone.
    state.sinks[0].success(1);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'sensor' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    // When the source ends the stream itself, its stop function still runs, but onCancel does not,
    // as no listener cancelled.
    expect([state.stops, state.cancels]).toEqual([1, 0]);
  });

  it('reports MissingPluginException to listeners of an unregistered channel', async () => {
    const onError = vi.fn();
    new EventChannel('nothing', new ChannelRegistry()).receiveBroadcastStream().listen(() => undefined, onError);
    // The error arrives asynchronously, after listen has returned, so it has to be awaited before
    // the mock is read.
    await flush();
    expect(onError.mock.calls[0][0]).toBeInstanceOf(MissingPluginException);
  });

  it('stops a source that finished starting only after its listener had gone', async () => {
    const registry = new ChannelRegistry();
    const stop = vi.fn();
    registry.registerEventChannel('slow', {
      // The stop function is handed over only after a timer, which leaves a gap in which the
      // listener can go away.
      onListen: async () => {
        await flush();
        return stop;
      },
    });
    const sub = new EventChannel('slow', registry).receiveBroadcastStream().listen(() => undefined);
    // One promise turn passes but no timer, so the cancel below falls before the source has
    // returned its stop function.
    await Promise.resolve();
    sub.cancel();
    // The first wait lets the slow start finish, the second lets the channel react by calling
    // stop. Without that late call the source would run on with nobody listening.
    await flush();
    await flush();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
