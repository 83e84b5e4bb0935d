/*
 * Draws a navigator's entries and plays their transitions, while the history itself stays in
 * `NavigatorState`. A change there raises `version` and renders the entries again; a route that is
 * entering or exiting then animates its layers and reports `transitionEnded`, which settles or
 * removes the entry and renders once more. Views inside a route reach it and the navigator through
 * contexts, which the hooks read.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useBlocRegistry } from '../../bloc/index.ts';
import { GlobalSettings } from '../../global_setting.ts';
import { ErrorBoundary } from '../error_boundary.tsx';
import type { NavigatorState, OverlayState, RouteEntry } from './navigator_state.ts';
import type { Route, RouteArguments, TransitionContext, TransitionLayer } from './route.ts';
import type { RouteAware, RouteObserver } from './route_observers.ts';
import { RouteCoveredContext } from './route_covered.ts';

const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
const RouteContext = createContext<Route | undefined>(undefined);

/** The navigator the view sits under. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this view');
  return nav;
}

/** The route that shows this view (none outside a route). */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/** The arguments of this view's route. */
export function useRouteArguments(): RouteArguments {
  return useRoute()?.settings.arguments ?? {};
}

/**
 * Subscribes `aware` (keep it the same object across renders) to `observer`
 * with this view's route, and unsubscribes it when the view goes.
 */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [observer, aware, route]);
}

/**
 * Makes `handler` this page's answer to the back button while the view
 * lives (the page then leaves in its own way; without one the back pops it).
 */
export function useBackHandler(handler: () => void): void {
  const route = useRoute();
  const ref = useRef(handler);
  // Refreshed on each render, so the function registered once below runs the latest handler
  // without registering again.
  ref.current = handler;
  useEffect(() => {
    if (!route) return;
    const own = () => ref.current();
    route.setBackHandler(own);
    return () => {
      // Clears only its own function: another view of the same route may have set a handler since,
      // and that one must stay.
      if (route.backHandler === own) route.setBackHandler(null);
    };
  }, [route]);
}

const fill = { position: 'absolute', inset: 0 } as const;

/**
 * When this is false the navigator installs routes as idle and drops leaving ones at once, so no
 * entry waits for an animation.
 */
function canAnimate(): boolean {
  return typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
}

/**
 * The view of a navigator: every route of its history, bottom first, with
 * its transition, and the overlay above them. Routes under an opaque route
 * that has entered are hidden but keep their state; only the top route takes
 * input. The navigator becomes `GlobalSettings.navigatorKey.current` while
 * the view is mounted.
 */
export function Navigator(props: { state: NavigatorState; textDirection?: 'ltr' | 'rtl' }) {
  const { state } = props;
  const registry = useBlocRegistry();
  // The snapshot is the version number because an entry's `status` is changed in place, which can
  // leave the entries array the same object.
  useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.version,
  );

  useLayoutEffect(() => {
    state.attachView(registry ? (type) => registry.get(type) : undefined, canAnimate());
    return () => state.detachView();
  }, [state, registry]);

  const entries = state.entries;
  const current = state.currentRoute;
  const ctx: TransitionContext = {
    screenSize: GlobalSettings.screenSize ?? { width: 640, height: 360 },
    scale: GlobalSettings.scale,
    textDirection: props.textDirection ?? 'ltr',
  };

  return (
    <NavigatorContext.Provider value={state}>
      <div data-testid="navigator" style={{ ...fill, overflow: 'hidden' }}>
        {entries.map((entry, i) => {
          // With "/draw" entering over "/maps", the map stays visible; once "/draw" is idle the
          // map is hidden. When "/draw" starts to exit it is no longer idle, so the map shows
          // beneath it again.
          const covered = entries.slice(i + 1).some((e) => e.route.opaque && e.status === 'idle');
          return <RouteView key={entry.key} entry={entry} navigator={state} ctx={ctx} hidden={covered} active={entry.route === current} />;
        })}
        <OverlayView overlay={state.overlay} />
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteView(props: { entry: RouteEntry; navigator: NavigatorState; ctx: TransitionContext; hidden: boolean; active: boolean }) {
  const { entry, navigator, ctx } = props;
  const route = entry.route;
  const layerRefs = useRef<(HTMLDivElement | null)[]>([]);
  const animations = useRef<Animation[]>([]);
  const layersRef = useRef<readonly TransitionLayer[] | undefined>(undefined);
  // Computed on the first render and kept, so the way out retraces the way in even if the screen
  // size changes. A new array on each render would also run the effect below again.
  layersRef.current ??= route.transitionLayers(ctx);
  const layers = layersRef.current;
  const status = entry.status;

  useLayoutEffect(() => {
    if (status !== 'entering' && status !== 'exiting') return;
    const entering = status === 'entering';
    const duration = entering ? route.transitionDuration : route.reverseTransitionDuration;
    // With nothing to play, the end is reported at once; otherwise an exiting entry would never be
    // removed.
    if (layers.length === 0 || duration <= 0 || !navigator.animated) {
      navigator.transitionEnded(entry);
      return;
    }
    // A pop during the entrance reverses the same animations, whose pending `finished` promises
    // then also resolve for the entering run. This flag keeps that earlier run from reporting the
    // end.
    let cancelled = false;
    if (entering) {
      animations.current = layers.map((layer, i) =>
        layerRefs.current[i]!.animate([layer.from, layer.to], { duration, easing: layer.easing, fill: 'both' }),
      );
    } else if (animations.current.length) {
      for (const a of animations.current) {
        // Scales the entrance to the exit's duration: 300 ms in and 150 ms out gives rate 2, which
        // `reverse` turns into -2. A half-finished entrance runs back from where it is, in 75 ms.
        a.updatePlaybackRate(route.transitionDuration / duration);
        a.reverse();
      }
    } else {
      // No entrance was played here, as for a route installed idle, so the layers are animated
      // backwards from `to`.
      animations.current = layers.map((layer, i) =>
        layerRefs.current[i]!.animate([layer.from, layer.to], { duration, easing: layer.easing, fill: 'both', direction: 'reverse' }),
      );
    }
    Promise.all(animations.current.map((a) => a.finished))
      .then(() => {
        if (!cancelled) navigator.transitionEnded(entry);
      })
      .catch(() => {
        // an animation replaced by the reverse one ends here
      });
    return () => {
      cancelled = true;
    };
  }, [status, entry, layers, navigator, route]);

  const page: ReactNode = (
    <RouteContext.Provider value={route}>
      <RouteCoveredContext.Provider value={props.hidden}>
        <ErrorBoundary>{route.buildPage()}</ErrorBoundary>
      </RouteCoveredContext.Provider>
    </RouteContext.Provider>
  );
  // Wraps from the last layer inwards out, so the first layer is outermost. Until the route is
  // idle each layer carries its `from` style, which the running animation overrides.
  const content = layers.reduceRight<ReactNode>(
    (inner, layer, i) => (
      <div
        ref={(el) => {
          layerRefs.current[i] = el;
        }}
        style={{ ...fill, ...(layer.background ? { background: layer.background } : {}), ...(status === 'idle' ? {} : (layer.from as CSSProperties)) }}
      >
        {inner}
      </div>
    ),
    page,
  );
  // `inert` also keeps keyboard focus out of covered and leaving routes, which `pointerEvents`
  // alone would not.
  return (
    <div
      data-route={route.settings.name ?? ''}
      inert={!props.active || status === 'exiting'}
      style={{ ...fill, visibility: props.hidden ? 'hidden' : 'visible', pointerEvents: props.active && status !== 'exiting' ? 'auto' : 'none' }}
    >
      {content}
    </div>
  );
}

/**
 * Subscribes to the overlay separately, so a toast redraws without rendering the routes. The array
 * can be the snapshot because `OverlayState` replaces it on each change.
 */
function OverlayView(props: { overlay: OverlayState }) {
  const { overlay } = props;
  const entries = useSyncExternalStore(
    (l) => overlay.subscribe(l),
    () => overlay.entries,
  );
  if (entries.length === 0) return null;
  // Presses fall through to the routes below unless an entry's own content turns `pointerEvents`
  // back on.
  return (
    <div data-testid="overlay" style={{ ...fill, pointerEvents: 'none' }}>
      {entries.map((e) => (
        <div key={e.key} style={{ ...fill, pointerEvents: 'none' }}>
          {e.builder()}
        </div>
      ))}
    </div>
  );
}

