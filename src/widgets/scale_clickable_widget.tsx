import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../styles/color.ts';
import { PlayerManager } from '../sounds/player_manager.ts';
import type { BuildContext } from '../utils/build_context.ts';
import { useBuildContext } from './routes/use_build_context.ts';
import { AnimationController, type AnimationStatus, type FrameSource } from './anim/animation_controller.ts';
import { TapArea } from './tap_area.tsx';

/** How long a finger must stay down for a long press (ms). */
export const LONG_PRESS_TIMEOUT = 500;
/** How far a finger may move before the tap is cancelled (px). */
export const TOUCH_SLOP = 18;
/** One way of the press animation (ms). */
export const PRESS_DURATION = 80;
/** Colour of the veil over a disabled button. */
export const DISABLED_TINT = 0x80c7a46b;

export interface ScaleClickableWidgetProps {
  children?: ReactNode;
  onTap?: () => void;
  onTapWithContext?: (context: BuildContext) => void;
  onLongPress?: () => void;
  /** Corner radius (px) of the veil of a disabled button; no veil without it. */
  disabledRadius?: number;
  style?: CSSProperties;
  className?: string;
  testId?: string;
  /** Accessible name of the button. */
  label?: string;
  /** @internal the frame source of the press animation (tests). */
  frames?: FrameSource;
}

type Flag = 'disabled' | 'focused';

/**
 * The game's button wrapper: shrinks to 0.97 while a finger is on it, plays
 * the click the moment it is pressed, and runs its actions only once it has
 * grown back to full size. Without an action it is disabled.
 */
export function ScaleClickableWidget(props: ScaleClickableWidgetProps) {
  const context = useBuildContext();
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ props, context });
  latest.current = { props, context };

  const disabledNow = props.onTap === undefined && props.onTapWithContext === undefined;

  // Everything the press cycle needs lives outside React's state: the cycle
  // does not re-render the button, and a re-render means new fields.
  const cycleRef = useRef<PressCycle | null>(null);
  cycleRef.current ??= new PressCycle(new AnimationController({ duration: PRESS_DURATION, frames: props.frames }), disabledNow, () => latest.current);
  const cycle = cycleRef.current;

  useLayoutEffect(() => {
    const { controller } = cycle;
    const apply = () => {
      if (box.current) box.current.style.transform = `scale(${1 - 0.03 * controller.value})`;
    };
    apply();
    const offValue = controller.addListener(apply);
    const offStatus = controller.addStatusListener((s) => cycle.onStatus(s));
    return () => {
      offValue();
      offStatus();
    };
  }, [cycle]);

  useEffect(
    () => () => {
      cycle.dispose();
    },
    [cycle],
  );

  // A rebuild with new fields (not the first build).
  const built = useRef(false);
  useLayoutEffect(() => {
    if (!built.current) {
      built.current = true;
      return;
    }
    cycle.rebuilt(disabledNow);
  });

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (!cycle.pointerDown(e.pointerId, e.clientX, e.clientY)) return;
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // capture is a nicety; moves are still tracked without it
    }
  };

  const showTint = disabledNow && props.disabledRadius !== undefined;
  return (
    <div
      ref={box}
      role="button"
      aria-label={props.label}
      aria-disabled={disabledNow}
      data-testid={props.testId}
      className={props.className}
      style={{
        position: 'relative',
        display: 'inline-block',
        transformOrigin: 'center',
        cursor: disabledNow ? 'default' : 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        ...props.style,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={(e) => cycle.pointerMove(e.pointerId, e.clientX, e.clientY)}
      onPointerUp={(e) => cycle.pointerUp(e.pointerId)}
      onPointerCancel={(e) => cycle.pointerCancel(e.pointerId)}
      onContextMenu={(e) => e.preventDefault()}
    >
      {/* A button smaller than a finger takes taps over a wider invisible margin. */}
      <TapArea />
      {props.children}
      {showTint ? (
        <div
          data-testid={props.testId ? `${props.testId}-tint` : undefined}
          style={{ position: 'absolute', inset: 0, borderRadius: props.disabledRadius, background: cssColor(DISABLED_TINT), pointerEvents: 'none' }}
        />
      ) : null}
    </div>
  );
}

interface Latest {
  props: ScaleClickableWidgetProps;
  context: BuildContext;
}

/** The press cycle of one button: its two flags, the press animation, the tapped flag and the finger being tracked. */
class PressCycle {
  private readonly states = new Set<Flag>();
  private tapped = false;
  private pointer: null | { id: number; x: number; y: number; longPress: ReturnType<typeof setTimeout> | undefined } = null;

  constructor(
    readonly controller: AnimationController,
    disabled: boolean,
    private readonly latest: () => Latest,
  ) {
    if (disabled) this.states.add('disabled');
  }

  private updateState(flag: Flag, on: boolean): void {
    if (on) this.states.add(flag);
    else this.states.delete(flag);
  }

  get disabled(): boolean {
    return this.states.has('disabled');
  }

  get focused(): boolean {
    return this.states.has('focused');
  }

  handleFocusedChanged(v: boolean): void {
    if (this.focused === v) return;
    this.updateState('focused', v);
    if (this.focused) this.controller.forward();
    else if (this.controller.status === 'completed') this.controller.reverse();
  }

  onStatus(status: AnimationStatus): void {
    if (status === 'completed' && !this.focused) this.controller.reverse();
    else if (status === 'dismissed' && this.tapped) {
      const { props: p, context } = this.latest();
      p.onTap?.();
      p.onTapWithContext?.(context);
      this.tapped = false;
    }
  }

  /** New fields from the caller. */
  rebuilt(disabled: boolean): void {
    this.updateState('disabled', disabled);
    if (this.disabled && this.focused) {
      this.handleFocusedChanged(false);
      this.controller.value = 0;
    } else if (!this.disabled && this.focused) {
      this.controller.value = 1;
    }
  }

  /** A finger came down; false when another one is already tracked. */
  pointerDown(id: number, x: number, y: number): boolean {
    if (this.pointer) return false;
    // Only a button with a long-press action tells a long press from a slow
    // tap; without one, a finger held down still taps on release.
    const longPress =
      this.latest().props.onLongPress === undefined
        ? undefined
        : setTimeout(() => {
            // The long press wins: the tap is cancelled and no tap action follows.
            this.tapCancel();
            this.latest().props.onLongPress?.();
          }, LONG_PRESS_TIMEOUT);
    this.pointer = { id, x, y, longPress };
    if (!this.disabled) {
      this.handleFocusedChanged(true);
      PlayerManager.instance.playClick(this.latest().context);
    }
    return true;
  }

  pointerMove(id: number, x: number, y: number): void {
    const p = this.pointer;
    if (!p || p.id !== id) return;
    if (Math.hypot(x - p.x, y - p.y) > TOUCH_SLOP) this.tapCancel();
  }

  pointerUp(id: number): void {
    if (this.pointer?.id !== id) return;
    this.endPointer();
    if (this.disabled) return;
    this.handleFocusedChanged(false);
    // A disabled button has no action to run: marking its tap would leave a
    // stale flag that a later cancelled press (once enabled) would act on.
    this.tapped = true;
  }

  pointerCancel(id: number): void {
    if (this.pointer?.id === id) this.tapCancel();
  }

  private tapCancel(): void {
    this.endPointer();
    if (!this.disabled) this.handleFocusedChanged(false);
  }

  private endPointer(): void {
    if (this.pointer?.longPress !== undefined) clearTimeout(this.pointer.longPress);
    this.pointer = null;
  }

  dispose(): void {
    this.endPointer();
    this.controller.dispose();
  }
}

let rotateStyleInstalled = false;

function installRotateKeyframes(): void {
  if (rotateStyleInstalled || typeof document === 'undefined') return;
  rotateStyleInstalled = true;
  const style = document.createElement('style');
  style.textContent = '@keyframes tintora-rotate { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }';
  document.head.appendChild(style);
}

/** Turns its image clockwise about its centre, one turn per `duration` ms, without end. */
export function RotateWidget(props: { image: ReactNode; duration: number; style?: CSSProperties; testId?: string }) {
  installRotateKeyframes();
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'inline-block',
        lineHeight: 0,
        transformOrigin: 'center',
        animation: `tintora-rotate ${props.duration}ms linear infinite`,
        ...props.style,
      }}
    >
      {props.image}
    </div>
  );
}
