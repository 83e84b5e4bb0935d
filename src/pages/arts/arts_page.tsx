/**
 * The gallery page ("arts"): twelve category tabs over a pager of picture
 * grids. The newest page loads first; a grid asks for older pages as it is
 * scrolled near its end (or while it is too short to scroll). The rules of
 * the grid live in arts_logic.ts, the tiles' picture in the daily folder.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../bloc/index.ts';
import { AppConfigBloc } from '../../blocs/app_config_bloc.ts';
import { ArtsCubit, ArtsReqFail, ArtsRequesting } from '../../blocs/arts_cubit.ts';
import { DrawBloc } from '../../blocs/draw_bloc.ts';
import { DrawLoadEvent } from '../../blocs/draw_event.ts';
import { DrawExitState, DrawLoadedState } from '../../blocs/draw_state.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import { ART_CATEGORIES } from '../../models/art_categories.ts';
import type { Street } from '../../models/street.ts';
import type { ThemeItem } from '../../models/theme_item.ts';
import { gameProgressDeps, ProgressRepo } from '../../repos/progress_repo.ts';
import { PlayerManager } from '../../sounds/player_manager.ts';
import type { DecodedImage } from '../../utils/image_ext.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { CircularProgressWidget } from '../../widgets/circular_progress_widget.tsx';
import { useCutoutPadding } from '../../widgets/native_device_orientation.tsx';
import { useNavigator } from '../../widgets/routes/navigator.tsx';
import { RouteNames } from '../../widgets/routes/route_names.ts';
import { useBuildContext } from '../../widgets/routes/use_build_context.ts';
import { ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import { ScaleDecoratedBox, ScaleDecorationImage, sliceLTRB } from '../../widgets/scale_decoration_image.tsx';
import { PictureTileView, useTileThumbnail } from '../daily/picture_tile_view.tsx';
import { pictureAddress } from '../daily/picture_thumbnail.ts';
import { applyDrawExit, gridGeometry, ItemChangedNotifier, LoadMoreCheck, PULL_DISTANCE, shouldLoadMore } from './arts_logic.ts';
import { useDragScroll } from '../../widgets/drag_scroll.ts';
import { clientToLocalDelta, isTurned } from '../../widgets/frame_point.ts';
import { settlePage } from '../../widgets/swipe_pager.tsx';

/**
 * Used for the selected tab and for the pager beneath it, so the two look like one sheet. Change
 * them together.
 */
const PANEL = '#FFFCF5';
const TAB_IDLE = '#FFE8CA';

/** The tiles' frame: the nine-patch card of the colouring pages. */
export function tileFrame(): ScaleDecorationImage {
  // The slice scale is worked out from GlobalSettings.scale at the time of the call: a scale of
  // 1.5 gives 2. A caller that keeps the result keeps that value too.
  return new ScaleDecorationImage({ image: 'res/images/img_colorplay_bg2.png', centerSlice: sliceLTRB(59, 62, 60, 63), sliceScale: 3 / GlobalSettings.scale });
}

/** The retry view of a grid that has nothing to show after a failed load. */
export function RetryView(props: { onRetry: () => void; testId?: string; color?: string }) {
  const s = useS();
  const ref = useRef<HTMLDivElement | null>(null);
  // The first render assumes "en", because the element whose ancestors hold the language is not in
  // the document yet.
  const [lang, setLang] = useState('en');
  // Takes the nearest ancestor's lang attribute, cut to two letters ("hi-IN" gives "hi"), once per
  // mount. A layout effect runs before the browser paints, so the button is not seen first with
  // the wrong line height. The value is used for nothing else: "hi" gets 1.6, other languages 1.0.
  useLayoutEffect(() => setLang(ref.current?.closest('[lang]')?.getAttribute('lang')?.slice(0, 2) ?? 'en'), []);
  return (
    <div ref={ref} data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src="res/images/loading_daily_fail.png" alt="" draggable={false} style={{ width: realSize(88), marginTop: realSize(40), marginBottom: realSize(16) }} />
      <div style={{ fontSize: fontSize(14), color: props.color ?? '#8a6a3a' }}>{s.network_error}</div>
      <ScaleClickableWidget testId={props.testId && `${props.testId}-button`} onTap={props.onRetry} style={{ marginTop: realSize(16) }}>
        <div style={{ height: realSize(24), borderRadius: realSize(24), padding: `0 ${realSize(14)}px`, background: '#e8a43c', display: 'flex', alignItems: 'center', color: 'white', fontWeight: 'bold', fontSize: fontSize(14), lineHeight: lang === 'hi' ? 1.6 : 1.0 }}>
          {s.retry}
        </div>
      </ScaleClickableWidget>
    </div>
  );
}

/**
 * One picture of the grid. The item is changed in place when the player comes back from drawing,
 * so the same object arrives again; the revision is the prop that tells the picture view something
 * is different.
 */
function ArtItemWidget(props: { item: ThemeItem; street: Street; notifier: ItemChangedNotifier; cubit: ArtsCubit; frame: ScaleDecorationImage; revision: number }) {
  const { item, street, notifier, cubit } = props;
  const drawBloc = useBloc(DrawBloc);
  const navigator = useNavigator();
  const context = useBuildContext();
  const [thumb, setThumb] = useTileThumbnail(item, notifier);
  // A street without an id counts as "0", both in the two base addresses and in the street id
  // given to the picture view.
  const page = street.id ?? '0';
  const address = pictureAddress(item, GlobalSettings.getArtBaseUrl(page), GlobalSettings.getArtBaseUri(page));
  // Runs with the image the tile has already decoded, which goes on to the draw bloc and to the
  // next page.
  const open = (image: DecodedImage) => {
    PlayerManager.instance.playClick(context);
    const ds = drawBloc.state;
    // When the bloc already holds this picture loaded, its state is kept and no second load is
    // started. Otherwise the load event is added before the page is pushed, so loading has been
    // asked for by the time the page opens.
    if (!(ds instanceof DrawLoadedState && ds.event.themeItem.id === item.id)) drawBloc.add(new DrawLoadEvent({ themeItem: item, street, image }));
    void navigator.pushNamed(item.isCompleted ? RouteNames.play : RouteNames.draw, { image, cubit });
  };
  return (
    <ScaleDecoratedBox image={props.frame} testId={`art-tile-${item.id}`} style={{ position: 'relative', width: '100%', aspectRatio: '104 / 106' }}>
      <div style={{ position: 'absolute', left: realSize(8), right: realSize(8), top: realSize(8), aspectRatio: '1', background: 'white', borderRadius: 6, padding: realSize(4), boxSizing: 'border-box' }}>
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <PictureTileView address={address} item={item} streetId={page} thumbnail={thumb} onThumbnail={setThumb} onTap={open} revision={props.revision} testId={`art-picture-${item.id}`} />
        </div>
      </div>
      {item.isCompleted ? <img src="res/images/ic_complete.png" alt="" data-testid={`art-done-${item.id}`} style={{ position: 'absolute', width: 22, right: 2, bottom: 4 }} /> : null}
    </ScaleDecoratedBox>
  );
}

/**
 * The grid of one category. Neighbouring grids are mounted at the same time and share the cubit,
 * but each has its own notifier, revision and load check.
 */
function ArtCategoryWidget(props: { cubit: ArtsCubit; category: string | null; testId: string }) {
  const { cubit } = props;
  const state = useBlocState(cubit);
  const drawBloc = useBloc(DrawBloc);
  const context = useBuildContext();
  const config = useBloc(AppConfigBloc);
  const cut = useCutoutPadding();
  const [notifier] = useState(() => new ItemChangedNotifier());
  const [revision, setRevision] = useState(0);
  const [frame] = useState(tileFrame);
  const scroller = useRef<HTMLDivElement | null>(null);
  const scrollRef = useDragScroll<HTMLDivElement>('y', null, scroller);
  // Copied into an array because the pictures are both counted and mapped below.
  const pictures = [...state.getDataByCategory(props.category)];
  // The spinner or retry view replaces the grid only when there is nothing to show, so a failed
  // older page leaves the loaded pictures in place. A category that is empty in any other state
  // still gets its grid: with nothing to scroll, the check compares 0 with 0 and asks for an older
  // page.
  const showGrid = !(pictures.length === 0 && (state instanceof ArtsRequesting || state instanceof ArtsReqFail));
  const checks = useRef<LoadMoreCheck | null>(null);
  const pullFrom = useRef<{ x: number; y: number } | null>(null);
  // This effect must stay above the one that calls afterBuild: effects run in order, and the check
  // has to exist by then. Disposing it clears its timer and takes its listener off the cubit.
  useEffect(() => {
    const c = new LoadMoreCheck(cubit, () => {
      // No element means the spinner or retry view is up, and nothing is asked for. With a
      // scrollHeight of 2000 and a clientHeight of 800 the extent is 1200, so older pages are
      // wanted from a scrollTop of 960.
      const el = scroller.current;
      return el !== null && shouldLoadMore(el.scrollTop, el.scrollHeight - el.clientHeight);
    });
    checks.current = c;
    return () => {
      c.dispose();
      checks.current = null;
    };
  }, [cubit]);
  // Without a dependency list this runs after every render. A render that follows a loaded page
  // thus checks again, which goes on filling a grid too short to scroll. Renders in quick
  // succession replace the pending timer and end in one check.
  useEffect(() => {
    if (showGrid) checks.current?.afterBuild();
  });
  // The one pixel of slack is for fractional scroll offsets: with an extent of 1200, 1199.5
  // already counts as the end. A grid too short to scroll is at its end from the start.
  const atEnd = () => {
    const el = scroller.current;
    return el !== null && el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
  };
  useEffect(
    () =>
      drawBloc.subscribe((e) => {
        if (!(e instanceof DrawExitState)) return;
        // The item is looked up by identity, not by id: applyDrawExit changes the object it is
        // given, so it must be the very one the cubit holds. Exits of pictures from elsewhere find
        // no street and are ignored.
        const street = cubit.state.streets.find((s) => s.id === e.street.id && s.themeItems?.includes(e.themeItem));
        if (!street) return;
        // Several mounted grids hear the same exit. The first to apply it has the cubit handle the
        // change; the others get false here and go on to refresh their tiles.
        if (applyDrawExit(e)) cubit.handleThemeCacheChanged(street, e.themeItem);
        // Raised even when the count is unchanged. The new render also brings the completed mark
        // up to date, since it is read from the item while rendering.
        setRevision((r) => r + 1);
        notifier.value = { item: e.themeItem, image: e.image };
      }),
    [drawBloc, cubit, notifier],
  );
  // These early returns must stay below all the hooks, or the hook order would differ between the
  // grid and the other views.
  if (!showGrid) {
    if (state instanceof ArtsRequesting) return <div style={{ display: 'flex', justifyContent: 'center', paddingTop: realSize(60) }}><CircularProgressWidget backgroundColor={0x00000000} valueColor={0xffe53935} size={realSize(32)} /></div>;
    // The configuration is passed as a function, so it is read when the cubit calls it and not
    // fixed at this render.
    return <RetryView testId={`${props.testId}-retry`} onRetry={() => void cubit.refresh(() => config.state.config)} />;
  }
  void context;
  const scale = GlobalSettings.scale;
  // The grid's rules work in design px, so the screen width and the cutout insets are divided by
  // the scale. A design width of 800 without insets gives floor((772 + 16) / 120) = 6 columns.
  const width = (GlobalSettings.screenSize?.width ?? globalThis.innerWidth) / scale;
  const g = gridGeometry(width, cut.left / scale, cut.right / scale);
  // A grid that is already at its end fires no scroll events when pushed further, so the wheel and
  // touch handlers look for that push themselves.
  return (
    <div
      ref={scrollRef}
      data-testid={props.testId}
      data-count={pictures.length}
      onScroll={() => checks.current?.check()}
      onWheel={(e) => checks.current?.wheel(e.deltaY, atEnd())}
      onTouchStart={(e) => {
        const t = e.touches[0];
        pullFrom.current = t ? { x: t.clientX, y: t.clientY } : null;
      }}
      onTouchEnd={(e) => {
        // The lifted finger is listed in changedTouches, no longer in touches. Clearing the start
        // point means one touch start leads to at most one pull.
        const from = pullFrom.current;
        const to = e.changedTouches[0];
        pullFrom.current = null;
        if (!from || !to) return;
        // Up the grid in the frame's own axes, which a turned window shows along its x axis.
        const d = clientToLocalDelta(to.clientX - from.x, to.clientY - from.y, isTurned(e.currentTarget));
        // Moving up makes dy negative, so a local dy of -30 counts as 30 and passes the threshold
        // of 24. The end test is made when the finger lifts, so a drag that began higher up counts
        // if it arrives at the end.
        if (-d.dy >= PULL_DISTANCE && atEnd()) checks.current?.pull();
      }}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${g.columns}, minmax(0, 1fr))`,
          columnGap: realSize(g.columnSpacing),
          rowGap: realSize(g.rowSpacing),
          padding: `${realSize(24)}px ${realSize(g.right)}px ${realSize(24)}px ${realSize(g.left)}px`,
        }}
      >
        {pictures.map(([item, street]) => (
          <ArtItemWidget key={`${street.id}/${item.id}`} item={item} street={street} notifier={notifier} cubit={cubit} frame={frame} revision={revision} />
        ))}
      </div>
    </div>
  );
}

/** The gallery: tabs, the pager of category grids and the close button. */
export function ArtsPage() {
  const navigator = useNavigator();
  const config = useBloc(AppConfigBloc);
  // One cubit for the life of the page, shared by all the category grids, so a page loaded for one
  // tab serves the others. The effect below starts the first load and closes the cubit when the
  // page goes.
  const [cubit] = useState(() => new ArtsCubit({ progress: new ProgressRepo(gameProgressDeps()) }));
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);
  // A ref and not state, because the scroll handler needs the current value at once and no render
  // depends on it. It keeps the handler from selecting the tabs passed on the way, such as 1 to 4
  // when going from 0 to 5.
  const animating = useRef(false);
  useEffect(() => {
    void cubit.refresh(() => config.state.config);
    return () => void cubit.close();
  }, [cubit, config]);
  // Both a tap on a tab and the end of a swipe come through here. The slide starts from wherever
  // the pager stands, so a half-finished swipe continues without a jump.
  const goTo = (i: number) => {
    const el = pager.current;
    if (!el) return;
    const from = el.scrollLeft;
    // Right to left, the pages run leftwards: the offsets are negative.
    const to = (getComputedStyle(el).direction === 'rtl' ? -1 : 1) * i * el.clientWidth;
    const start = performance.now();
    animating.current = true;
    // The tab is set before the slide starts because only grids within one of it are mounted; set
    // at the end, a far target would slide in empty.
    setTab(i);
    // With mandatory snapping on, the browser would pull the offsets written below to a whole
    // page.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Capped at 1, so a late last frame lands exactly on the target.
      const t = Math.min(1, (now - start) / 350);
      // The cube makes a slow start and a fast finish: after 175 of the 350 ms t is 0.5 and one
      // eighth of the way is done, 100 px of 800.
      el.scrollLeft = from + (to - from) * t * t * t;
      if (t < 1) requestAnimationFrame(step);
      else {
        // Snapping comes back only once the offset is that of a whole page, where it has nothing
        // left to move.
        animating.current = false;
        el.style.scrollSnapType = 'x mandatory';
      }
    };
    requestAnimationFrame(step);
  };
  // A swipe across the grids turns to the next category; it settles on a whole one.
  const pagerRef = useDragScroll<HTMLDivElement>(
    'x',
    {
      // Lets the pager follow the finger between pages; the slide started by settle turns snapping
      // on again.
      onDragStart: () => {
        if (pager.current) pager.current.style.scrollSnapType = 'none';
      },
      // Offsets and speed are turned into pages before the target is chosen: 500 px in a pager 400
      // px wide is 1.25 pages. A width of 0 is left out, as it cannot be divided by.
      settle: (offset, velocity, startOffset) => {
        const w = pager.current?.clientWidth ?? 0;
        if (w > 0) goTo(settlePage(offset / w, velocity / w, ART_CATEGORIES.length, Math.round(startOffset / w)));
      },
    },
    pager,
  );
  const tabsRef = useDragScroll<HTMLDivElement>('x');
  const onPagerScroll = () => {
    const el = pager.current;
    // During a slide the tab is already set, and a pager without width has no page to work out.
    if (!el || animating.current || el.clientWidth === 0) return;
    // Right-to-left offsets are negative, hence the absolute value: -810 in a width of 400 rounds
    // to page 2.
    const i = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    if (i !== tab) setTab(i);
  };
  // Categories further than one from the selected tab keep an empty, full-width page, so page i
  // still starts at i times the pager's width. A grid that leaves that range is unmounted and
  // loses its scroll position.
  return (
    <div data-testid="arts-page" style={{ position: 'absolute', inset: 0, background: '#f5b85c', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: realSize(32), left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column' }}>
        <div ref={tabsRef} style={{ height: realSize(48), margin: `0 ${realSize(32)}px`, display: 'flex', justifyContent: 'safe center', alignItems: 'flex-end', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', flexShrink: 0 }}>
          {ART_CATEGORIES.map((c, i) => (
            // The whole height of the row takes the tab's taps, however low the tab stands.
            <div
              key={i}
              role="button"
              data-testid={`arts-tab-${i}`}
              data-selected={i === tab ? 'true' : 'false'}
              onClick={() => goTo(i)}
              style={{ height: '100%', width: realSize(48), marginRight: i < ART_CATEGORIES.length - 1 ? realSize(4) : 0, display: 'flex', alignItems: 'flex-end', cursor: 'pointer', flexShrink: 0 }}
            >
              <div
                style={{
                  width: '100%',
                  height: realSize(i === tab ? 48 : 36),
                  background: i === tab ? PANEL : TAB_IDLE,
                  borderRadius: `${realSize(12)}px ${realSize(12)}px 0 0`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  transition: 'height 250ms, background-color 250ms',
                }}
              >
                <img src={c.icon} alt="" draggable={false} style={{ width: realSize(24) }} />
              </div>
            </div>
          ))}
        </div>
        <div ref={pagerRef} onScroll={onPagerScroll} style={{ flex: 1, background: PANEL, borderRadius: '16px 16px 0 0', display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
          {ART_CATEGORIES.map((c, i) => (
            <div key={i} style={{ position: 'relative', flex: '0 0 100%', scrollSnapAlign: 'start' }}>
              {Math.abs(i - tab) <= 1 ? <ArtCategoryWidget cubit={cubit} category={c.id} testId={`arts-grid-${i}`} /> : null}
            </div>
          ))}
        </div>
      </div>
      <ScaleClickableWidget testId="arts-close" onTap={() => navigator.pop()} style={{ position: 'absolute', top: realSize(8), right: realSize(8) }}>
        <img src="res/images/btn_close.png" alt="" draggable={false} style={{ width: realSize(32), display: 'block' }} />
      </ScaleClickableWidget>
    </div>
  );
}
