/**
 * The offline start: registers the service worker the build writes ("sw.js"
 * beside the page), which keeps every file of the build so a later start
 * needs no network.
 *
 * Registration waits for the page's load, so the first start's own downloads
 * come first. The worker takes charge of the open page at once; when a newer
 * build replaces a worker that was already in charge (from the start, or
 * since the first worker took the page over), the page is reloaded
 * once, so it never runs old code against the new build's files; the reload
 * waits for a safe moment (`reloadWhenSafe`: the splash or the bare map, with
 * nothing being written, uploaded or signed in to). A browser
 * without service workers, or a page served without a secure origin, simply
 * starts online each time.
 */

import { browserReloadHost, reloadWhenSafe } from './reload_gate.ts';

export interface ServiceWorkerHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener'>;
}

export interface ServiceWorkerPage {
  readonly isSecureContext: boolean;
  readonly document: Pick<Document, 'readyState' | 'baseURI'>;
  addEventListener(type: 'load', listener: () => void, options?: AddEventListenerOptions): void;
  /** Takes the new build: reloads the page (at a safe moment). */
  reload(): void;
}

/** The worker's address and scope: the folder the game's page is served from. */
export function serviceWorkerUrl(baseUri: string): { script: string; scope: string } {
  const scope = new URL('./', baseUri).href;
  return { script: new URL('sw.js', scope).href, scope };
}

/**
 * Registers the worker; answers the registration, or nothing where there is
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
    reload: () => reloadWhenSafe(browserReloadHost(() => location.reload())),
  },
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
    page.reload();
  });
  const { script, scope } = serviceWorkerUrl(page.document.baseURI);
  const register = () =>
    container.register(script, { scope }).catch((e: unknown) => {
      console.warn(`offline start unavailable: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    });
  if (page.document.readyState === 'complete') return register();
  return new Promise((resolve) => page.addEventListener('load', () => resolve(register()), { once: true }));
}
