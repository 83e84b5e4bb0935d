/*
 * Times the drawing logic without a browser: synthetic banded pictures are wrapped in a load
 * event, sent to a fresh bloc, and followed by colour and tap events. Handling is asynchronous, so
 * a benchmark awaits `idle` before it reads the state or ends its sample. The bucket and swipe
 * samples include loading their picture, while the tap benchmark keeps one bloc across samples.
 */
import { bench, describe } from 'vitest';
import { DrawBloc } from '../src/blocs/draw_bloc.ts';
import { ChangeChoiceColorEvent, DrawItemEvent, DrawLoadEvent } from '../src/blocs/draw_event.ts';
import { DrawLoadedState } from '../src/blocs/draw_state.ts';
import { GlobalSettings } from '../src/global_setting.ts';
import { DrawItem } from '../src/models/draw_item.ts';
import { ThemeCache } from '../src/models/theme_cache.ts';
import { ThemeItem } from '../src/models/theme_item.ts';
import { MemoryFileSystem } from '../src/platform/memory_file_system.ts';
import { PixelImage } from '../src/utils/image/pixel_image.ts';

GlobalSettings.documentsFs = new MemoryFileSystem();

/** A width x height picture of `colours` colours in vertical bands, every pixel a box. */
function bands(width: number, height: number, colours: number): PixelImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // With 256 columns and 40 colours, x = 6 gives 240 / 256, band 0, and x = 7 gives 280 / 256,
      // band 1, so bands are 6 or 7 columns wide.
      const c = Math.floor((x * colours) / width);
      // Blue holds the band number itself, so up to 256 bands keep distinct colours even where red
      // and green wrap.
      data.set([(c * 37) & 0xff, (c * 91) & 0xff, c, 255], (y * width + x) * 4);
    }
  return new PixelImage(width, height, data);
}

function loadEvent(img: PixelImage): DrawLoadEvent {
  const d = new DrawItem('t', 'd', img.width * img.height, img.width, img.height, 0, 0, 'd.png');
  const t = new ThemeItem('t', 1, 'big', 0, true, false, false, [d]);
  t.themeCache = new ThemeCache(new Set(), [0], new Set(), new Map(), [false], [false], 0);
  return new DrawLoadEvent({ themeItem: t, street: { id: 'bench' }, image: img, rgba: img.data });
}

/**
 * `props` is the count reported for whichever prop the bloc asks about; the default leaves none to
 * spend.
 */
async function loaded(img: PixelImage, props = 0): Promise<DrawBloc> {
  const bloc = new DrawBloc({ propCount: () => props });
  bloc.add(loadEvent(img));
  await bloc.idle;
  return bloc;
}

const big = bands(256, 256, 40);

describe('draw engine', () => {
  bench('load 256x256, 40 colours', async () => {
    const bloc = await loaded(big);
    if (!(bloc.state instanceof DrawLoadedState)) throw new Error('not loaded');
  });

  // Taps walk the undrawn boxes of the chosen colour; a fresh picture is
  // loaded when they run out (one slow sample; the median is the tap).
  let tapBloc: DrawBloc | null = null;
  let targets: number[] = [];
  bench('one right tap on 256x256', async () => {
    if (!tapBloc || targets.length === 0) {
      tapBloc = await loaded(big);
      const s = tapBloc.state as DrawLoadedState;
      // Reversed so that `pop()` takes the boxes in the order the state listed them.
      targets = s.unDrawIndexesOf(s.choiceColorIndex).reverse();
    }
    tapBloc.add(new DrawItemEvent({ index: targets.pop()! }));
    await tapBloc.idle;
  });

  const region = bands(100, 100, 1);
  let bucketBloc: DrawBloc;
  bench(
    'bucket fill of 10,000 connected boxes',
    async () => {
      bucketBloc = await loaded(region, 9);
      bucketBloc.add(new ChangeChoiceColorEvent(-4));
      // Row 50, column 50 of a one-colour picture: all 10,000 boxes connect to it, which the
      // length check below relies on.
      bucketBloc.add(new DrawItemEvent({ index: 5050 }));
      await bucketBloc.idle;
      const s = bucketBloc.state as DrawLoadedState;
      if (s.drawPath.length !== 10_000) throw new Error(`filled ${s.drawPath.length}`);
    },
  );

  const strip = bands(10, 10, 1);
  bench('swipe of 100 boxes, each filled in order', async () => {
    const bloc = await loaded(strip);
    // All 100 events are queued before the single wait, so the check on the last path entry also
    // covers their order.
    for (let i = 0; i < 100; i++) bloc.add(new DrawItemEvent({ index: i }));
    await bloc.idle;
    const s = bloc.state as DrawLoadedState;
    if (s.drawPath.length !== 100 || s.drawPath[99] !== 99) throw new Error('swipe did not fill in order');
  });
});
