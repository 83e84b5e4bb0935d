import { GlobalSettings } from '../../global_setting.ts';
import { ModalRoute, NavigatorObserver, PageRoute, type Route } from './route.ts';

/** A page state that wants to know when other routes cover it and go again. */
export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPop?(): void;
  didPopNext?(): void;
}

/** A route-aware state that is also told which route was popped off above it. */
export interface CustomRouteAware extends RouteAware {
  didPopWithPrev(route: Route): void;
}

export function isCustomRouteAware(a: RouteAware): a is CustomRouteAware {
  return typeof (a as Partial<CustomRouteAware>).didPopWithPrev === 'function';
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RouteKind = abstract new (...args: any[]) => Route;

/**
 * Tells subscribers of a route of one kind when a route of that kind is
 * pushed over theirs or popped off it. Replacements and removals are not
 * reported to subscribers.
 */
export class RouteObserver extends NavigatorObserver {
  protected readonly listeners = new Map<Route, RouteAware[]>();

  constructor(private readonly kind: RouteKind) {
    super();
  }

  protected matches(route: Route | undefined): route is Route {
    return route instanceof this.kind;
  }

  /** Adds `aware` to the subscribers of `route`; a new subscriber is told `didPush`. */
  subscribe(aware: RouteAware, route: Route): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = [];
      this.listeners.set(route, set);
    }
    if (set.includes(aware)) return;
    set.push(aware);
    aware.didPush?.();
  }

  /** Removes `aware` from the subscribers of every route. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      const i = set.indexOf(aware);
      if (i >= 0) set.splice(i, 1);
      if (set.length === 0) this.listeners.delete(route);
    }
  }

  /** Number of subscribers of a route (for checks). */
  subscriberCount(route: Route): number {
    return this.listeners.get(route)?.length ?? 0;
  }

  override didPush(route: Route, previousRoute: Route | undefined): void {
    if (!this.matches(route) || !this.matches(previousRoute)) return;
    for (const a of [...(this.listeners.get(previousRoute) ?? [])]) a.didPushNext?.();
  }

  override didPop(route: Route, previousRoute: Route | undefined): void {
    if (!this.matches(route) || !this.matches(previousRoute)) return;
    for (const a of [...(this.listeners.get(previousRoute) ?? [])]) this.onPopNext(a, route);
    for (const a of [...(this.listeners.get(route) ?? [])]) a.didPop?.();
  }

  protected onPopNext(aware: RouteAware, _popped: Route): void {
    aware.didPopNext?.();
  }
}

/** The observer of page routes whose subscribers may also learn which route went (`didPopWithPrev`). */
export class CustomRouteObserver extends RouteObserver {
  constructor() {
    super(PageRoute);
  }

  protected override onPopNext(aware: RouteAware, popped: Route): void {
    aware.didPopNext?.();
    if (isCustomRouteAware(aware)) aware.didPopWithPrev(popped);
  }
}

let _routeObserver: CustomRouteObserver | undefined;
let _modalRouteObserver: RouteObserver | undefined;

/** The one observer of page routes (`GlobalSettings.routeObserver`), made at first use. */
export function routeObserver(): CustomRouteObserver {
  if (!_routeObserver) {
    _routeObserver = new CustomRouteObserver();
    GlobalSettings.routeObserver = _routeObserver;
  }
  return _routeObserver;
}

/** The one observer of modal routes, pages and dialogs alike (`GlobalSettings.modalRouteObserver`). */
export function modalRouteObserver(): RouteObserver {
  if (!_modalRouteObserver) {
    _modalRouteObserver = new RouteObserver(ModalRoute);
    GlobalSettings.modalRouteObserver = _modalRouteObserver;
  }
  return _modalRouteObserver;
}
