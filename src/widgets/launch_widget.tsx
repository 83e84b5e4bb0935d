/*
 * Draws the moving sky of the splash page and the small turning flower used while something loads.
 * The sky's geometry is a pure function of screen size and cycle position, and the widget feeds it
 * from a measured host element and a repeating animation controller. Sizes go through React state
 * and render, while cloud positions are written straight to the image elements on each tick, so no
 * render is needed per frame. Until the host is measured, its size is 0 and everything has zero
 * size.
 */
import { useEffect, useRef, useState } from 'react';
import { GlobalSettings } from '../global_setting.ts';
import { realSize } from '../utils/size_ext.ts';
import { AnimationController } from './anim/animation_controller.ts';
import { RotateWidget } from './scale_clickable_widget.tsx';

/**
 * Time for one cycle, in which a cloud travels 1.3 screen widths.
 */
export const CLOUD_PERIOD_MS = 40_000;

export interface LaunchLayout {
  /**
   * Scale from the 320 x 180 design to the screen; the other measures are multiplied by it.
   */
  a: number;
  strip: { left: number; top: number; width: number; height: number };
  cloud: { left: number; top: number; width: number; height: number };
  /** The second copy, only while it is on its way in. */
  cloud2: { left: number; top: number; width: number; height: number } | null;
}

/** Where the strip and the clouds lie on a W x H screen at cycle position `v` (0..1). */
export function launchLayout(W: number, H: number, v: number): LaunchLayout {
  // The larger ratio makes the design cover the screen. 400 x 180 gives max(1.25, 1) = 1.25, so
  // the scaled design is 225 high and the strip's lower 22.5 px fall below the screen.
  const a = Math.max(W / 320, H / 180);
  // On a 320 x 180 screen the path is 416 px and the cloud 287 px wide. The second copy trails by
  // 416, so it enters once t reaches 129. At v = 1 it stands at 0, where the first cloud starts
  // again, so the loop has no jump.
  const t = v * 1.3 * W;
  const cw = 287 * a;
  const ch = 50 * a;
  return {
    a,
    strip: { left: (W - 320 * a) / 2, top: H - (H - 180 * a) / 2 - 37 * a, width: 320 * a, height: 37 * a },
    cloud: { left: t, top: 0, width: cw, height: ch },
    cloud2: t >= 1.3 * W - cw ? { left: t - 1.3 * W, top: 0, width: cw, height: ch } : null,
  };
}

const pixelated = { imageRendering: 'pixelated', position: 'absolute', pointerEvents: 'none' } as const;

/** The splash page's moving sky: a cloud drifting along the top over the strip at the bottom. */
export function LaunchWidget(props: { testId?: string }) {
  const host = useRef<HTMLDivElement>(null);
  const cloud = useRef<HTMLImageElement>(null);
  const cloud2 = useRef<HTMLImageElement>(null);
  // The lazy initializer creates the controller once, not on each render.
  const [controller] = useState(() => new AnimationController({ duration: CLOUD_PERIOD_MS }));
  const [size, setSize] = useState({ w: 0, h: 0 });

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    // Without ResizeObserver the first measurement stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    controller.repeat();
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => {
    const place = () => {
      const l = launchLayout(size.w, size.h, controller.value);
      if (cloud.current) cloud.current.style.transform = `translateX(${l.cloud.left}px)`;
      if (cloud2.current) {
        // The second image stays mounted and is only hidden, so its ref remains valid.
        cloud2.current.style.display = l.cloud2 ? 'block' : 'none';
        if (l.cloud2) cloud2.current.style.transform = `translateX(${l.cloud2.left}px)`;
      }
    };
    // Places the clouds at once after a size change, without waiting for the next tick.
    place();
    return controller.addListener(place);
  }, [controller, size]);

  // Position 0 is enough here, as the sizes do not depend on it.
  const l = launchLayout(size.w, size.h, 0);
  return (
    <div ref={host} data-testid={props.testId} style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <img alt="" src="res/images/launch/sy.webp" style={{ ...pixelated, ...box(l.strip) }} />
      <img ref={cloud} alt="" src="res/images/launch/cloud.png" style={{ ...pixelated, top: 0, left: 0, width: l.cloud.width, height: l.cloud.height }} />
      <img ref={cloud2} alt="" src="res/images/launch/cloud.png" style={{ ...pixelated, top: 0, left: 0, width: l.cloud.width, height: l.cloud.height, display: 'none' }} />
    </div>
  );
}

function box(r: { left: number; top: number; width: number; height: number }) {
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** The small turning flower shown while something loads: one clockwise turn per second. */
export function LoadingFlowerWidget(props: { size?: number; testId?: string }) {
  // A given size is used as it is, in px; only the default is scaled.
  const size = props.size ?? realSize(32);
  return (
    <RotateWidget
      testId={props.testId}
      duration={1000}
      image={<img alt="" src="res/images/loading_flower.png" style={{ width: size, height: 'auto', display: 'block' }} />}
    />
  );
}

/** For callers without a size in mind: the flower's default width in px. */
export const loadingFlowerDefaultSize = () => 32 * GlobalSettings.scale;
