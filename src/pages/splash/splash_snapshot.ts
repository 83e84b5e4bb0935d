/**
 * A picture of the splash as it stands: its pictures drawn where they lie on
 * screen, into a canvas of the layer's size at a pixel ratio of 1. Nothing
 * when there is no layer or the browser cannot make the picture.
 */
export async function captureLayer(layer: HTMLElement | null): Promise<ImageBitmap | null> {
  if (!layer || typeof document === 'undefined' || typeof createImageBitmap !== 'function') return null;
  const box = layer.getBoundingClientRect();
  const width = Math.round(box.width);
  const height = Math.round(box.height);
  if (width <= 0 || height <= 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  for (const img of Array.from(layer.querySelectorAll('img'))) {
    if (!img.complete || img.naturalWidth === 0) continue;
    const r = img.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) continue;
    const style = getComputedStyle(img);
    const opacity = Number(style.opacity);
    ctx.globalAlpha = Number.isFinite(opacity) ? opacity : 1;
    ctx.filter = style.filter && style.filter !== 'none' ? style.filter : 'none';
    if (style.objectFit === 'cover') {
      const s = Math.max(r.width / img.naturalWidth, r.height / img.naturalHeight);
      const sw = r.width / s;
      const sh = r.height / s;
      ctx.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, r.left - box.left, r.top - box.top, r.width, r.height);
    } else ctx.drawImage(img, r.left - box.left, r.top - box.top, r.width, r.height);
  }
  ctx.globalAlpha = 1;
  ctx.filter = 'none';
  return createImageBitmap(canvas);
}
