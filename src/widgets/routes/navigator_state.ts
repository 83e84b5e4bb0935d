import type { ReactNode } from 'react';
import { GlobalSettings, type NavigatorHandle } from '../../global_setting.ts';
import { S } from '../../generated/l10n.ts';
import type { NavigatorObserver, Route, RouteArguments, RouteSettings } from './route.ts';

export type RouteFactory = (settings: RouteSettings) => Route | undefined;

/** The state of a history entry as the view shows it. */
export type EntryStatus = 'entering' | 'idle' | 'exiting';

export interface RouteEntry {
  readonly key: number;
  readonly route: Route;
  status: EntryStatus;
  /** Set for a route that leaves because another replaced it: it goes once the new one has entered. */
  replacedBy?: Route;
}

/** A layer above all routes (toasts, loading overlay); filled by its owners. */
export interface OverlayEntry {
  readonly key: number;
  readonly builder: () => ReactNode;
}

export class OverlayState {
  private _entries: OverlayEntry[] = [];
  private seq = 0;
  private readonly listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /**
   * Shows `builder` above every route until the returned entry is removed:
   * at the top, or directly above `above` when that entry is in this overlay.
   */
  insert(builder: () => ReactNode, options: { above?: OverlayEntry | null } = {}): OverlayEntry {
    const entry = { key: ++this.seq, builder };
    const at = options.above ? this._entries.indexOf(options.above) : -1;
    this._entries = at < 0 ? [...this._entries, entry] : [...this._entries.slice(0, at + 1), entry, ...this._entries.slice(at + 1)];
    this.notify();
    return entry;
  }

  remove(entry: OverlayEntry): void {
    const next = this._entries.filter((e) => e !== entry);
    if (next.length === this._entries.length) return;
    this._entries = next;
    this.notify();
  }

  /** Redraws the entries (after their builders' inputs changed). */
  markNeedsBuild(): void {
    this._entries = [...this._entries];
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** A holder lookup by type, the way pages reach the app-wide state holders. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderLookup = <B>(type: abstract new (...args: any[]) => B) => B;

/** What code without a page context is given: holder lookup, the navigator and its overlay. */
export interface AppContext {
  read: HolderLookup;
  /** The current texts (what `S.of` reads). */
  readonly texts: S;
  readonly navigator: NavigatorState;
  readonly overlay: OverlayState;
}

export interface NavigatorOptions {
  onGenerateRoute: RouteFactory;
  observers?: readonly NavigatorObserver[];
  /** The first route's name; "/" when not given. */
  initialRoute?: string;
  /** The back button on the first page when it has no answer of its own (the root's rule). */
  onRootBack?: () => void;
  /** A navigation waits for its page's module: true when the wait starts, false when it ends. */
  onModuleWait?: (waiting: boolean) => void;
}

/**
 * The root navigator: a history of routes opened by name with argument
 * maps, with push, pop (with a result), replacement and pop-until. Every
 * change is reported to the observers synchronously, in their order. The
 * view (`Navigator`) plays the transitions; without an animating view,
 * leaving routes go at once.
 */
export class NavigatorState implements NavigatorHandle {
  readonly overlay = new OverlayState();
  private _entries: RouteEntry[] = [];
  private seq = 0;
  private _version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly onGenerateRoute: RouteFactory;
  private observers: readonly NavigatorObserver[];
  /** The root's rule for the back button on the first page. */
  private onRootBack: (() => void) | undefined;
  private readonly onModuleWait: ((waiting: boolean) => void) | undefined;
  /** Navigations waiting for their pages' modules, in the order they were asked for. */
  private moduleQueue: Promise<void> = Promise.resolve();
  private waitingForModules = 0;
  /** A waiting navigation is going on now: it does not wait again. */
  private releasing = false;
  /** Set by the view while it can play transitions. */
  animated = false;
  /** Set by the view: how pages reach the holders provided above the navigator. */
  lookup: HolderLookup = (type) => {
    throw new Error(`No provider of ${type.name} above the navigator`);
  };

  constructor(options: NavigatorOptions) {
    this.onGenerateRoute = options.onGenerateRoute;
    this.observers = options.observers ?? [];
    this.onRootBack = options.onRootBack;
    this.onModuleWait = options.onModuleWait;
    const first = this.generate(options.initialRoute ?? '/', undefined);
    this.install(first, 'idle');
    for (const o of this.observers) o.didPush(first, undefined);
  }

  /** Sets the root's rule for the back button on the first page. */
  setRootBack(rule: (() => void) | undefined): void {
    this.onRootBack = rule;
  }

  /** Replaces the observers (the root makes new ones when it rebuilds). */
  setObservers(observers: readonly NavigatorObserver[]): void {
    this.observers = observers;
  }

  // ------------------------------------------------------------------ reading

  /** The routes in the history, bottom first (leaving routes excluded). */
  get routes(): readonly Route[] {
    return this._entries.filter((e) => e.status !== 'exiting' && !e.replacedBy).map((e) => e.route);
  }

  /** Everything the view draws, leaving routes included. */
  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get currentRoute(): Route | undefined {
    const r = this.routes;
    return r[r.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  get overlayContext(): AppContext {
    return {
      read: (type) => this.lookup(type),
      navigator: this,
      overlay: this.overlay,
      get texts() {
        return S.current;
      },
    };
  }

  // ------------------------------------------------------------------ operations

  /** Builds the route of a name from the route table; an unknown name throws. */
  generate(name: string, args: RouteArguments | undefined): Route {
    const route = this.onGenerateRoute({ name, arguments: args });
    if (!route) throw new Error(`Could not find a generator for route "${name}"`);
    return route;
  }

  pushNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return this.push(this.generate(name, args) as Route<T>);
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    if (this.afterModule(route as Route, () => this.push(route))) return route.popped;
    const previous = this.currentRoute;
    this.install(route as Route, 'entering');
    for (const o of this.observers) o.didPush(route as Route, previous);
    return route.popped;
  }

  /** Pops the top route with `result`; the first route is never popped (answers false). */
  pop<T = unknown>(result?: T): boolean {
    const routes = this.routes;
    if (routes.length < 2) return false;
    const route = routes[routes.length - 1];
    const previous = routes[routes.length - 2];
    const entry = this.entryOf(route)!;
    entry.status = 'exiting';
    route.complete(result);
    for (const o of this.observers) o.didPop(route, previous);
    if (!this.animated || route.reverseTransitionDuration === 0) this.dispose(entry);
    this.notify();
    return true;
  }

  /**
   * The back button: the top route answers it. A dialog runs its back rule
   * (closes, or refuses); a page with an answer of its own runs it; any
   * other page is popped; the first page applies the root's rule.
   */
  handleBack(): void {
    const top = this.currentRoute;
    if (!top) return;
    const dialogBack = (top as { handleBack?: () => void }).handleBack;
    if (typeof dialogBack === 'function') {
      dialogBack.call(top);
    } else if (top.backHandler) {
      top.backHandler();
    } else if (this.canPop()) {
      this.pop();
    } else {
      this.onRootBack?.();
    }
  }

  /** Pops routes until `predicate` holds for the top one (or only the first is left). */
  popUntil(predicate: (route: Route) => boolean): void {
    let top = this.currentRoute;
    while (top && !predicate(top) && this.pop()) top = this.currentRoute;
  }

  /** Pops back to the first route. */
  popUntilFirst(): void {
    this.popUntil((r) => r.isFirst);
  }

  /** Shows the named route in place of the current one, which completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, options: { arguments?: RouteArguments; result?: unknown } = {}): Promise<T | undefined> {
    return this.pushReplacement(this.generate(name, options.arguments) as Route<T>, options.result);
  }

  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    if (this.afterModule(route as Route, () => this.pushReplacement(route, result))) return route.popped;
    const old = this.currentRoute;
    if (!old) return this.push(route);
    const oldEntry = this.entryOf(old)!;
    oldEntry.replacedBy = route as Route;
    old.complete(result);
    this.install(route as Route, 'entering');
    for (const o of this.observers) o.didReplace(route as Route, old);
    if (!this.animated || route.transitionDuration === 0) this.dispose(oldEntry);
    this.notify();
    return route.popped;
  }

  /** Takes a route out of the history without a transition (a dialog dismissed from below). */
  removeRoute(route: Route, result?: unknown): void {
    const routes = this.routes;
    const index = routes.indexOf(route);
    if (index < 0) return;
    const entry = this.entryOf(route)!;
    route.complete(result);
    this._entries = this._entries.filter((e) => e !== entry);
    route.navigator = undefined;
    for (const o of this.observers) o.didRemove(route, routes[index - 1]);
    this.notify();
  }

  /**
   * When the route's page module is not in hand (or a navigation before is
   * still waiting for its own), `go` runs once it is, in order, and this
   * answers true; the page before stays on screen meanwhile. A module that
   * cannot be fetched lets the navigation go on (its page then waits for it).
   */
  private afterModule(route: Route, go: () => void): boolean {
    if (this.releasing) return false;
    const own = route.moduleWait?.() ?? null;
    if (!own && this.waitingForModules === 0) return false;
    if (this.waitingForModules++ === 0) this.onModuleWait?.(true);
    this.moduleQueue = this.moduleQueue
      .then(() => own)
      .catch(() => undefined)
      .then(() => {
        if (--this.waitingForModules === 0) this.onModuleWait?.(false);
        this.releasing = true;
        try {
          go();
        } catch (error) {
          // Reported as an uncaught error; the navigations after it still go.
          setTimeout(() => {
            throw error;
          });
        } finally {
          this.releasing = false;
        }
      });
    return true;
  }

  // ------------------------------------------------------------------ view hooks

  /**
   * Called by the view when it mounts: how pages reach the holders, whether
   * transitions play; the navigator becomes the root navigator of
   * `GlobalSettings.navigatorKey`.
   */
  attachView(lookup: HolderLookup | undefined, animated: boolean): void {
    if (lookup) this.lookup = lookup;
    this.animated = animated;
    GlobalSettings.navigatorKey.current = this;
  }

  detachView(): void {
    this.animated = false;
    if (GlobalSettings.navigatorKey.current === this) GlobalSettings.navigatorKey.current = null;
  }

  /** Called by the view when an entry's transition has ended. */
  transitionEnded(entry: RouteEntry): void {
    if (!this._entries.includes(entry)) return;
    if (entry.status === 'exiting') {
      this.dispose(entry);
    } else if (entry.status === 'entering') {
      entry.status = 'idle';
      for (const e of this._entries) if (e.replacedBy === entry.route) this.dispose(e, false);
    }
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private install(route: Route, status: EntryStatus): void {
    route.navigator = this;
    this._entries = [...this._entries, { key: ++this.seq, route, status: this.animated || status === 'idle' ? status : 'idle' }];
    this.notify();
  }

  private dispose(entry: RouteEntry, notify = true): void {
    this._entries = this._entries.filter((e) => e !== entry);
    if (entry.route.navigator === this) entry.route.navigator = undefined;
    if (notify) this.notify();
  }

  private entryOf(route: Route): RouteEntry | undefined {
    return this._entries.find((e) => e.route === route && e.status !== 'exiting');
  }

  /** Grows with every change; the view's snapshot. */
  get version(): number {
    return this._version;
  }

  private notify(): void {
    this._version += 1;
    for (const l of [...this.listeners]) l();
  }
}
