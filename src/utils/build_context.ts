import type { S } from '../generated/l10n.ts';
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
