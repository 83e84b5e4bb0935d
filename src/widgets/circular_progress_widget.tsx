import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../styles/color.ts';
import { AnimationController } from './anim/animation_controller.ts';
import { prepareHiDpiCanvas } from '../utils/hidpi_canvas.ts';

/** A sweep a little short of a full turn: a sweep of exactly 2 pi draws nothing. */
export const FULL_SWEEP = 6.282185307179586;
const ACCENT = 0xff4285f4;

/** The standard fast-out-slow-in curve: cubic Bezier (0.4, 0.0), (0.2, 1.0). */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.4, 0.0, 0.2, 1.0];
  const bez = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

export interface IndeterminatePose {
  head: number;
  tail: number;
  step: number;
  rotation: number;
}

/** The chasing arc's pose at t in [0, 1) of the 5 s cycle. */
export function indeterminatePose(t: number): IndeterminatePose {
  const saw = 5 * t - Math.floor(5 * t);
  return {
    head: fastOutSlowIn(Math.min(1, Math.max(0, saw / 0.5))),
    tail: fastOutSlowIn(Math.min(1, Math.max(0, (saw - 0.5) / 0.5))),
    step: Math.floor(5 * t),
    rotation: saw,
  };
}

/** Start and sweep of the value arc (radians, 0 at three o'clock, clockwise). */
export function progressArc(value: number | undefined, pose: IndeterminatePose): { start: number; sweep: number } {
  if (value !== undefined) return { start: -Math.PI / 2, sweep: Math.min(1, Math.max(0, value)) * FULL_SWEEP };
  const { head, tail, step, rotation } = pose;
  return {
    start: -Math.PI / 2 + tail * 1.5 * Math.PI + rotation * 1.7 * Math.PI - step * 0.8 * Math.PI,
    sweep: Math.max(head * 1.5 * Math.PI - tail * 1.5 * Math.PI, 0.001),
  };
}

/** The accessibility value: the whole percentage and "%" (0.425 gives "43%"), none while indeterminate. */
export function progressSemanticsValue(value: number | undefined): string | undefined {
  return value === undefined ? undefined : `${Math.round(value * 100)}%`;
}

function paintRing(canvas: HTMLCanvasElement, w: number, h: number, o: { background: number; color: number; strokeWidth: number; value: number | undefined; pose: IndeterminatePose }) {
  const ready = prepareHiDpiCanvas(canvas, w, h);
  if (!ready) return;
  const { g } = ready;
  const ellipse = (start: number, sweep: number) => {
    g.beginPath();
    g.ellipse(w / 2, h / 2, w / 2, h / 2, 0, start, start + sweep);
    g.stroke();
  };
  g.lineWidth = o.strokeWidth;
  g.strokeStyle = cssColor(o.background);
  g.lineCap = 'butt';
  ellipse(0, FULL_SWEEP);
  const { start, sweep } = progressArc(o.value, o.pose);
  g.strokeStyle = cssColor(o.color);
  g.lineCap = o.value === undefined ? 'square' : 'round';
  ellipse(start, sweep);
}

/**
 * The ring-shaped progress indicator: a background ring with an arc from
 * twelve o'clock for a value, or the endless chasing arc without one.
 * The box is at least 36 x 36 unless the caller gives its size.
 */
export function CircularProgressWidget(props: {
  value?: number;
  backgroundColor: number;
  valueColor?: number;
  strokeWidth?: number;
  /** A forced size in px (the callers give 48 x 48 or 18 x 18 design sizes). */
  size?: number;
  testId?: string;
}) {
  const { value, backgroundColor, valueColor = ACCENT, strokeWidth = 4 } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [controller] = useState(() => new AnimationController({ duration: 5000 }));
  const size = props.size ?? 36;

  useEffect(() => () => controller.dispose(), [controller]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const draw = () => paintRing(canvas, size, size, { background: backgroundColor, color: valueColor, strokeWidth, value, pose: indeterminatePose(controller.value) });
    draw();
    if (value !== undefined) {
      if (controller.isAnimating) controller.stop();
      return;
    }
    if (!controller.isAnimating) controller.repeat();
    return controller.addListener(draw);
  }, [controller, value, backgroundColor, valueColor, strokeWidth, size]);

  return (
    <div
      role="progressbar"
      aria-valuetext={progressSemanticsValue(value)}
      data-testid={props.testId}
      style={{ width: size, height: size, minWidth: props.size === undefined ? 36 : undefined, minHeight: props.size === undefined ? 36 : undefined, flex: 'none' }}
    >
      <canvas ref={canvasRef} style={{ width: size, height: size, display: 'block' }} />
    </div>
  );
}
