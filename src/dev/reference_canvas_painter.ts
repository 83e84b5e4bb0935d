/**
 * The colouring canvas painted the plain way, for browser checks of the
 * tiled painter: both layers redrawn whole onto two canvases of the clip's
 * size, one draw call per box for the numbers. What the tiled painter shows
 * must match this at every zoom.
 */
import type { Rect } from '../utils/geometry.ts';
import { grayOpacity, imageBlit, numberBoxRange, showsNumbers, type PaintGeometry } from '../pages/draw/draw_paint_layout.ts';
import { ImageSurfaces, prepareCanvas, type CanvasFrame, type CanvasPaint } from '../pages/draw/draw_painter.ts';
import { paintGeometry } from '../pages/draw/draw_paint_layout.ts';

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function clear(ctx: Canvas2D, clip: Rect): void {
  ctx.clearRect(clip.left, clip.top, clip.width, clip.height);
}

function blit(ctx: Canvas2D, source: CanvasImageSource, g: PaintGeometry, columns: number, rows: number): void {
  const b = imageBlit(g, columns, rows);
  if (b) ctx.drawImage(source, b.sx, b.sy, b.sw, b.sh, b.dx, b.dy, b.dw, b.dh);
}

/** Numbers and cell borders of the visible boxes, from half the zoom range on (or at 40 px per box); nothing on a finished picture. */
function paintNumbers(ctx: Canvas2D, p: CanvasPaint, surfaces: ImageSurfaces, ratio = 1): void {
  clear(ctx, p.clip);
  const atlas = p.state.atlasModel;
  const g = p.geometry;
  if (p.state.isCompleted || !atlas || !showsNumbers(g)) return;
  const tiles = surfaces.numberTiles(atlas, p.state.colors.length, g.cell, ratio);
  if (!tiles) return;
  const columns = p.state.width;
  const palette = p.state.board.pixelPalette;
  const range = numberBoxRange(g.v, columns, p.state.height);
  const cell = g.cell;
  const sheet = tiles.surface;
  ctx.save();
  ctx.beginPath();
  ctx.rect(p.clip.left, p.clip.top, p.clip.width, p.clip.height);
  ctx.clip();
  // Tiles go to whole device pixels, drawn 1:1.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  for (let i = range.row0; i <= range.row1; i++) {
    const y = g.s.top + i * cell;
    for (let j = range.col0; j < range.col1; j++) {
      const index = columns * i + j;
      if (index >= palette.length) continue;
      const k = palette[index];
      if (k < 0) continue;
      const t = tiles.tiles[k + 1];
      if (!t) continue;
      const x = g.s.left + j * cell;
      ctx.drawImage(sheet, t.sx, t.sy, t.sw, t.sh, Math.round((x + t.dx) * ratio), Math.round((y + t.dy) * ratio), t.sw, t.sh);
    }
  }
  ctx.restore();
}

/** The grey picture fading with the zoom, the chosen colour's mask and the overlay; the picture in colour once finished. */
function paintTop(ctx: Canvas2D, p: CanvasPaint, surfaces: ImageSurfaces, sync = true): void {
  clear(ctx, p.clip);
  const { state, geometry: g } = p;
  const columns = state.width;
  const rows = state.height;
  ctx.save();
  ctx.beginPath();
  ctx.rect(p.clip.left, p.clip.top, p.clip.width, p.clip.height);
  ctx.clip();
  if (state.isCompleted) {
    const colour = surfaces.source(p.image, sync);
    if (colour) blit(ctx, colour, g, columns, rows);
  } else {
    const alpha = grayOpacity(g.scale);
    if (alpha > 0) {
      const gray = surfaces.gray(p.image);
      if (gray) {
        ctx.globalAlpha = alpha;
        blit(ctx, gray, g, columns, rows);
        ctx.globalAlpha = 1;
      }
    }
    // The mask under the overlay, as one image of the picture's size.
    const cover = surfaces.cover(state, sync);
    if (cover) blit(ctx, cover, g, columns, rows);
  }
  ctx.restore();
}

/** Paints one frame onto `numbers` and `picture` (each sized to the clip), as the canvas looked before it was tiled. */
export function paintReference(numbers: HTMLCanvasElement, picture: HTMLCanvasElement, f: CanvasFrame, surfaces = new ImageSurfaces()): void {
  const geometry = paintGeometry(f.rect, f.clip, f.pixelRatio, f.state.width, f.state.height, f.minCellSize);
  const p: CanvasPaint = { geometry, clip: f.clip, state: f.state, image: f.image };
  const a = prepareCanvas(numbers, f.clip.width, f.clip.height, f.pixelRatio);
  if (a) paintNumbers(a, p, surfaces, numbers.width / f.clip.width);
  const b = prepareCanvas(picture, f.clip.width, f.clip.height, f.pixelRatio);
  if (b) paintTop(b, p, surfaces, true);
}
