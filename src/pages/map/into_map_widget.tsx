/**
 * The cloud opening of the map: over the page, a pale veil fades, two
 * clouds part and fade, and the splash's picture (when given) fades first;
 * 1,500 ms once, then the cloud flag goes false and the page removes it.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { GlobalSettings } from '../../global_setting.ts';
import { realSize } from '../../utils/size_ext.ts';
import type { ValueNotifier } from '../../utils/value_notifier.ts';
import { AnimationController } from '../../widgets/anim/animation_controller.ts';
import { easeOut } from './map_unlock_anim.ts';

/** Length of the opening (ms). */
export const INTO_MAP_MS = 1_500;

const span = (t: number, a: number, b: number) => Math.min(1, Math.max(0, (t - a) / (b - a)));

/** The opening's values at t in 0..1: veil opacity, cloud offset (design units), cloud opacity, picture opacity. */
export function intoMapFrame(t: number): { veil: number; offset: number; clouds: number; picture: number } {
  const c = span(t, 1 / 3, 1);
  return { veil: 0.5 * (1 - span(t, 0.2, 1)), offset: 220 * easeOut(c), clouds: 1 - c, picture: 1 - span(t, 0, 1 / 3) };
}

function isBitmap(v: unknown): v is CanvasImageSource & { width: number; height: number } {
  return typeof v === 'object' && v !== null && typeof (v as { width?: unknown }).width === 'number';
}

export function IntoMapWidget(props: { image: unknown; cloud: ValueNotifier<boolean> }) {
  const veil = useRef<HTMLDivElement>(null);
  const left = useRef<HTMLImageElement>(null);
  const right = useRef<HTMLImageElement>(null);
  const picture = useRef<HTMLCanvasElement>(null);
  const size = GlobalSettings.screenSize ?? { width: 640, height: 360 };
  const image = isBitmap(props.image) ? props.image : null;

  useLayoutEffect(() => {
    const el = picture.current;
    if (!el || !image) return;
    el.width = image.width;
    el.height = image.height;
    el.getContext('2d')?.drawImage(image, 0, 0);
  }, [image]);

  useEffect(() => {
    const c = new AnimationController({ duration: INTO_MAP_MS });
    const paint = () => {
      const f = intoMapFrame(c.value);
      if (veil.current) veil.current.style.opacity = String(f.veil);
      const dx = realSize(f.offset);
      if (left.current) Object.assign(left.current.style, { transform: `translateX(${-dx}px)`, opacity: String(f.clouds) });
      if (right.current) Object.assign(right.current.style, { transform: `translateX(${dx}px)`, opacity: String(f.clouds) });
      if (picture.current) picture.current.style.opacity = String(f.picture);
    };
    paint();
    const off = c.addListener(paint);
    const offStatus = c.addStatusListener((s) => {
      if (s === 'completed') props.cloud.value = false;
    });
    c.forward();
    return () => {
      off();
      offStatus();
      c.dispose();
    };
    // Runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fill = { position: 'absolute', left: 0, top: 0, width: size.width, height: size.height, pointerEvents: 'none' } as const;
  return (
    <div data-testid="into-map" style={{ ...fill, pointerEvents: 'auto' }}>
      <div ref={veil} style={{ ...fill, background: '#f0e9e1', opacity: 0.5 }} />
      <img ref={left} src="res/images/cloud_l.png" alt="" draggable={false} style={{ ...fill, objectFit: 'cover' }} />
      <img ref={right} src="res/images/cloud_r.png" alt="" draggable={false} style={{ ...fill, objectFit: 'cover' }} />
      {image ? <canvas ref={picture} data-testid="into-map-picture" style={fill} /> : null}
    </div>
  );
}
