/**
 * The entrance of the island map out of the splash: the splash's picture
 * (the route's "image") drawn over the new page and faded out, so the
 * splash gives way to the map instead of being cut away. Without a picture
 * or without animations the page shows at once.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Curves } from '../../widgets/routes/route.ts';
import { useRouteArguments } from '../../widgets/routes/navigator.tsx';

/** How long the splash's picture takes to fade out (ms). */
export const HAND_OVER_MS = 400;

function isBitmap(v: unknown): v is CanvasImageSource & { width: number; height: number } {
  return typeof v === 'object' && v !== null && typeof (v as { width?: unknown }).width === 'number' && typeof (v as { height?: unknown }).height === 'number';
}

export function SplashHandOver(props: { children: ReactNode }) {
  const image = useRouteArguments().image;
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [done, setDone] = useState(!isBitmap(image));

  useLayoutEffect(() => {
    const el = canvas.current;
    if (done || !el || !isBitmap(image)) return;
    const ctx = typeof el.getContext === 'function' ? el.getContext('2d') : null;
    if (!ctx || typeof el.animate !== 'function') {
      setDone(true);
      return;
    }
    el.width = image.width;
    el.height = image.height;
    ctx.drawImage(image, 0, 0);
    const fade = el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: HAND_OVER_MS, easing: Curves.easeIn, fill: 'forwards' });
    let live = true;
    fade.finished.then(
      () => {
        if (live) setDone(true);
      },
      () => undefined, // cancelled with the page
    );
    return () => {
      live = false;
      fade.cancel();
    };
  }, [done, image]);

  return (
    <>
      {props.children}
      {done ? null : <canvas ref={canvas} data-testid="splash-hand-over" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />}
    </>
  );
}
