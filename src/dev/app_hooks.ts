// The frame's own hooks for browser checks: the settings, the stores, the
// analytics and crash records, the root navigator and the app-wide holders.
import { Bloc, BlocObserver, Blocs, type BlocBase, type Change, type Transition } from '../bloc/index.ts';
import { MapStorage } from '../dao/map_storage.ts';
import { SharedPreferences } from '../dao/shared_preferences.ts';
import { GlobalSettings } from '../global_setting.ts';
import { APP_HOLDER_TYPES, appRegistry } from '../my_app.tsx';
import { ReportSink } from '../plugins/analytics_utils/report_sink.ts';

/**
 * Passes everything on to the game's own observer and remembers each holder
 * that is given an event, so a check can wait for all of them to be idle.
 */
class WatchingObserver extends BlocObserver {
  readonly seen = new Set<BlocBase<unknown>>();
  constructor(private readonly inner: BlocObserver) {
    super();
  }
  override onCreate(bloc: BlocBase<unknown>): void {
    this.inner.onCreate(bloc);
  }
  override onEvent(bloc: BlocBase<unknown>, event: unknown): void {
    this.seen.add(bloc);
    this.inner.onEvent(bloc, event);
  }
  override onChange(bloc: BlocBase<unknown>, change: Change<unknown>): void {
    this.inner.onChange(bloc, change);
  }
  override onTransition(bloc: BlocBase<unknown>, transition: Transition<unknown, unknown>): void {
    this.inner.onTransition(bloc, transition);
  }
  override onError(bloc: BlocBase<unknown>, error: unknown, stack?: string): void {
    this.inner.onError(bloc, error, stack);
  }
  override onClose(bloc: BlocBase<unknown>): void {
    this.seen.delete(bloc);
    this.inner.onClose(bloc);
  }
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The page's pending one-shot timers and when each is due (ms, the page's clock). */
const pendingTimers = new Map<number, number>();

/** Counts the page's one-shot timers, so a check can wait for those already set. */
function watchTimers(): void {
  const w = window as unknown as { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout; __timersWatched?: boolean };
  if (w.__timersWatched) return;
  w.__timersWatched = true;
  const set = w.setTimeout.bind(window) as (fn: () => void, ms?: number) => number;
  const clear = w.clearTimeout.bind(window) as (id: number) => void;
  w.setTimeout = ((fn: unknown, ms?: number, ...args: unknown[]) => {
    if (typeof fn !== 'function') return set(fn as () => void, ms);
    const id: number = set(() => {
      pendingTimers.delete(id);
      (fn as (...a: unknown[]) => void)(...args);
    }, ms);
    pendingTimers.set(id, performance.now() + (ms ?? 0));
    return id;
  }) as typeof setTimeout;
  w.clearTimeout = ((id?: number) => {
    if (id !== undefined) pendingTimers.delete(id);
    clear(id as number);
  }) as typeof clearTimeout;
}

/** The longest timer a settle waits for (ms): longer ones are the game's own slow clocks. */
const SETTLE_TIMER_LIMIT = 2_000;

/**
 * Resolves once the timers due within `SETTLE_TIMER_LIMIT` when it was called
 * have run (or were cleared), every holder has handled every event given to it
 * so far, and two frames later none has a new one: what a tap or a key started
 * is done and painted. Timers those timers set are not waited for.
 */
async function settledWith(watch: WatchingObserver): Promise<number> {
  const limit = performance.now() + SETTLE_TIMER_LIMIT;
  const due = [...pendingTimers].filter(([, at]) => at <= limit).map(([id]) => id);
  while (due.some((id) => pendingTimers.has(id))) await frame();
  for (let round = 1; round <= 100; round++) {
    const busy = [...watch.seen].filter((b): b is Bloc<unknown, unknown> => b instanceof Bloc && !b.isClosed && b.hasPendingEvents);
    if (busy.length > 0) {
      await Promise.all(busy.map((b) => b.idle));
      continue;
    }
    await frame();
    await frame();
    if (![...watch.seen].some((b) => b instanceof Bloc && !b.isClosed && b.hasPendingEvents)) return round;
  }
  throw new Error('the holders never settled');
}

/** Adds the frame's members to the page's hook object. */
export function installAppHooks(hooks: Record<string, unknown>): void {
  const watch = new WatchingObserver(Blocs.observer);
  Blocs.observer = watch;
  watchTimers();
  Object.defineProperties(
    hooks,
    Object.getOwnPropertyDescriptors({
      GlobalSettings,
      SharedPreferences,
      MapStorage,
      reports: ReportSink,
      get navigator() {
        return GlobalSettings.navigatorKey.current;
      },
      /** Resolves once the timers already set have run, the holders are idle and two frames have been painted since. */
      settled: () => settledWith(watch),
      /** The app-wide holder of a class name ("DeviceConfigBloc"); none before the root is built. */
      holder(name: string): unknown {
        const type = Object.hasOwn(APP_HOLDER_TYPES, name) ? APP_HOLDER_TYPES[name] : undefined;
        return type && appRegistry ? appRegistry.get(type) : undefined;
      },
    }),
  );
}
