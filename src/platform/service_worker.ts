/**
 * The offline start: registers the service worker the build writes ("sw.js"
 * beside the page), which keeps every file of the build so a later start
 * needs no network.
 *
 * Registration waits for the page's load and for the first screen (the
 * splash's Start button, or for a returning player the finished update), so
 * the worker's copy of the whole build never competes with the first
 * screen's own downloads. The worker takes charge of the open page at once; when a newer
 * build replaces a worker that was already in charge (from the start, or
 * since the first worker took the page over), the page is reloaded once, so
 * it never runs old code against the new build's files: at a moment
 * the game allows (`NewBuildReload`), never in the middle of what the player
 * is doing. A browser
 * without service workers, or a page served without a secure origin, simply
 * starts online each time.
 */

import { onReloadHoldsChanged, reloadHolds } from './reload_holds.ts';

export interface ServiceWorkerHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener'>;
}

export interface ServiceWorkerPage {
  readonly isSecureContext: boolean;
  readonly document: Pick<Document, 'readyState' | 'baseURI'>;
  addEventListener(type: 'load', listener: () => void, options?: AddEventListenerOptions): void;
  reload(): void;
}

/**
 * When the page may reload for a newer build: the start-up sets `whenSafe`
 * to wait for a moment that loses nothing (`reloadAtSafeMoment`); without it
 * the reload comes at once.
 */
export const NewBuildReload = {
  whenSafe: (reload: () => void): void => reload(),
};

/** What the safe moment is read from: the top page's name (a dialog or popup on top has none of the safe names). */
export interface ReloadSite {
  readonly topPage: string | null | undefined;
  subscribe(listener: () => void): () => void;
}

/** The pages a reload may interrupt: the splash and the island map, with nothing open above them. */
export const SAFE_RELOAD_PAGES: readonly string[] = ['/', '/maps'];

/** The time a safe page must stay on top, after the progress is written, before the reload (ms). */
export const SAFE_RELOAD_QUIET_MS = 1_000;

type Timers = { set: (f: () => void, ms: number) => unknown; clear: (t: unknown) => void };
const realTimers: Timers = { set: (f, ms) => setTimeout(f, ms), clear: (t) => clearTimeout(t as ReturnType<typeof setTimeout>) };

/**
 * Reloads once the top page is a safe one and has stayed so for a quiet
 * moment, after `flush` has written the progress; never while a dialog, a
 * popup or another page is open. Answers a function that gives up waiting.
 */
export function reloadAtSafeMoment(site: ReloadSite, flush: () => void, reload: () => void, timers: Timers = realTimers): () => void {
  let timer: unknown = null;
  let done = false;
  // The progress is written once each time a safe page comes on top.
  let flushed = false;
  const safePage = () => SAFE_RELOAD_PAGES.includes(site.topPage ?? '');
  // Nor while a file of saved state is written, an upload or a sign-in window is open,
  // or a loading cover, an advertisement or a coin flight is on screen (`holdReload`).
  const safe = () => safePage() && reloadHolds() === 0;
  const check = () => {
    if (done) return;
    if (!safePage()) flushed = false;
    else if (!flushed) {
      flushed = true;
      flush();
    }
    if (!safe()) {
      if (timer !== null) timers.clear(timer);
      timer = null;
      return;
    }
    if (timer !== null) return;
    timer = timers.set(() => {
      timer = null;
      if (done || !safe()) return;
      done = true;
      off();
      reload();
    }, SAFE_RELOAD_QUIET_MS);
  };
  const offSite = site.subscribe(check);
  const offHolds = onReloadHoldsChanged(check);
  const off = () => {
    offSite();
    offHolds();
  };
  check();
  return () => {
    done = true;
    off();
    if (timer !== null) timers.clear(timer);
  };
}

/** The worker's address and scope: the folder the game's page is served from. */
export function serviceWorkerUrl(baseUri: string): { script: string; scope: string } {
  const scope = new URL('./', baseUri).href;
  return { script: new URL('sw.js', scope).href, scope };
}

/** Longest wait for the first screen before the worker registers anyway (ms): a start that ends elsewhere still gets its offline copy. */
export const FIRST_SCREEN_WAIT_MS = 15_000;

let markFirstScreen: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => (markFirstScreen = resolve));

/** The first screen is up: the worker may now keep the build. Later calls change nothing. */
export function firstScreenShown(): void {
  markFirstScreen();
}

/** Resolves once the first screen is up, or after `ms` at the latest. */
export function whenFirstScreenShown(ms: number = FIRST_SCREEN_WAIT_MS): Promise<void> {
  return Promise.race([firstScreen, new Promise<void>((resolve) => setTimeout(resolve, ms))]);
}

/**
 * Registers the worker once the page has loaded and `after` has resolved; answers the registration, or nothing where there is
 * no worker to register. A failed registration is a warning: the game still
 * runs, only not offline.
 */
export function registerServiceWorker(
  host: ServiceWorkerHost = navigator,
  page: ServiceWorkerPage = {
    get isSecureContext() {
      return window.isSecureContext;
    },
    document,
    addEventListener: (type, listener, options) => window.addEventListener(type, listener, options),
    reload: () => location.reload(),
  },
  after: Promise<unknown> = Promise.resolve(),
): Promise<ServiceWorkerRegistration | null> {
  const container = host.serviceWorker;
  if (!container || !page.isSecureContext) return Promise.resolve(null);
  // A page that a worker already serves is being updated when another takes over:
  // the worker that served it at start, or the first one, which took it over since.
  let controlled = container.controller != null;
  let reloaded = false;
  container.addEventListener('controllerchange', () => {
    const update = controlled;
    controlled = true;
    if (!update || reloaded) return;
    reloaded = true;
    NewBuildReload.whenSafe(() => page.reload());
  });
  const { script, scope } = serviceWorkerUrl(page.document.baseURI);
  const register = () =>
    after.then(() =>
      container.register(script, { scope }).catch((e: unknown) => {
        console.warn(`offline start unavailable: ${e instanceof Error ? e.message : String(e)}`);
        return null;
      }),
    );
  if (page.document.readyState === 'complete') return register();
  return new Promise((resolve) => page.addEventListener('load', () => resolve(register()), { once: true }));
}
