/// <reference lib="webworker" />
/**
 * Worker entry of the colouring canvas's number tiles: keeps the picture's
 * palette indexes and the digit atlas it was sent, and paints the tiles a
 * box size asks for onto an OffscreenCanvas, handing each back as a bitmap.
 */
import { NumberTiles, paintNumberTile, TILE, type NumberBoard } from './draw_painter.ts';
import type { NumberTileAnswer, NumberTileMessage, SheetAtlas } from './number_tile_maker.ts';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<NumberTileMessage>) => void) | null;
  postMessage(message: NumberTileAnswer, transfer?: Transferable[]): void;
};

let picture: { id: number; board: NumberBoard; count: number; atlas: SheetAtlas; numbers: ImageBitmap; border: ImageBitmap } | null = null;
let sheet: NumberTiles | null = null;
const canvas = new OffscreenCanvas(TILE, TILE);
const ctx = canvas.getContext('2d')!;

scope.onmessage = (e) => {
  const m = e.data;
  if (m.kind === 'picture') {
    picture?.numbers.close();
    picture?.border.close();
    picture = { id: m.picture, board: { palette: m.palette, columns: m.columns, rows: m.rows }, count: m.count, atlas: m.atlas, numbers: m.numbers, border: m.border };
    sheet = null;
    return;
  }
  if (!picture || picture.id !== m.picture) return;
  const key = `${m.cell}|${m.ratio}|${picture.count}`;
  if (!sheet || sheet.key !== key) sheet = new NumberTiles(key, picture.count, m.cell, m.ratio, picture.atlas, picture.numbers, picture.border);
  const tiles: NumberTileAnswer['tiles'] = [];
  for (const [a, b] of m.tiles) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, TILE, TILE);
    ctx.imageSmoothingEnabled = false;
    paintNumberTile(ctx, a, b, sheet, picture.board, m.cell, m.ratio);
    tiles.push({ a, b, bitmap: canvas.transferToImageBitmap() });
  }
  scope.postMessage(
    { kind: 'tiles', picture: m.picture, request: m.request, cell: m.cell, ratio: m.ratio, tiles },
    tiles.map((t) => t.bitmap),
  );
};
