/**
 * The colour list of the draw page's side menu: one numbered item per
 * palette colour in two scrolling columns. The list is built once per loaded
 * picture; each item follows `DrawBloc` by itself.
 */
import { useEffect, useMemo, type RefObject } from 'react';
import { useBloc, useBlocState } from '../../bloc/index.ts';
import { DrawBloc } from '../../blocs/draw_bloc.ts';
import { ChangeChoiceColorEvent, DrawAllIndexEvent } from '../../blocs/draw_event.ts';
import { DrawLoadedState, type DrawState } from '../../blocs/draw_state.ts';
import { GlobalSettings } from '../../global_setting.ts';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import type { ValueNotifier } from '../../utils/value_notifier.ts';
import { panelDecoration } from '../../widgets/color_btn.tsx';
import { ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import { ScaleDecoratedBox, sliceCentered, type ScaleDecorationImage } from '../../widgets/scale_decoration_image.tsx';
import { guidePaletteIndex, ITEM_WIDTH, paletteNumberColor, paletteScrollTarget, setNotifier } from './draw_page_logic.ts';
import { useDragScroll } from '../../widgets/drag_scroll.ts';

export const COLOR_MENU_BG = 'res/images/img_colorplay_bg.png';
export const PROP_MENU_BG = 'res/images/img_colorplay_bg2.png';
/** Both menu panels stretch from the 1 x 1 centre around (60, 63). */
export function menuPanel(image: string): ScaleDecorationImage {
  return panelDecoration(image, sliceCentered(60, 63, 1, 1));
}

const isLoaded = (s: DrawState): s is DrawLoadedState => s instanceof DrawLoadedState;

/** The element that shows palette item `index` (the guide points at it). */
export function paletteItemElement(list: HTMLElement | null, index: number): HTMLElement | null {
  return list?.querySelector<HTMLElement>(`[data-palette-index="${index}"]`) ?? null;
}

const scrollRuns = new WeakMap<HTMLElement, number>();

/**
 * Brings the chosen colour's row into view after `delayMs`, animating the
 * offset linearly over 250 ms. Does nothing when the list is gone or the
 * choice is not a colour.
 */
export function scrollPalette(list: RefObject<HTMLElement | null>, state: DrawLoadedState, delayMs: number): void {
  const a = state.choiceColorIndex;
  const n = state.colors.length;
  const run = () => {
    const el = list.current;
    if (!el || a < 0 || !el.isConnected) return;
    try {
      const target = paletteScrollTarget({ choice: a, colourCount: n, offset: el.scrollTop, maxExtent: Math.max(0, el.scrollHeight - el.clientHeight), rowHeight: realSize(ITEM_WIDTH) });
      if (target === null) return;
      animateScroll(el, target, 250);
    } catch {
      // a list that cannot scroll does nothing
    }
  };
  if (delayMs > 0) setTimeout(run, delayMs);
  else run();
}

function animateScroll(el: HTMLElement, target: number, ms: number): void {
  const from = el.scrollTop;
  const started = performance.now();
  const id = (scrollRuns.get(el) ?? 0) + 1;
  scrollRuns.set(el, id);
  const step = () => {
    if (scrollRuns.get(el) !== id) return;
    const t = Math.min(1, (performance.now() - started) / ms);
    el.scrollTop = from + (target - from) * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export interface ColorMenuProps {
  /** The scrolling list (the palette scroll controller). */
  listRef: RefObject<HTMLDivElement | null>;
  /** Receives the guide's palette index once the palette is first built. */
  guideItem: ValueNotifier<number | null>;
}

/** The colour list box; its grid is built when the picture turns loaded. */
export function ColorMenu(props: ColorMenuProps) {
  const drawBloc = useBloc(DrawBloc);
  const state = useBlocState(drawBloc, (prev, next) => isLoaded(prev) !== isLoaded(next) || (isLoaded(prev) && isLoaded(next) && prev.board !== next.board));
  const loaded = isLoaded(state) ? state : null;
  const count = loaded?.colors.length ?? 0;
  const { guideItem } = props;

  useEffect(() => {
    if (count === 0 || guideItem.value !== null) return;
    const t = setTimeout(() => {
      if (guideItem.value === null) setNotifier(guideItem, guidePaletteIndex(count));
    }, 0);
    return () => clearTimeout(t);
  }, [count, guideItem]);

  const items = useMemo(() => (loaded ? loaded.colors.map((c, i) => <ColorMenuItem key={`${i}-${c}`} color={c} index={i} />) : null), [loaded]);

  const panel = useMemo(() => menuPanel(COLOR_MENU_BG), []);
  const scrollRef = useDragScroll<HTMLDivElement>('y', null, props.listRef);
  return (
    <ScaleDecoratedBox
      image={panel}
      testId="color-menu"
      style={{
        flex: 1,
        minHeight: 0,
        boxSizing: 'border-box',
        margin: `${realSize(8)}px ${realSize(10)}px`,
        padding: `${realSize(8)}px ${realSize(8)}px ${realSize(10)}px ${realSize(8)}px`,
        display: 'flex',
      }}
    >
      <div
        ref={scrollRef}
        data-testid="palette-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', scrollbarWidth: 'none', display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: realSize(ITEM_WIDTH), alignContent: 'start' }}
      >
        {items}
      </div>
    </ScaleDecoratedBox>
  );
}

/** One colour of the palette: its swatch and number, or the finished mark. */
export function ColorMenuItem(props: { color: number; index: number }) {
  const { color, index } = props;
  const drawBloc = useBloc(DrawBloc);
  const state = useBlocState(drawBloc, (_p, next) => isLoaded(next));
  const numberColor = useMemo(() => paletteNumberColor(color), [color]);
  if (!isLoaded(state)) return <div />;
  const chosen = state.choiceColorIndex === index;
  const finished = state.allRight(index);
  const w = realSize(chosen ? 38 : 34);
  const h = realSize(chosen ? 36 : 32);
  const frame = realSize(6);
  const release = GlobalSettings.isRelease;
  // The chosen colour names its first uncoloured box (column, row) and the picture's size, for checks without hooks.
  const next = chosen && !finished ? state.unDrawIndexesOf(index)[0] : undefined;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ScaleClickableWidget
        testId={`palette-item-${index}`}
        label={`${index + 1}`}
        onTap={finished ? undefined : () => drawBloc.add(new ChangeChoiceColorEvent(index, false))}
        onLongPress={!release && !finished ? () => drawBloc.add(new DrawAllIndexEvent(index)) : undefined}
      >
        <div
          data-palette-index={index}
          data-chosen={chosen}
          data-finished={finished}
          data-next-box={next === undefined ? undefined : `${next % state.width},${Math.floor(next / state.width)}`}
          data-grid={chosen ? `${state.width},${state.height}` : undefined}
          style={{ position: 'relative', width: w + frame, height: h + frame, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <div
            style={{
              width: w,
              height: h,
              borderRadius: realSize(chosen ? 3 : 4),
              background: cssColor(color),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {finished ? (
              <img src="res/images/ic_color_complete.png" alt="" draggable={false} style={{ width: realSize(28), height: realSize(28) }} />
            ) : (
              <span style={{ ...textCss(getNormalStyle(fontSize(chosen ? 24 : 18), numberColor, { fontWeight: Weight.Bold, height: 1.2 })), userSelect: 'none' }}>{index + 1}</span>
            )}
          </div>
          <img
            src={chosen ? 'res/images/img_palette_on.png' : 'res/images/img_palette_nor.png'}
            alt=""
            draggable={false}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
          />
        </div>
      </ScaleClickableWidget>
    </div>
  );
}
