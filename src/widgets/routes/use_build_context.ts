import { useRef, type RefObject } from 'react';
import { useS } from '../../generated/l10n_provider.tsx';
import type { BuildContext } from '../../utils/build_context.ts';
import type { NavigatorState } from './navigator_state.ts';
import { useNavigator, useRoute } from './navigator.tsx';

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

/**
 * A ref that always holds the calling view's latest context, for handlers and
 * holders made once (in a state initialiser or an effect) that run later.
 */
export function useBuildContextRef(): RefObject<BuildContext> {
  const context = useBuildContext();
  const ref = useRef(context);
  ref.current = context;
  return ref;
}
