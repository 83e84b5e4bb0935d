/**
 * The street loading dialog without its view: the bar's fraction of a
 * street holder state, and the watch that closes the dialog 100 ms after the
 * street loaded, or at once after the failure toast.
 */
import { LoadedState, LoadFailState, LoadingState, type StreetState } from '../../blocs/street_bloc.ts';

/** The wait between the loaded state and the dialog's close (ms). */
export const CLOSE_AFTER_LOADED_MS = 100;

/** 1 when loaded, loaded / total while loading (0 for no total), 0 otherwise. */
export function loadingFraction(s: StreetState): number {
  if (s instanceof LoadedState) return 1;
  if (s instanceof LoadingState) return s.total === 0 ? 0 : s.loaded / s.total;
  return 0;
}

/** The percentage text of a fraction: rounded to a whole number. */
export function percentText(fraction: number): string {
  return `${Math.round(fraction * 100)}%`;
}

/**
 * Watches the holder: on its loaded state closes with true 100 ms later; on
 * its failed state toasts once and closes with true. While the holder still
 * has the load request queued, its current state is the previous street's
 * and only later states count; a load that ended before the watch began is
 * taken from the current state. Gives the disposer.
 */
export function watchStreetLoad(
  street: { readonly state: StreetState; readonly hasPendingEvents: boolean; subscribe(l: (s: StreetState) => void): () => void },
  on: { close: (result: true) => void; failed: () => void },
): () => void {
  let ended = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const take = (s: StreetState) => {
    if (ended) return;
    if (s instanceof LoadedState) {
      ended = true;
      timer = setTimeout(() => on.close(true), CLOSE_AFTER_LOADED_MS);
    } else if (s instanceof LoadFailState) {
      ended = true;
      on.failed();
      on.close(true);
    }
  };
  const off = street.subscribe(take);
  if (!street.hasPendingEvents) take(street.state);
  return () => {
    off();
    if (timer !== null) clearTimeout(timer);
  };
}
