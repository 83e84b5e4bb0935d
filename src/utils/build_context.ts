import { useS } from '../generated/l10n_provider.tsx';
import type { S } from '../generated/l10n.ts';
import { useNavigator, useRoute } from '../widgets/routes/navigator.tsx';
import type { HolderLookup, NavigatorState, OverlayState } from '../widgets/routes/navigator_state.ts';
import type { Route } from '../widgets/routes/route.ts';

/**
 * Where a view sits: its navigator and route, the navigator's overlay, the
 * texts it shows and the holder lookup. Handlers and helpers that need "the
 * view's context" take one of these; the overlay context of the root
 * navigator (`GlobalSettings.currOverlayContext`) has the same shape minus
 * the route.
 */
export interface BuildContext {
  readonly navigator?: NavigatorState | null;
  readonly route?: Route | null;
  readonly overlay?: OverlayState | null;
  readonly texts?: S | null;
  readonly read?: HolderLookup;
}

/** The context of the calling view (read it during render, use it in handlers). */
export function useBuildContext(): BuildContext {
  let navigator: NavigatorState | null = null;
  try {
    navigator = useNavigator();
  } catch {
    navigator = null;
  }
  const route = useRoute() ?? null;
  const texts = useS();
  return {
    navigator,
    route,
    overlay: navigator?.overlay ?? null,
    texts,
    read: navigator ? (type) => navigator.lookup(type) : undefined,
  };
}
