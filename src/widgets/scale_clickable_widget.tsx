import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../styles/color.ts';
import { PlayerManager } from '../sounds/player_manager.ts';
import { useBuildContext, type BuildContext } from '../utils/build_context.ts';
import { AnimationController, type AnimationStatus, type FrameSource } from './anim/animation_controller.ts';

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
  const [cycle] = useState(() => {
    const controller = new AnimationController({ duration: PRESS_DURATION, frames: props.frames });
    const states = new Set<Flag>();
    if (disabledNow) states.add('disabled');
    const c = {
      controller,
      states,
      tapped: false,
      pointer: null as null | { id: number; x: number; y: number; longPress: ReturnType<typeof setTimeout> | null },
      updateState(flag: Flag, on: boolean) {
        if (on) states.add(flag);
        else states.delete(flag);
      },
      get disabled() {
        return states.has('disabled');
      },
      get focused() {
        return states.has('focused');
      },
      handleFocusedChanged(v: boolean) {
        if (c.focused === v) return;
        c.updateState('focused', v);
        if (c.focused) controller.forward();
        else if (controller.status === 'completed') controller.reverse();
      },
      onStatus(status: AnimationStatus) {
        if (status === 'completed' && !c.focused) controller.reverse();
        else if (status === 'dismissed' && c.tapped) {
          const { props: p, context: ctx } = latest.current;
          p.onTap?.();
          p.onTapWithContext?.(ctx);
          c.tapped = false;
        }
      },
    };
    return c;
  });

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
      if (cycle.pointer?.longPress) clearTimeout(cycle.pointer.longPress);
      cycle.controller.dispose();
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
    cycle.updateState('disabled', disabledNow);
    if (cycle.disabled && cycle.focused) {
      cycle.handleFocusedChanged(false);
      cycle.controller.value = 0;
    } else if (!cycle.disabled && cycle.focused) {
      cycle.controller.value = 1;
    }
  });

  const endPointer = () => {
    const p = cycle.pointer;
    if (p?.longPress) clearTimeout(p.longPress);
    cycle.pointer = null;
  };

  const tapCancel = () => {
    endPointer();
    if (!cycle.disabled) cycle.handleFocusedChanged(false);
  };

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (cycle.pointer) return;
    const longPress = setTimeout(() => {
      // The long press wins: the tap is cancelled and no tap action follows.
      tapCancel();
      latest.current.props.onLongPress?.();
    }, LONG_PRESS_TIMEOUT);
    cycle.pointer = { id: e.pointerId, x: e.clientX, y: e.clientY, longPress };
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // capture is a nicety; moves are still tracked without it
    }
    if (!cycle.disabled) {
      cycle.handleFocusedChanged(true);
      PlayerManager.instance.playClick(latest.current.context);
    }
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const p = cycle.pointer;
    if (!p || p.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP) tapCancel();
  };

  const onPointerUp = (e: React.PointerEvent<HTMLDivElement>) => {
    const p = cycle.pointer;
    if (!p || p.id !== e.pointerId) return;
    endPointer();
    if (!cycle.disabled) cycle.handleFocusedChanged(false);
    cycle.tapped = true;
  };

  const onPointerCancel = (e: React.PointerEvent<HTMLDivElement>) => {
    if (cycle.pointer?.id === e.pointerId) tapCancel();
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
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onContextMenu={(e) => e.preventDefault()}
    >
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
