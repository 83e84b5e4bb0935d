/**
 * Readies a canvas for one paint at the screen's pixel density: its backing
 * store takes `width` x `height` CSS pixels times the device pixel ratio
 * (resized only when that changes), it is cleared, and the context draws in
 * CSS pixels. Null when the canvas has no 2D context.
 */
export function prepareHiDpiCanvas(canvas: HTMLCanvasElement, width: number, height: number): { g: CanvasRenderingContext2D; dpr: number } | null {
  const dpr = globalThis.devicePixelRatio || 1;
  const pw = Math.max(1, Math.round(width * dpr));
  const ph = Math.max(1, Math.round(height * dpr));
  if (canvas.width !== pw) canvas.width = pw;
  if (canvas.height !== ph) canvas.height = ph;
  const g = canvas.getContext('2d');
  if (!g) return null;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, pw, ph);
  g.setTransform(dpr, 0, 0, dpr, 0, 0);
  return { g, dpr };
}
