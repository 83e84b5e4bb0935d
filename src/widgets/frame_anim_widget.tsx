import { useEffect, useRef } from 'react';
import type { FrameItem } from '../models/draw_item.ts';
import type { ValueNotifier } from '../utils/value_notifier.ts';

export interface FrameRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface FrameLists {
  dst: FrameRect[];
  src: FrameRect[];
  width: number;
  height: number;
}

/** One screen and one image rectangle per tick, and the view's size (widest and tallest frame). */
export function buildFrameLists(frames: readonly FrameItem[], scale: number, originX: number, originY: number): FrameLists {
  const dst: FrameRect[] = [];
  const src: FrameRect[] = [];
  let width = 0;
  let height = 0;
  for (const f of frames) {
    const x = f.x ?? 0;
    const y = f.y ?? 0;
    const w = f.width ?? 0;
    const h = f.height ?? 0;
    const left = (x - originX) * scale;
    const top = (y - originY) * scale;
    const d = { left, top, right: left + w * scale, bottom: top + h * scale };
    const off = f.offset ?? 0;
    const s = { left: off, top: 0, right: off + w, bottom: h };
    width = Math.max(width, d.right - d.left);
    height = Math.max(height, d.bottom - d.top);
    for (let i = 0; i < (f.duration ?? 1); i++) {
      dst.push(d);
      src.push(s);
    }
  }
  return { dst, src, width, height };
}

/** The entry shown for a counter value: (current - start) modulo n, always in 0 .. n - 1. */
export function frameIndex(current: number, start: number, n: number): number {
  return (((current - start) % n) + n) % n;
}

/**
 * Draws a sprite-sheet sequence: every change of the owner's counter shows
 * the next entry. It has no clock of its own. A new configuration restarts
 * at the first entry.
 */
export function FrameAnimWidget(props: {
  frames: readonly FrameItem[];
  image: CanvasImageSource;
  scale: number;
  originX: number;
  originY: number;
  frameNotifier: ValueNotifier<number>;
  testId?: string;
}) {
  const { frames, image, scale, originX, originY, frameNotifier } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const lists = buildFrameLists(frames, scale, originX, originY);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || lists.dst.length === 0) return;
    const start = frameNotifier.value;
    let current = start;
    const dpr = globalThis.devicePixelRatio || 1;
    // Frames placed away from the origin may reach outside the view: the canvas extends to hold them.
    const minX = Math.min(0, ...lists.dst.map((d) => d.left));
    const minY = Math.min(0, ...lists.dst.map((d) => d.top));
    const maxX = Math.max(lists.width, ...lists.dst.map((d) => d.right));
    const maxY = Math.max(lists.height, ...lists.dst.map((d) => d.bottom));
    canvas.style.left = `${minX}px`;
    canvas.style.top = `${minY}px`;
    canvas.style.width = `${maxX - minX}px`;
    canvas.style.height = `${maxY - minY}px`;
    canvas.width = Math.max(1, Math.round((maxX - minX) * dpr));
    canvas.height = Math.max(1, Math.round((maxY - minY) * dpr));
    const paint = () => {
      const g = canvas.getContext('2d');
      if (!g) return;
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.clearRect(0, 0, canvas.width, canvas.height);
      g.setTransform(dpr, 0, 0, dpr, -minX * dpr, -minY * dpr);
      g.imageSmoothingEnabled = false;
      const i = frameIndex(current, start, lists.dst.length);
      const s = lists.src[i];
      const d = lists.dst[i];
      g.drawImage(image, s.left, s.top, s.right - s.left, s.bottom - s.top, d.left, d.top, d.right - d.left, d.bottom - d.top);
      canvas.dataset.frame = String(s.left);
    };
    paint();
    return frameNotifier.addListener(() => {
      if (frameNotifier.value === current) return;
      current = frameNotifier.value;
      paint();
    });
    // A new configuration is a new box: restart.
  }, [frames, image, scale, originX, originY, frameNotifier]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <div data-testid={props.testId} style={{ position: 'relative', width: lists.width, height: lists.height, flex: 'none' }}>
      <canvas ref={canvasRef} style={{ position: 'absolute', pointerEvents: 'none' }} />
    </div>
  );
}
