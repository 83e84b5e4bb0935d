import { vi } from 'vitest';
import { ChangeChoiceColorEvent, DrawItemEvent, GoNextChoiceColorEvent, PointEnd, type DrawEvent } from '../../../src/blocs/draw_event.ts';
import { DrawCanvasController, type PointerKind } from '../../../src/pages/draw/draw_gesture.ts';
import { Offset, Rect } from '../../../src/utils/geometry.ts';
import type { PixelImage } from '../../../src/utils/image/pixel_image.ts';
import { loadPicture, memoryDocuments, solid, type Loaded } from '../draw/fixtures.ts';

export const CANVAS = { width: 400, height: 300 };

export interface Canvas extends Loaded {
  c: DrawCanvasController;
  /** Every event the canvas (and the test) sent to the colouring holder, in order. */
  sent: DrawEvent[];
  consumed: number[];
  vibrations: number;
  completed: Rect[];
  settings: { oneFingerMove: boolean };
  /** Indexes of the DrawItemEvents sent, with "end" for PointEnd and "next" for GoNextChoiceColorEvent. */
  log(): (number | string)[];
  /** Centre of box (column, row) under the present picture rectangle. */
  box(column: number, row: number): Offset;
  pointer(kind: PointerKind, id: number, p: Offset): void;
  choose(index: number): Promise<void>;
  /** Advances the fake clock and lets the holder work off its events. */
  wait(ms: number): Promise<void>;
}

/**
 * A canvas of 400 x 300 over a real colouring holder loaded with `img`
 * (a 10 x 10 picture by default: boxes of 17.8 px at the fit). Fake timers
 * must be on. `consumeMs`: a used prop's count drops that long after the use
 * is taken, as when the counts' file is written first.
 */
export async function makeCanvas(img: PixelImage = solid(10, 10), opts: { oneFingerMove?: boolean; consumeMs?: number } = {}): Promise<Canvas> {
  memoryDocuments();
  const loaded = await loadPicture(img);
  const sent: DrawEvent[] = [];
  const add = loaded.bloc.add.bind(loaded.bloc);
  loaded.bloc.add = (e: DrawEvent) => {
    sent.push(e);
    add(e);
  };
  const settings = { oneFingerMove: opts.oneFingerMove ?? false };
  const h = {} as Canvas;
  const consumed: number[] = [];
  const completed: Rect[] = [];
  const c = new DrawCanvasController(
    {
      bloc: loaded.bloc,
      propCount: (id) => loaded.counts[id],
      consumeProp: (id) => {
        consumed.push(id);
        // Like the prop counts' holder, which writes the file before the new count shows.
        if (opts.consumeMs === undefined) {
          loaded.counts[id] -= 1;
          return;
        }
        return new Promise<void>((resolve) =>
          setTimeout(() => {
            loaded.counts[id] -= 1;
            resolve();
          }, opts.consumeMs),
        );
      },
      oneFingerMove: () => settings.oneFingerMove,
      canVibrate: () => true,
      vibrate: () => {
        h.vibrations += 1;
      },
      completeCallback: (r) => completed.push(r),
      log: () => {},
    },
    CANVAS,
  );
  Object.assign(h, loaded, {
    c,
    sent,
    consumed,
    vibrations: 0,
    completed,
    settings,
    log: () =>
      sent.flatMap((e): (number | string)[] =>
        e instanceof DrawItemEvent ? [e.index] : e instanceof PointEnd ? ['end'] : e instanceof GoNextChoiceColorEvent ? ['next'] : [],
      ),
    box: (column: number, row: number) => {
      const r = c.rectNotifier.value!;
      const cell = r.width / img.width;
      return new Offset(r.left + column * cell + cell / 2, r.top + row * cell + cell / 2);
    },
    pointer: (kind: PointerKind, id: number, p: Offset) => c.handlePointer({ kind, pointer: id, x: p.dx, y: p.dy, time: Date.now() }),
    choose: async (index: number) => {
      loaded.bloc.add(new ChangeChoiceColorEvent(index));
      await loaded.bloc.idle;
      sent.length = 0;
    },
    wait: async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      // The holder's work and the zero delays it causes, a few rounds deep.
      for (let i = 0; i < 3; i++) {
        await loaded.bloc.idle;
        await vi.advanceTimersByTimeAsync(0);
      }
    },
  });
  await h.wait(0);
  return h;
}

/** A zoomed-in picture rectangle: boxes of `cell` px with box (0, 0) at (x, y). */
export function zoomed(h: Canvas, cell: number, x = -50, y = -50): void {
  const s = h.state();
  h.c.setRect(Rect.fromLTWH(x, y, s.width * cell, s.height * cell));
}
