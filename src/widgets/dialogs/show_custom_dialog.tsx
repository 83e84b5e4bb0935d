import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { GlobalSettings } from '../../global_setting.ts';
import { cssColor } from '../../styles/color.ts';
import type { BuildContext } from '../../utils/build_context.ts';
import { useBuildContext } from '../routes/use_build_context.ts';
import { easeInOut } from '../../utils/curves.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { NavigatorState } from '../routes/navigator_state.ts';
import { Curves, PopupRoute, type TransitionLayer } from '../routes/route.ts';
import { useRoute } from '../routes/navigator.tsx';
import { NavigatorUtil } from './navigator_util.ts';

/** Black at 54 % opacity. */
export const DEFAULT_BARRIER_COLOR = 0x8a000000;

/** Milliseconds of the entrance and of the exit of a dialog. */
export const DIALOG_TRANSITION_MS = 200;

export type DialogBuilder = (context: BuildContext) => ReactNode;

export interface CustomDialogOptions {
  /** Scale-and-fade entrance and exit of the view (default true); without it only the barrier fades. */
  anim?: boolean;
  /** 0xAARRGGBB colour of the barrier (default black at 54 %). */
  barrierColor?: number;
}

/** What the back key does on a dialog: close it (the default), run an action, or nothing. */
export type BackBehaviour = 'pop' | 'ignore' | (() => void);

/**
 * A dialog over the current page: a barrier that dims the page and takes
 * its taps (without closing the dialog), and the built view above it. The
 * route completes with the value it is popped with.
 */
export class DialogRoute<T = unknown> extends PopupRoute<T> {
  /** Becomes true when the route leaves (popped, replaced or removed). */
  readonly closing = new ValueNotifier(false);
  private backBehaviour: BackBehaviour = 'pop';

  constructor(
    readonly builder: DialogBuilder,
    readonly anim: boolean,
    readonly barrierColor: number,
  ) {
    super({ name: 'dialog' });
  }

  override get transitionDuration(): number {
    return DIALOG_TRANSITION_MS;
  }

  /**
   * The navigator keeps the route on screen for the length of this layer;
   * the barrier and the view animate themselves (their exit curve differs
   * from the entrance, which a played-back layer cannot do).
   */
  override transitionLayers(): readonly TransitionLayer[] {
    return [{ from: { opacity: 1 }, to: { opacity: 1 }, easing: Curves.linear }];
  }

  buildPage(): ReactNode {
    return <DialogHost route={this as DialogRoute} />;
  }

  override complete(result: T | undefined): void {
    super.complete(result);
    this.closing.value = true;
  }

  /** What the back key does (the dialog's view sets it; 'pop' by default). */
  setBackBehaviour(behaviour: BackBehaviour): void {
    this.backBehaviour = behaviour;
  }

  /** The back key on this dialog. */
  handleBack(): void {
    const b = this.backBehaviour;
    if (b === 'ignore') return;
    if (b === 'pop') {
      NavigatorUtil.popCurrentPage({ navigator: this.navigator, route: this as DialogRoute });
      return;
    }
    b();
  }
}

/** The navigator dialogs are shown on: the root navigator, else the context's. */
function dialogNavigator(context: BuildContext | null | undefined): NavigatorState | null {
  const root = GlobalSettings.navigatorKey.current;
  if (root instanceof NavigatorState) return root;
  return context?.navigator ?? null;
}

/**
 * Shows the view that `builder` makes as a dialog over the current page and
 * completes with the value the dialog is closed with (none when it is
 * closed without one). Every dialog of the game opens through here.
 */
export function showCustomDialog<T = unknown>(builder: DialogBuilder, context: BuildContext | null | undefined, options: CustomDialogOptions = {}): Promise<T | undefined> {
  const navigator = dialogNavigator(context);
  if (!navigator) return Promise.reject(new Error('showCustomDialog: no navigator to show the dialog on'));
  const route = new DialogRoute<T>(builder, options.anim ?? true, options.barrierColor ?? DEFAULT_BARRIER_COLOR);
  return navigator.push(route);
}

/** Sets what the back key does on the dialog this view is in, while the view lives. */
export function useDialogBack(behaviour: BackBehaviour): void {
  const route = useRoute();
  const ref = useRef(behaviour);
  ref.current = behaviour;
  useEffect(() => {
    if (!(route instanceof DialogRoute)) return;
    route.setBackBehaviour(() => {
      const b = ref.current;
      if (b === 'ignore') return;
      if (b === 'pop') NavigatorUtil.popCurrentPage({ navigator: route.navigator, route });
      else b();
    });
    return () => route.setBackBehaviour('pop');
  }, [route]);
}

function canAnimate(): boolean {
  return typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
}

const fill = { position: 'absolute', inset: 0 } as const;

function DialogHost(props: { route: DialogRoute }) {
  const { route } = props;
  const context = useBuildContext();
  const closing = useSyncExternalStore(
    (l) => route.closing.addListener(l),
    () => route.closing.value,
  );
  const barrier = useRef<HTMLDivElement | null>(null);
  const fade = useRef<HTMLDivElement | null>(null);
  const scale = useRef<HTMLDivElement | null>(null);
  const openedAt = useRef(0);

  useLayoutEffect(() => {
    if (!canAnimate()) return;
    const d = DIALOG_TRANSITION_MS;
    openedAt.current = performance.now();
    const opts: KeyframeAnimationOptions = { duration: d, fill: 'both' };
    barrier.current?.animate([{ opacity: 0 }, { opacity: 1 }], { ...opts, easing: Curves.linear });
    if (route.anim) {
      fade.current?.animate([{ opacity: 0 }, { opacity: 1 }], { ...opts, easing: Curves.linear });
      scale.current?.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], { ...opts, easing: Curves.easeOutBack });
    }
  }, [route]);

  useLayoutEffect(() => {
    if (!closing || !canAnimate()) return;
    // Back from where the entrance is now, along the exit curve.
    const t = Math.min(1, (performance.now() - openedAt.current) / DIALOG_TRANSITION_MS);
    const d = Math.max(1, DIALOG_TRANSITION_MS * t);
    const opts: KeyframeAnimationOptions = { duration: d, fill: 'both', easing: Curves.linear };
    barrier.current?.animate([{ opacity: t }, { opacity: 0 }], opts);
    if (route.anim) {
      fade.current?.animate([{ opacity: t }, { opacity: 0 }], opts);
      const s = easeInOut(t);
      scale.current?.animate([{ transform: `scale(${s})` }, { transform: 'scale(0)' }], { ...opts, easing: Curves.easeInOut });
    }
  }, [closing, route]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || !route.isCurrent) return;
      e.preventDefault();
      e.stopPropagation();
      route.handleBack();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [route]);

  return (
    <div data-testid="dialog-route" style={fill}>
      <div ref={barrier} data-testid="dialog-barrier" style={{ ...fill, background: cssColor(route.barrierColor) }} />
      <div ref={fade} style={fill}>
        <div ref={scale} style={{ ...fill, transformOrigin: 'center center' }}>
          {route.builder(context)}
        </div>
      </div>
    </div>
  );
}
