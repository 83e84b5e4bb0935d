/**
 * Makes the colouring canvas's number tiles for a new box size in a worker
 * (OffscreenCanvas), so that a zoom's frames never wait for them: one
 * request at a time, the newest box size asked for next, the answer handed
 * on as bitmaps.
 */
import type { AtlasModel } from '../../blocs/draw_state.ts';

/** What a sheet of number tiles is drawn from: the digit strip's and the border's sizes and cells. */
export interface SheetAtlas {
  numberRects: readonly { left: number; top: number; width: number; height: number }[];
  cellBorderRect: { left: number; top: number; width: number; height: number };
  numberImage: { width: number; height: number };
  cellBorderImage: { width: number };
}

export type NumberTileMessage =
  | {
      kind: 'picture';
      picture: number;
      palette: Int32Array;
      columns: number;
      rows: number;
      count: number;
      atlas: SheetAtlas;
      numbers: ImageBitmap;
      border: ImageBitmap;
    }
  | { kind: 'tiles'; picture: number; request: number; cell: number; ratio: number; tiles: [number, number][] };

export interface NumberTileAnswer {
  kind: 'tiles';
  picture: number;
  request: number;
  cell: number;
  ratio: number;
  tiles: { a: number; b: number; bitmap: ImageBitmap }[];
}

/** Tiles made for one box size of one picture. */
export interface MadeTiles {
  /** The picture's palette indexes they were made from. */
  palette: Int32Array;
  cell: number;
  ratio: number;
  tiles: { a: number; b: number; bitmap: ImageBitmap }[];
}

const rectOf = (r: { left: number; top: number; width: number; height: number }) => ({ left: r.left, top: r.top, width: r.width, height: r.height });

export class NumberTileMaker {
  private picture = 0;
  private palette: Int32Array | null = null;
  private atlas: AtlasModel | null = null;
  /** The picture is in the worker (its atlas bitmaps made). */
  private ready = false;
  private request = 0;
  private inFlight = false;
  private wanted: { cell: number; ratio: number; tiles: [number, number][] } | null = null;

  private constructor(
    private readonly worker: Worker,
    private readonly deliver: (made: MadeTiles) => void,
  ) {
    worker.onmessage = (e: MessageEvent<NumberTileAnswer>) => this.answered(e.data);
  }

  /** A maker, where the browser has workers with OffscreenCanvas; null elsewhere (the tiles are then painted on the page). */
  static create(deliver: (made: MadeTiles) => void): NumberTileMaker | null {
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') return null;
    try {
      return new NumberTileMaker(new Worker(new URL('./number_tile_worker.ts', import.meta.url), { type: 'module' }), deliver);
    } catch {
      return null;
    }
  }

  /**
   * Asks for tiles (a, b) at box size `cell` of the picture with these
   * palette indexes; answers false when the picture is not in the worker
   * yet (it is sent, and the tiles are asked for once it is there).
   */
  ask(palette: Int32Array, columns: number, rows: number, count: number, atlas: AtlasModel, numbers: CanvasImageSource, border: CanvasImageSource, cell: number, ratio: number, tiles: [number, number][]): void {
    if (palette !== this.palette || atlas !== this.atlas) {
      this.picture += 1;
      this.palette = palette;
      this.atlas = atlas;
      this.ready = false;
      this.inFlight = false;
      const id = this.picture;
      void Promise.all([createImageBitmap(numbers as ImageBitmapSource), createImageBitmap(border as ImageBitmapSource)]).then(([n, b]) => {
        if (id !== this.picture) return;
        const sheet: SheetAtlas = {
          numberRects: atlas.numberRects.map(rectOf),
          cellBorderRect: rectOf(atlas.cellBorderRect),
          numberImage: { width: atlas.numberImage.width, height: atlas.numberImage.height },
          cellBorderImage: { width: atlas.cellBorderImage.width },
        };
        const message: NumberTileMessage = { kind: 'picture', picture: id, palette: palette.slice(), columns, rows, count, atlas: sheet, numbers: n, border: b };
        this.worker.postMessage(message, [n, b, message.palette.buffer]);
        this.ready = true;
        this.send();
      });
    }
    this.wanted = { cell, ratio, tiles };
    this.send();
  }

  /** Whether a request is being made. */
  get busy(): boolean {
    return this.inFlight || this.wanted !== null;
  }

  private send(): void {
    if (!this.ready || this.inFlight || !this.wanted) return;
    const w = this.wanted;
    this.wanted = null;
    this.inFlight = true;
    this.request += 1;
    const message: NumberTileMessage = { kind: 'tiles', picture: this.picture, request: this.request, cell: w.cell, ratio: w.ratio, tiles: w.tiles };
    this.worker.postMessage(message);
  }

  private answered(a: NumberTileAnswer): void {
    if (a.picture !== this.picture || !this.palette) {
      for (const t of a.tiles) t.bitmap.close();
      return;
    }
    this.inFlight = false;
    this.deliver({ palette: this.palette, cell: a.cell, ratio: a.ratio, tiles: a.tiles });
    this.send();
  }

  /** Forgets what was wanted (the layer painted the tiles itself). */
  cancel(): void {
    this.wanted = null;
  }

  dispose(): void {
    this.worker.terminate();
  }
}
