import { useEffect, useRef } from 'react';
import type { NodeWithSize } from './node.ts';
import { prepareHiDpiCanvas } from '../../utils/hidpi_canvas.ts';

/**
 * Shows a scene: fits the root node's size into the view keeping its aspect
 * ratio (letterboxed, centred), and on every display frame updates the scene
 * with the elapsed seconds and paints it.
 */
export function SpriteView(props: { rootNode: NodeWithSize; testId?: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { rootNode } = props;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let last: number | null = null;
    let frame = 0;
    const step = (now: number) => {
      frame = requestAnimationFrame(step);
      const dt = last === null ? 0 : (now - last) / 1000;
      last = now;
      rootNode.visitUpdate(dt);
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      const ready = prepareHiDpiCanvas(canvas, w, h);
      if (!ready) return;
      const { g, dpr } = ready;
      const { width: sw, height: sh } = rootNode.size;
      if (sw <= 0 || sh <= 0) return;
      const k = Math.min(w / sw, h / sh);
      g.setTransform(dpr * k, 0, 0, dpr * k, dpr * (w - sw * k) / 2, dpr * (h - sh * k) / 2);
      rootNode.visitPaint(g);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [rootNode]);

  return <canvas ref={canvasRef} data-testid={props.testId} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />;
}
