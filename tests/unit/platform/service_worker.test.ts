/*
 * Checks how the page registers its service worker and when it reloads for a newer build.
 * Registration goes through a fake host and page, waits for the load and the first screen, and
 * then listens for a change of controller. The later tests drive the reload itself: the top page
 * decides whether the moment is safe, progress is flushed, and a quiet time must pass on fake
 * timers. The last test joins the two halves through the replaceable NewBuildReload.whenSafe.
 */
import { describe, expect, it, vi } from 'vitest';
import { NewBuildReload, registerServiceWorker, reloadAtSafeMoment, SAFE_RELOAD_QUIET_MS, serviceWorkerUrl, whenFirstScreenShown, type ServiceWorkerHost, type ServiceWorkerPage } from '../../../src/platform/service_worker.ts';

/**
 * Builds a host and a page that keep the listeners they are given, so a test decides when the load
 * or a change of controller happens. By default the page is secure, fully loaded and not yet
 * controlled by a worker.
 */
function fakes(opts: { controlled?: boolean; secure?: boolean; readyState?: DocumentReadyState; fail?: boolean; noWorkers?: boolean } = {}) {
  const registered: [string, RegistrationOptions | undefined][] = [];
  const changes: (() => void)[] = [];
  const loads: (() => void)[] = [];
  let reloads = 0;
  const host: ServiceWorkerHost = opts.noWorkers
    ? {}
    : {
        serviceWorker: {
          controller: opts.controlled ? ({} as ServiceWorker) : null,
          register: async (url: string | URL, o?: RegistrationOptions) => {
            // The call is noted before the planned failure, so a refused attempt is still
            // recorded.
            registered.push([String(url), o]);
            if (opts.fail) throw new Error('blocked');
            return { scope: o?.scope } as ServiceWorkerRegistration;
          },
          addEventListener: ((type: string, l: () => void) => {
            if (type === 'controllerchange') changes.push(l);
          }) as ServiceWorkerContainer['addEventListener'],
        },
      };
  const page: ServiceWorkerPage = {
    isSecureContext: opts.secure ?? true,
    document: { readyState: opts.readyState ?? 'complete', baseURI: 'http://localhost:8080/game/index.html' },
    addEventListener: (_type, l) => loads.push(l),
    reload: () => {
      reloads += 1;
    },
  };
  // The count is returned as a function because a plain number would stay at its value from this
  // moment, 0.
  return { host, page, registered, fire: () => changes.forEach((l) => l()), load: () => loads.forEach((l) => l()), reloads: () => reloads };
}

describe('service worker registration', () => {
  it('names the worker beside the page, scoped to the page folder', () => {
    // The file name is dropped and the folder kept: /game/index.html gives /game/sw.js with the
    // scope /game/.
    expect(serviceWorkerUrl('http://localhost:8080/game/index.html')).toEqual({ script: 'http://localhost:8080/game/sw.js', scope: 'http://localhost:8080/game/' });
    expect(serviceWorkerUrl('http://127.0.0.1:5/')).toEqual({ script: 'http://127.0.0.1:5/sw.js', scope: 'http://127.0.0.1:5/' });
  });

  it.each([
    { name: 'no service workers', opts: { noWorkers: true } },
    { name: 'not a secure origin', opts: { secure: false } },
  ])('registers nothing where there is $name', async ({ opts }) => {
    const f = fakes(opts);
    expect(await registerServiceWorker(f.host, f.page)).toBeNull();
    expect(f.registered).toEqual([]);
  });

  it('waits for the page to load before it registers', async () => {
    const f = fakes({ readyState: 'interactive' });
    const done = registerServiceWorker(f.host, f.page);
    // Gives a registration that did not wait for the load a chance to show itself before the
    // check.
    await Promise.resolve();
    expect(f.registered).toEqual([]);
    f.load();
    expect(await done).toEqual({ scope: 'http://localhost:8080/game/' });
    expect(f.registered).toEqual([['http://localhost:8080/game/sw.js', { scope: 'http://localhost:8080/game/' }]]);
  });

  it('waits for the first screen too, or for its longest wait', async () => {
    const f = fakes();
    let shown!: () => void;
    // The promise runs its executor at once, so shown is set before it is called; the compiler
    // cannot see that, hence the "!" in its declaration.
    const done = registerServiceWorker(f.host, f.page, new Promise<void>((r) => (shown = r)));
    // A timer task runs after the pending promise callbacks, so anything ready to register would
    // have done so by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.registered).toEqual([]);
    shown();
    expect(await done).toEqual({ scope: 'http://localhost:8080/game/' });

    vi.useFakeTimers();
    try {
      const late = fakes();
      let registered = false;
      void registerServiceWorker(late.host, late.page, whenFirstScreenShown(1_000)).then(() => (registered = true));
      // The async form also lets promise callbacks run between timers; the plain one would leave
      // the registration's own awaits unfinished at the check.
      await vi.advanceTimersByTimeAsync(999);
      expect(registered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect([registered, late.registered.length]).toEqual([true, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The expected numbers are running totals after each of three changes of controller. Without a
  // controller the first change is just the first worker taking over, so the total goes 0, 1, 1;
  // with one the first change already reloads. A further change does not reload again.
  it.each([
    { name: 'the first worker takes a page no worker served: no reload; a newer build replacing it later: one', controlled: false, reloads: [0, 1, 1] },
    { name: 'a newer build replaces the worker that served the page: one reload', controlled: true, reloads: [1, 1, 1] },
  ])('$name', async ({ controlled, reloads }) => {
    const f = fakes({ controlled });
    await registerServiceWorker(f.host, f.page);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      f.fire();
      seen.push(f.reloads());
    }
    expect(seen).toEqual(reloads);
  });

  it('a refused registration is a warning, and the game goes on online', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error');
    try {
      const f = fakes({ fail: true });
      expect(await registerServiceWorker(f.host, f.page)).toBeNull();
      // The browser's own message must reach the warning, since the null result does not say why
      // it failed.
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('blocked'));
      expect(error).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
      error.mockRestore();
    }
  });
});

describe('the reload for a newer build waits for a safe moment', () => {
  /** A navigator's top page as the reload reads it, and a clock of its own. */
  function site(top: string | undefined) {
    const listeners = new Set<() => void>();
    const s = {
      topPage: top,
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => void listeners.delete(l);
      },
      show(name: string | undefined) {
        s.topPage = name;
        // Goes over a copy because a listener may unsubscribe, or subscribe anew, while it is
        // being called.
        for (const l of [...listeners]) l();
      },
      listeners,
    };
    return s;
  }
  // The fake timers must be in place before reloadAtSafeMoment starts its quiet timer, or
  // advancing them would not move it. Tests that use this switch back to real timers themselves.
  const run = (top: string | undefined) => {
    vi.useFakeTimers();
    const s = site(top);
    const log: string[] = [];
    reloadAtSafeMoment(s, () => log.push('flush'), () => log.push('reload'));
    return { s, log };
  };

  it.each([
    ['the splash', '/'],
    ['the island map with nothing above it', '/maps'],
  ])('on %s: the progress is written, then the page reloads after a quiet second', (_name, top) => {
    const { s, log } = run(top);
    expect(log).toEqual(['flush']);
    vi.advanceTimersByTime(SAFE_RELOAD_QUIET_MS - 1);
    expect(log).toEqual(['flush']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['flush', 'reload']);
    // Once only, and it stops listening.
    s.show('/maps');
    vi.advanceTimersByTime(5_000);
    expect(log).toEqual(['flush', 'reload']);
    expect(s.listeners.size).toBe(0);
    vi.useRealTimers();
  });

  it.each([
    ['the draw page', '/draw'],
    ['a dialog (sign-in, the lottery) over the map', undefined],
    ['the play page with its upload', '/play'],
    ['the street', '/street'],
  ])('never while %s is open; once the player is back on the map it reloads', (_name, top) => {
    const { s, log } = run(top);
    vi.advanceTimersByTime(60_000);
    expect(log).toEqual([]);
    s.show('/maps');
    // A dialog opened within the quiet second puts it off again.
    vi.advanceTimersByTime(500);
    s.show(undefined);
    vi.advanceTimersByTime(5_000);
    // One flush from reaching the map, but no reload: the dialog came 500 ms into the quiet time
    // and cancelled it.
    expect(log).toEqual(['flush']);
    s.show('/maps');
    vi.advanceTimersByTime(SAFE_RELOAD_QUIET_MS);
    // The second flush belongs to the second return to the map, so progress made in between is
    // written before the page goes.
    expect(log).toEqual(['flush', 'flush', 'reload']);
    vi.useRealTimers();
  });

  it('a newer build asks the game for its moment instead of reloading at once', async () => {
    const f = fakes({ controlled: true });
    const asked: (() => void)[] = [];
    const saved = NewBuildReload.whenSafe;
    // whenSafe is shared by the whole module, so the old function is put back in the finally block
    // even when a check fails.
    NewBuildReload.whenSafe = (reload) => void asked.push(reload);
    try {
      await registerServiceWorker(f.host, f.page);
      f.fire();
      expect(f.reloads()).toBe(0);
      expect(asked).toHaveLength(1);
      // The game decides when to run the callback it was handed; the page reloads at that call and
      // not before.
      asked[0]();
      expect(f.reloads()).toBe(1);
    } finally {
      NewBuildReload.whenSafe = saved;
    }
  });
});
