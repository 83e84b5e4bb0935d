import type * as PlayHoldersModule from './play_holders.ts';

export type PlayHolders = typeof PlayHoldersModule;

let inHand: PlayHolders | null = null;
let loading: Promise<PlayHolders> | null = null;
const listeners = new Set<(holders: PlayHolders) => void>();

/**
 * Fetches the street and picture holders' code (once; a failed fetch is tried
 * again by the next call). Those who wait with `whenPlayHolders` (the root,
 * which provides the holders) are told before the promise resolves, so a page
 * that waited for it finds its holders provided.
 */
export function loadPlayHolders(): Promise<PlayHolders> {
  if (inHand) return Promise.resolve(inHand);
  loading ??= import('./play_holders.ts').then(
    (holders) => {
      inHand = holders;
      loading = null;
      for (const listener of [...listeners]) listener(holders);
      return holders;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The holders' code when it has arrived; none before (then no such holder exists yet). */
export function playHoldersInHand(): PlayHolders | null {
  return inHand;
}

/** Calls `listener` once the holders' code is in hand (at once when it is); answers the undo. */
export function whenPlayHolders(listener: (holders: PlayHolders) => void): () => void {
  if (inHand) {
    listener(inHand);
    return () => {};
  }
  const once = (holders: PlayHolders) => {
    listeners.delete(once);
    listener(holders);
  };
  listeners.add(once);
  return () => listeners.delete(once);
}
