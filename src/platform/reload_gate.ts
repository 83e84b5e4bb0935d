/**
 * When the page may reload itself to take a newer build: only at a moment
 * where nothing of the player's is lost or cut off. That is the splash, or
 * the map with no dialog or popup over it and no route moving, while
 * no file of saved state is being written, no upload is on its way and no
 * sign-in window is open (nor a loading cover, an advertisement or a coin
 * flight, which hold the reload as well); and the moment has to last a short quiet time, so a
 * write that starts just after leaving a page is waited for as well.
 */

import { GlobalSettings } from '../global_setting.ts';
import { PageRoute } from '../widgets/routes/route.ts';
import { NavigatorState } from '../widgets/routes/navigator_state.ts';
import { RouteNames } from '../widgets/routes/route_names.ts';
import { onReloadHoldsChanged, reloadHolds } from './reload_holds.ts';


/** What the gate looks at; read fresh at each check. */
export interface ReloadMoment {
  /** The history, bottom first: each route's name and whether it is a full page. */
  readonly routes: readonly { readonly name: string | undefined; readonly page: boolean }[];
  /** A route is entering or leaving. */
  readonly moving: boolean;
  /** Writes, uploads and sign-in windows under way (`holdReload`). */
  readonly busy: number;
}

const SAFE_PAGES: readonly string[] = [RouteNames.splash, RouteNames.maps];

/** Whether the page may reload at this moment. */
export function isSafeToReload(m: ReloadMoment): boolean {
  const top = m.routes[m.routes.length - 1];
  return top !== undefined && top.page && SAFE_PAGES.includes(top.name ?? '') && !m.moving && m.busy === 0;
}

export interface ReloadGateHost {
  /** The moment as it is now. */
  moment(): ReloadMoment;
  /** Calls the listener whenever the moment may have changed; answers the unsubscription. */
  subscribe(listener: () => void): () => void;
  setTimeout(f: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  reload(): void;
}

/** How long a safe moment must last before the page reloads. */
export const RELOAD_QUIET_MS = 1500;

/**
 * Reloads through `host` at the first safe moment that lasts `quietMs`:
 * each change restarts the wait, an unsafe change cancels it. Reloads once.
 */
export function reloadWhenSafe(host: ReloadGateHost, quietMs = RELOAD_QUIET_MS): void {
  let timer: unknown = null;
  let done = false;
  const check = () => {
    if (done) return;
    if (timer !== null) host.clearTimeout(timer);
    timer = null;
    if (!isSafeToReload(host.moment())) return;
    timer = host.setTimeout(() => {
      timer = null;
      if (done || !isSafeToReload(host.moment())) return;
      done = true;
      unsubscribe();
      host.reload();
    }, quietMs);
  };
  const unsubscribe = host.subscribe(check);
  check();
}

/**
 * The moment of the game's root navigator; no navigator yet is not a safe
 * moment. The layer above the routes is not looked at: a colour mask stays
 * there for the whole run, and what must not be cut off there holds the reload.
 */
export function navigatorMoment(nav: NavigatorState | null): ReloadMoment {
  if (!nav) return { routes: [], moving: false, busy: reloadHolds() };
  return {
    routes: nav.routes.map((r) => ({ name: r.settings.name, page: r instanceof PageRoute })),
    moving: nav.entries.some((e) => e.status !== 'idle' || e.replacedBy !== undefined),
    busy: reloadHolds(),
  };
}

/** The browser's gate: the root navigator, the holds, and a look each second (the navigator may be replaced). */
export function browserReloadHost(reload: () => void): ReloadGateHost {
  const current = () => {
    const nav = GlobalSettings.navigatorKey.current;
    return nav instanceof NavigatorState ? nav : null;
  };
  return {
    moment: () => navigatorMoment(current()),
    subscribe: (listener) => {
      let nav: NavigatorState | null = null;
      let offNav = () => {};
      const follow = () => {
        offNav();
        nav = current();
        offNav = nav?.subscribe(listener) ?? (() => {});
      };
      follow();
      const offHolds = onReloadHoldsChanged(listener);
      const tick = setInterval(() => {
        if (current() === nav) return;
        follow();
        listener();
      }, 1000);
      return () => {
        clearInterval(tick);
        offNav();
        offHolds();
      };
    },
    setTimeout: (f, ms) => setTimeout(f, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    reload,
  };
}
