/*
 * Tests the page stack and what hangs on it: the route table that turns names into routes,
 * NavigatorState, and the observers for pages, music and analytics. A navigation asks the table
 * for a route, changes the stack, completes the promise of a route that leaves and then shows up
 * as calls on the observers, which the tests record as plain strings. Most navigators here aren't
 * animated, so a change to the stack can be read at once; the animated tests end each transition
 * by hand. Navigations that wait for a page's module are tested with promises the tests settle
 * themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BgMusicBloc, MusicType, RouteChangedEvent, type MusicLoops } from '../../../src/blocs/bg_music_bloc.ts';
import { AnalyticsSwitch, AnalyticsUtils, resetAnalyticsBackendForTests } from '../../../src/plugins/analytics_utils/analytics_utils.ts';
import { ReportSink } from '../../../src/plugins/analytics_utils/report_sink.ts';
import { MusicRouteObserver } from '../../../src/widgets/routes/music_route_observer.ts';
import { NavigatorState } from '../../../src/widgets/routes/navigator_state.ts';
import { BottomToTopRoute, MaterialPageRoute, NoAnimPageRoute, RightToLeftRoute, StreetPageRoute, TranslucentPageRoute } from '../../../src/widgets/routes/page_routes.ts';
import { NavigatorObserver, PopupRoute, type Route, type RouteSettings } from '../../../src/widgets/routes/route.ts';
import { CustomRouteObserver, RouteObserver, type CustomRouteAware } from '../../../src/widgets/routes/route_observers.ts';
import { ModalRoute } from '../../../src/widgets/routes/route.ts';
import { onGenerateRoute } from '../../../src/widgets/routes/route_table.tsx';

/**
 * The transition numbers below are worked out from this 640 by 360 screen.
 */
const ctx = { screenSize: { width: 640, height: 360 }, scale: 1, textDirection: 'ltr' as const };

/**
 * Has no name, so Log writes it as '(dialog)'.
 */
class Dialog extends PopupRoute<string> {
  buildPage() {
    return null;
  }
}

/** Records every observer call as a line. */
class Log extends NavigatorObserver {
  lines: string[] = [];
  /**
   * Tells a route without a name, '(dialog)', from no route at all, '-'.
   */
  private n = (r: Route | undefined) => r?.settings.name ?? (r ? '(dialog)' : '-');
  override didPush(r: Route, p: Route | undefined) {
    this.lines.push(`push ${this.n(r)} over ${this.n(p)}`);
  }
  override didPop(r: Route, p: Route | undefined) {
    this.lines.push(`pop ${this.n(r)} to ${this.n(p)}`);
  }
  /**
   * The new route comes first in the call, but the line reads old before new.
   */
  override didReplace(r: Route | undefined, o: Route | undefined) {
    this.lines.push(`replace ${this.n(o)} by ${this.n(r)}`);
  }
}

/** A page state that records what the route observer tells it. */
function aware(log: string[], name: string): CustomRouteAware {
  // Only didPopWithPrev writes its route, the page that was popped, so a test can see which page
  // was left.
  return {
    didPush: () => log.push(`${name}.didPush`),
    didPushNext: () => log.push(`${name}.didPushNext`),
    didPop: () => log.push(`${name}.didPop`),
    didPopNext: () => log.push(`${name}.didPopNext`),
    didPopWithPrev: (r) => log.push(`${name}.didPopWithPrev ${r.settings.name}`),
  };
}

/**
 * Loops that do nothing, so a real BgMusicBloc can handle its events without playing sound.
 */
const quiet = { play: async () => {}, pause: async () => {}, stop: async () => {}, resume: async () => {} };
const silentLoops = { [MusicType.Map]: quiet, [MusicType.Street]: quiet, [MusicType.Draw]: quiet } as unknown as MusicLoops;

/**
 * Accepts any name with a leading slash, which keeps the navigator tests independent of the real
 * route table.
 */
const plainTable = (s: RouteSettings): Route | undefined => (s.name?.startsWith('/') ? new NoAnimPageRoute(() => null, s) : undefined);

describe('route table', () => {
  it.each([
    ['/', MaterialPageRoute],
    ['/maps', NoAnimPageRoute],
    ['/street', NoAnimPageRoute],
    ['/draw', NoAnimPageRoute],
    ['/draw-complete', NoAnimPageRoute],
    ['/play', NoAnimPageRoute],
    ['/daily', BottomToTopRoute],
    ['/about', BottomToTopRoute],
    ['/rating', MaterialPageRoute],
    ['/webPage', NoAnimPageRoute],
    ['/hotGame', TranslucentPageRoute],
    ['/choiceRole', RightToLeftRoute],
    ['arts', BottomToTopRoute],
  ])('%s opens with its route kind', (name, kind) => {
    const route = onGenerateRoute({ name, arguments: {} })!;
    // Compares the exact class, since toBeInstanceOf would also accept a subclass. With empty
    // arguments '/street' has no rectangle to grow from and is a plain NoAnimPageRoute.
    expect(route.constructor).toBe(kind);
    expect(route.settings.name).toBe(name);
    expect(route.maintainState).toBe(true);
  });

  // Names match exactly, including case and slash: 'arts' is known and '/arts' is not, while for
  // maps it is the other way round.
  it.each(['/arts', 'maps', '/Maps', '', '/unknown'])('%j is an unknown name', (name) => {
    expect(onGenerateRoute({ name })).toBeUndefined();
    // The error is thrown by the call itself, not delivered as a rejected promise.
    expect(() => new NavigatorState({ onGenerateRoute }).pushNamed(name)).toThrow(/Could not find a generator/);
  });

  it('grows "/street" out of the tapped rectangle linearly', () => {
    const route = onGenerateRoute({ name: '/street', arguments: { rect: { left: 100, top: 50, right: 180, bottom: 110 } } }) as StreetPageRoute;
    expect(route).toBeInstanceOf(StreetPageRoute);
    expect(route.transitionDuration).toBe(300);
    // Halfway from the tapped rectangle to the full screen: left 100 to 0 gives 50, right 180 to
    // 640 gives 410, bottom 110 to 360 gives 235, and the corner radius 16 to 0 gives 8.
    expect(route.frameAt(0.5, ctx)).toEqual({ left: 50, top: 25, right: 410, bottom: 235, radius: 8, opacity: 0.5 });
    // The radius grows with the scale: it starts at 32 and is 16 halfway.
    expect(route.frameAt(0.5, { ...ctx, scale: 2 }).radius).toBe(16);
    const [fade, clip] = route.transitionLayers(ctx);
    expect(fade).toMatchObject({ from: { opacity: 0 }, to: { opacity: 1 }, background: '#000' });
    // inset() measures from each edge, so right is 640 - 180 = 460 and bottom is 360 - 110 = 250.
    expect(clip.from.clipPath).toBe('inset(50px 460px 250px 100px round 16px)');
    expect(clip.to.clipPath).toBe('inset(0px 0px 0px 0px round 0px)');
  });

  it('reads the transitions of the other kinds', () => {
    const rtl = onGenerateRoute({ name: '/choiceRole' })!;
    expect(rtl.transitionDuration).toBe(500);
    expect(rtl.reverseTransitionDuration).toBe(500);
    expect(rtl.transitionLayers(ctx)[0].from.transform).toBe('translateX(100%)');
    // The side the page enters from is mirrored for right-to-left text.
    expect(rtl.transitionLayers({ ...ctx, textDirection: 'rtl' })[0].from.transform).toBe('translateX(-100%)');
    const hot = onGenerateRoute({ name: '/hotGame' })!;
    // Not opaque, so the page beneath has to stay visible.
    expect(hot.opaque).toBe(false);
    expect(hot.transitionLayers(ctx)).toEqual([{ from: { opacity: 0 }, to: { opacity: 1 }, easing: 'linear' }]);
    const daily = onGenerateRoute({ name: '/daily' })!.transitionLayers(ctx);
    expect(daily.map((l) => l.from)).toEqual([{ transform: 'translateY(100%)' }, { opacity: 0 }]);
    // No layers and a duration of 0: the page is simply there.
    expect(onGenerateRoute({ name: '/maps' })!.transitionLayers(ctx)).toEqual([]);
    expect(onGenerateRoute({ name: '/maps' })!.transitionDuration).toBe(0);
  });

  // Each row breaks one argument's type. 1.5 is a number, but mapLastChoice must be whole.
  it.each([
    ['/street', { rect: 'wide' }],
    ['/play', { fromDraw: 'yes' }],
    ['/rating', { rating: '4' }],
    ['/maps', { mapLastChoice: 1.5 }],
    ['/webPage', { url: 42 }],
  ])('%s with an argument of the wrong type throws', (name, args) => {
    // The check runs while the route is made, so a wrong argument fails at the navigation and not
    // later in the page.
    expect(() => onGenerateRoute({ name, arguments: args })).toThrow(TypeError);
  });

  it('reads absent arguments as none', () => {
    expect(() => onGenerateRoute({ name: '/play' })).not.toThrow();
    // Both null and undefined count as absent, even though fromDraw: 'yes' is refused.
    expect(onGenerateRoute({ name: '/play', arguments: { fromDraw: null, image: undefined } })).toBeInstanceOf(NoAnimPageRoute);
  });
});

describe('navigator', () => {
  let log: Log;
  let nav: NavigatorState;
  beforeEach(() => {
    log = new Log();
    // The log is handed to the constructor because the first route is pushed there; an observer
    // added later would miss it.
    nav = new NavigatorState({ onGenerateRoute: plainTable, observers: [log] });
  });

  it('starts with "/" and reports it without a previous route', () => {
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
    expect(log.lines).toEqual(['push / over -']);
    expect(nav.canPop()).toBe(false);
    // The last route can't be popped; pop() says so with false instead of throwing.
    expect(nav.pop()).toBe(false);
  });

  it('pushes with arguments and completes the push with the pop result', async () => {
    // The promise stays open as long as the page does, and takes the value given to pop().
    const result = nav.pushNamed<number>('/rating', { rating: 4.5 });
    expect(nav.currentRoute?.settings.arguments).toEqual({ rating: 4.5 });
    expect(nav.pop(3)).toBe(true);
    await expect(result).resolves.toBe(3);
    const noResult = nav.pushNamed('/about');
    nav.pop();
    await expect(noResult).resolves.toBeUndefined();
    expect(log.lines).toEqual(['push / over -', 'push /rating over /', 'pop /rating to /', 'push /about over /', 'pop /about to /']);
  });

  it('replaces the top route, completing it with the given result', async () => {
    // Taken before the replacement, because afterwards the splash route is no longer in
    // nav.routes.
    const splashGone = nav.routes[0].popped;
    const maps = nav.pushReplacementNamed('/maps', { arguments: { mapLastChoice: 2 }, result: 'done' });
    await expect(splashGone).resolves.toBe('done');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/maps']);
    expect(nav.routes[0].isFirst).toBe(true);
    // Observers hear of a replacement as one call, not as a pop followed by a push.
    expect(log.lines.slice(1)).toEqual(['replace / by /maps']);
    const draw = nav.pushNamed('/draw');
    const play = nav.pushReplacementNamed('/play', { arguments: { fromDraw: true } });
    // No result was given to this replacement, so the replaced page's push completes with
    // undefined instead of staying open.
    await expect(draw).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/maps', '/play']);
    nav.pop('played');
    await expect(play).resolves.toBe('played');
    // The '/maps' page is still open, so its promise isn't awaited; that would never end here.
    expect(maps).toBeInstanceOf(Promise);
  });

  it('pops until a route matches, reporting each pop', () => {
    nav.pushNamed('/maps');
    nav.pushNamed('/street');
    nav.pushNamed('/draw');
    nav.popUntil((r) => r.settings.name === '/maps');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/maps']);
    // The first four lines are the pushes of '/', '/maps', '/street' and '/draw'. Each page popped
    // is reported with the one directly below it, not with the final target.
    expect(log.lines.slice(4)).toEqual(['pop /draw to /street', 'pop /street to /maps']);
    nav.popUntilFirst();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
    // A test that matches nothing still stops at the first route, so the stack can't become empty.
    nav.popUntil(() => false);
    expect(nav.routes).toHaveLength(1);
  });

  it('keeps a leaving route drawn until its exit ends when a view animates it', () => {
    // With animated set, a view must report the end of each transition through transitionEnded();
    // until then entries can hold more than routes.
    nav.animated = true;
    nav.push(new BottomToTopRoute(() => null, { name: '/daily' }));
    const entering = nav.entries[1];
    expect(entering.status).toBe('entering');
    nav.transitionEnded(entering);
    expect(entering.status).toBe('idle');
    nav.pop();
    // routes drops the page at once, so navigation goes by the new top, while entries keeps it to
    // be drawn during its exit.
    expect(nav.routes).toHaveLength(1);
    expect(nav.entries.map((e) => e.status)).toEqual(['idle', 'exiting']);
    nav.transitionEnded(nav.entries[1]);
    expect(nav.entries).toHaveLength(1);
  });

  it('keeps the replaced route under the new one until that has entered', () => {
    nav.animated = true;
    nav.pushReplacement(new BottomToTopRoute(() => null, { name: '/about' }));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/about']);
    // The old page is already gone from routes but still drawn, as the new one doesn't cover the
    // screen until it has entered.
    expect(nav.entries).toHaveLength(2);
    nav.transitionEnded(nav.entries[1]);
    expect(nav.entries.map((e) => e.route.settings.name)).toEqual(['/about']);
  });
});

describe('a navigation to a page whose module is not in hand', () => {
  /** A table whose "/slow" and "/late" pages wait for modules that the test lets in. */
  function slowTable() {
    const modules: Record<string, { ready: boolean; wait: Promise<void>; arrive(ok?: boolean): void }> = {};
    for (const name of ['/slow', '/late']) {
      // Assigned inside the promise's executor, which runs at once, so it is set before arrive()
      // can use it.
      let settle!: (ok: boolean) => void;
      const wait = new Promise<void>((res, rej) => (settle = (ok) => (ok ? res() : rej(new Error('offline')))));
      // Keeps a failed load from being reported as an unhandled rejection; whoever awaits wait
      // still sees it fail.
      wait.catch(() => undefined);
      const m = {
        ready: false,
        wait,
        arrive: (ok = true) => {
          // Set before the promise settles, so code woken by it already finds the module in hand.
          // A failed load sets it too.
          m.ready = true;
          settle(ok);
        },
      };
      modules[name] = m;
    }
    const table = (s: RouteSettings): Route | undefined => {
      const route = plainTable(s);
      const m = s.name ? modules[s.name] : undefined;
      // Null means go at once, a promise means wait. Names without a module, such as '/fast', keep
      // the route as plainTable made it.
      if (route && m) route.moduleWait = () => (m.ready ? null : m.wait);
      return route;
    };
    return { modules, table };
  }
  const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);

  it('keeps the page before on screen until the module is in, then goes; later navigations keep their order', async () => {
    const { modules, table } = slowTable();
    const waits: boolean[] = [];
    const log = new Log();
    const nav = new NavigatorState({ onGenerateRoute: table, initialRoute: '/', observers: [log], onModuleWait: (w) => waits.push(w) });
    void nav.pushReplacementNamed('/slow');
    // '/fast' needs no module, yet it has to queue behind '/slow'; going first would leave the
    // pages in the wrong order.
    void nav.pushNamed('/fast');
    await new Promise((r) => setTimeout(r, 5));
    expect(names(nav)).toEqual(['/']);
    modules['/slow'].arrive();
    // A zero timer runs after the pending promise callbacks, so the queued navigations are done by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    expect(names(nav)).toEqual(['/slow', '/fast']);
    expect(log.lines).toEqual(['push / over -', 'replace / by /slow', 'push /fast over /slow']);
    // One wait begins and ends although two navigations were held up.
    expect(waits).toEqual([true, false]);
    // In hand now: the next navigation goes at once.
    nav.pushNamed('/slow');
    // Checked without awaiting anything, which shows that a loaded module adds no delay.
    expect(names(nav)).toEqual(['/slow', '/fast', '/slow']);
  });

  it('a module that cannot be fetched still lets the navigation go (its page waits on its own)', async () => {
    const { modules, table } = slowTable();
    const nav = new NavigatorState({ onGenerateRoute: table, initialRoute: '/' });
    void nav.pushNamed('/late');
    // Rejects the module's promise as an offline fetch would.
    modules['/late'].arrive(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(names(nav)).toEqual(['/', '/late']);
  });

  it('the route table marks the chunked pages and leaves the splash alone', () => {
    expect(onGenerateRoute({ name: '/' })!.moduleWait).toBeNull();
    // Only the presence of the function is checked; it isn't called, so nothing is loaded.
    for (const name of ['/maps', '/street', '/draw', '/play', 'arts']) expect(onGenerateRoute({ name, arguments: {} })!.moduleWait, name).toBeTypeOf('function');
  });
});

describe('route observers', () => {
  let calls: string[];
  let observer: CustomRouteObserver;
  let modal: RouteObserver;
  let music: BgMusicBloc;
  let musicEvents: (string | undefined)[];
  let nav: NavigatorState;

  beforeEach(() => {
    calls = [];
    observer = new CustomRouteObserver();
    // Listens to any ModalRoute, dialogs included, whereas CustomRouteObserver tells its
    // subscribers of pages only.
    modal = new RouteObserver(ModalRoute);
    music = new BgMusicBloc(silentLoops);
    musicEvents = [];
    // The original method is bound before it is replaced on this one object; the wrapper notes the
    // route names and still passes each event on.
    const add = music.add.bind(music);
    music.add = (e) => {
      if (e instanceof RouteChangedEvent) musicEvents.push(e.name);
      add(e);
    };
    nav = new NavigatorState({ onGenerateRoute: plainTable, observers: [observer, modal, new MusicRouteObserver(music)] });
    // The tests below start from '/maps' with '/street' on top.
    nav.pushReplacementNamed('/maps');
    nav.pushNamed('/street');
  });

  it('tells the covered page of pushes and pops, and the music the page on top', () => {
    const street = nav.currentRoute!;
    const streetState = aware(calls, 'street');
    observer.subscribe(streetState, street);
    // Subscribing the same state to the same route again must not call didPush a second time.
    observer.subscribe(streetState, street);
    expect(calls).toEqual(['street.didPush']);

    nav.pushNamed('/draw');
    const draw = nav.currentRoute!;
    observer.subscribe(aware(calls, 'draw'), draw);
    nav.pop();
    // On the pop the uncovered page hears first, with didPopNext and then the name of the page
    // that left, and the popped page hears its didPop last.
    expect(calls).toEqual(['street.didPush', 'street.didPushNext', 'draw.didPush', 'street.didPopNext', 'street.didPopWithPrev /draw', 'draw.didPop']);
    // After the pop the music is told the name of the uncovered page, not of the one that closed.
    // The initial '/' brings no event.
    expect(musicEvents).toEqual(['/maps', '/street', '/draw', '/street']);
  });

  it('reports a replacement to the music only', () => {
    nav.pushNamed('/draw');
    observer.subscribe(aware(calls, 'draw'), nav.currentRoute!);
    // Index 1 is '/street', now covered by '/draw', so both the replaced page and the one below it
    // are watched.
    observer.subscribe(aware(calls, 'street'), nav.routes[1]);
    // Subscribing has already called didPush, so the record is emptied to leave only what the
    // replacement causes.
    calls.length = 0;
    nav.pushReplacementNamed('/play');
    expect(calls).toEqual([]);
    expect(musicEvents.at(-1)).toBe('/play');
  });

  it('tells page subscribers and the music nothing of a dialog, but the modal observer sees it', () => {
    const street = nav.currentRoute!;
    observer.subscribe(aware(calls, 'street'), street);
    const modalCalls: string[] = [];
    modal.subscribe(aware(modalCalls, 'streetModal'), street);
    calls.length = 0;
    const before = musicEvents.length;
    const closed = nav.push(new Dialog());
    nav.pop('ok');
    expect(calls).toEqual([]);
    expect(musicEvents).toHaveLength(before);
    // The dialog counts as the next route here, so the covered page hears of it opening and
    // closing, with no didPopWithPrev from this observer.
    expect(modalCalls).toEqual(['streetModal.didPush', 'streetModal.didPushNext', 'streetModal.didPopNext']);
    // Returned so that the test waits for the dialog's result.
    return expect(closed).resolves.toBe('ok');
  });

  it('calls nothing on a subscriber after it unsubscribed, even from inside a call', () => {
    const street = nav.currentRoute!;
    const first = aware(calls, 'first');
    // Unsubscribes itself in the middle of the notification, with another subscriber waiting
    // behind it.
    const leaving: CustomRouteAware = {
      didPopNext: () => {
        calls.push('leaving.didPopNext');
        observer.unsubscribe(leaving);
      },
      didPopWithPrev: () => calls.push('leaving.didPopWithPrev'),
    };
    observer.subscribe(leaving, street);
    observer.subscribe(first, street);
    nav.pushNamed('/draw');
    nav.pop();
    // Both were told (the walk runs over a copy), and the one that left is gone for later pops.
    expect(calls.filter((c) => c.includes('PopNext'))).toEqual(['leaving.didPopNext', 'first.didPopNext']);
    observer.unsubscribe(first);
    calls.length = 0;
    nav.pushNamed('/draw');
    nav.pop();
    expect(calls).toEqual([]);
    // An emptied route must count as zero, so no subscriber is left held for it.
    expect(observer.subscriberCount(street)).toBe(0);
  });
});

describe('analytics screen views', () => {
  beforeEach(() => {
    // The recorded reports and the chosen backend are shared between tests, so each case starts
    // with both reset.
    ReportSink.clear();
    ReportSink.console = false;
    resetAnalyticsBackendForTests();
  });

  it.each([
    [false, 'firebase', undefined],
    [true, 'huawei', { pageClassOverride: '' }],
  ] as const)('huawei switch %s reports screens to %s', (hw, backend, params) => {
    // Set before the analytics instance is first used in this case, so its reports go to the
    // backend being tested.
    AnalyticsSwitch.useHuaweiAnalytics = hw;
    try {
      const nav = new NavigatorState({ onGenerateRoute: plainTable, observers: [AnalyticsUtils.instance.analyticsObserver] });
      nav.pushReplacementNamed('/maps');
      nav.pushNamed('/street');
      nav.push(new NoAnimPageRoute(() => null, {}));
      nav.pop();
      nav.push(new Dialog());
      nav.pop();
      nav.pop();
      const screens = ReportSink.analytics.filter((r) => r.kind === 'screen');
      // The unnamed page and the dialog report nothing when they open. Closing the unnamed page
      // reports '/street' again, closing the dialog reports nothing, and the last pop reports
      // '/maps'.
      expect(screens.map((r) => r.name)).toEqual(['/', '/maps', '/street', '/street', '/maps']);
      expect(screens.every((r) => r.backend === backend)).toBe(true);
      expect(screens[0].parameters).toEqual(params);

      AnalyticsUtils.instance.logEvent('start_pv');
      // With no parameters given, one backend receives an empty object and the other undefined.
      expect(ReportSink.analytics.at(-1)).toEqual({ backend, kind: 'event', name: 'start_pv', parameters: hw ? {} : undefined });
    } finally {
      // Runs even when an expectation fails, so the switch doesn't stay on for later tests.
      AnalyticsSwitch.useHuaweiAnalytics = false;
      resetAnalyticsBackendForTests();
    }
  });
});
