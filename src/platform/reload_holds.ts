/**
 * The work under way that keeps the page from reloading for a newer build
 * (see reload_gate.ts): writes of saved state, uploads, a sign-in window.
 * Kept apart, with no imports, so the file and network code can hold it.
 */

let busy = 0;
const busyListeners = new Set<() => void>();

/** The work under way that keeps the page from reloading. */
export function reloadHolds(): number {
  return busy;
}

/**
 * Keeps the page from reloading until the returned release is called (once;
 * later calls do nothing). For a write of saved state, an upload, a sign-in window.
 */
export function holdReload(): () => void {
  busy += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    busy -= 1;
    for (const l of [...busyListeners]) l();
  };
}

/** Runs `work` while holding the reload; the hold ends however the work ends. */
export function whileHoldingReload<T>(work: () => Promise<T>): Promise<T> {
  const release = holdReload();
  let running: Promise<T>;
  try {
    running = work();
  } catch (e) {
    release();
    throw e;
  }
  return running.finally(release);
}

/** Calls `listener` each time a hold ends. */
export function onReloadHoldsChanged(listener: () => void): () => void {
  busyListeners.add(listener);
  return () => busyListeners.delete(listener);
}
