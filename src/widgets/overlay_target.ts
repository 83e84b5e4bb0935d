import { GlobalSettings } from '../global_setting.ts';
import type { BuildContext } from '../utils/build_context.ts';
import { NavigatorState, type OverlayState } from './routes/navigator_state.ts';

/** The overlay found from a context: its own, else its navigator's, else the root navigator's. */
export function overlayOf(context: BuildContext | null | undefined): OverlayState | null {
  if (context?.overlay) return context.overlay;
  if (context?.navigator) return context.navigator.overlay;
  return rootOverlay();
}

/** The overlay of the root navigator, or none before it exists. */
export function rootOverlay(): OverlayState | null {
  const root = GlobalSettings.navigatorKey.current;
  return root instanceof NavigatorState ? root.overlay : null;
}
