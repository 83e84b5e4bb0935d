/**
 * The holiday dialog in the holiday's own skin: decorations below and
 * above, the panel, three tabs (activity, free gift, exchange) and the card
 * with the selected tab. The activity tab enters the holiday island, and
 * downloads it first when it is not on the map yet.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../bloc/index.ts';
import { CLOCK_FLR, clockAnimation, holidaySecondsLeft, holidayStarted, HolidayTimerCubit } from '../../blocs/holiday/holiday_timer_cubit.ts';
import { HolidayFreeGiftCubit } from '../../blocs/holiday/holiday_free_gift_cubit.ts';
import { MapBloc, type MapState } from '../../blocs/map_bloc.ts';
import { MapDownloadingState, MapLoadFailState, MapLoadingBloc, MapLoadingState, StartUpdateMap, type MapLoadState } from '../../blocs/map_loading_bloc.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import type { Holiday, HolidayDialogRes } from '../../models/holiday.ts';
import type { MapUI } from '../../models/map_common/map_common_config.ts';
import type { MapItemEntity } from '../../models/map_item_entity.ts';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { getCountdownText } from '../../utils/time_utils.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { CircularProgressWidget } from '../circular_progress_widget.tsx';
import { buildColorBtn, ColorBtnType, panelDecoration } from '../color_btn.tsx';
import { NavigatorUtil } from '../dialogs/navigator_util.ts';
import { FlareActor } from '../flare_actor.tsx';
import { ProviderImage, useProviderDecoration } from '../provider_image.tsx';
import { useBuildContext } from '../routes/use_build_context.ts';
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { ScaleDecoratedBox, sliceCentered } from '../scale_decoration_image.tsx';
import { Toast } from '../toast.tsx';
import { HolidayTab2Widget, HolidayTab3Widget } from './holiday_tabs.tsx';

/**
 * `index` is the found island's own `index` field, handed on by `HolidayIslandEnter`; it is not
 * the island's position in the list.
 */
type Enter = (index: number, island: MapItemEntity) => void;

/**
 * Made once at module level, so `useProviderDecoration` and the card's `useMemo` work with the
 * same slice objects from one render to the next.
 */
const BG_SLICE = sliceCentered(60, 60, 1, 1);
const CARD_SLICE = sliceCentered(459, 45, 1, 1);
/**
 * Indexed by tab number, so the order has to match the choice of `content` in `HolidayDialog`. The
 * pictures serve as CSS masks: they give the icon its shape, while its colour comes from the skin.
 */
const TAB_ICONS = ['res/images/tabic_activity.png', 'res/images/tabic_gift.png', 'res/images/tabic_list.png'];

/** One decoration of the skin, placed by its own numbers ("start"/"end" from the panel's edges). */
function Decoration(props: { ui: MapUI; skin: HolidayDialogRes; rtl: boolean }) {
  const { ui, skin } = props;
  // Kept per `ui`, so that a re-render of the dialog, such as a tab change, does not read
  // `randomAnimation` again and switch the animation in mid-play. A missing or empty animation
  // list gives null.
  const animation = useMemo(() => (ui.isFlare && ui.animation?.length ? ui.randomAnimation : null), [ui]);
  // The skin counts `start` and `end` from the panel, but this box is placed in the 556-wide
  // dialog, where the panel is inset by 41 on both sides. A `start` of 10 therefore becomes 51,
  // and -41 touches the dialog's edge. `top` and `bottom` need no such shift because the panel
  // fills the full height. Without `pointerEvents: 'none'`, a decoration painted above the card
  // would swallow taps meant for the tabs and buttons under it.
  const style = {
    position: 'absolute' as const,
    width: realSize(ui.width ?? 0),
    height: realSize(ui.height ?? 0),
    ...(ui.start !== null ? { insetInlineStart: realSize(ui.start + 41) } : {}),
    ...(ui.end !== null ? { insetInlineEnd: realSize(ui.end + 41) } : {}),
    ...(ui.top !== null ? { top: realSize(ui.top) } : {}),
    ...(ui.bottom !== null ? { bottom: realSize(ui.bottom) } : {}),
    pointerEvents: 'none' as const,
  };
  if (ui.isFlare) {
    // Without a source or an animation the placed box stays in the tree, but empty.
    const source = skin.flare(ui.res);
    return <div data-testid="holiday-decoration" style={style}>{source && animation ? <FlareActor source={source} animation={animation} loop mirror={props.rtl} /> : null}</div>;
  }
  return <ProviderImage testId="holiday-decoration" provider={skin.image(ui.res)} fit="contain" mirror={props.rtl} style={style} />;
}

/** The pill of the countdown: clock and time in a box as wide as "00:00:00". */
function Countdown(props: { holiday: Holiday }) {
  const texts = useS();
  // This subscription re-renders the pill at each new timer state; the rest of the tab is not
  // redrawn for it.
  const tick = useBlocState(useBloc(HolidayTimerCubit));
  const left = holidaySecondsLeft(props.holiday, tick);
  // The pill is absent before the start and again from the moment 0 seconds are left, so
  // `clockAnimation` and `getCountdownText` below get positive values.
  if (!holidayStarted(props.holiday, tick) || left <= 0) return null;
  return (
    <div data-testid="holiday-dialog-countdown" style={{ height: realSize(28), borderRadius: realSize(14), background: 'rgba(90, 40, 20, 0.6)', display: 'flex', alignItems: 'center', padding: `0 ${realSize(6)}px 0 ${realSize(3)}px` }}>
      <div style={{ width: realSize(22), height: realSize(22), marginInlineEnd: realSize(3) }}>
        <FlareActor source={CLOCK_FLR} animation={clockAnimation(left)} />
      </div>
      <span style={{ ...textCss(getNormalStyle(fontSize(16), 0xffffffff, { fontWeight: Weight.SemiBold })), minWidth: `calc(8ch + ${realSize(2)}px)`, textAlign: 'center', fontVariantNumeric: 'tabular-nums' }}>{getCountdownText(texts, left)}</span>
    </div>
  );
}

/** The activity tab: the countdown, the invitation to the island, and the enter button. */
export function HolidayTab1Widget(props: { holiday: Holiday; enter: () => void; loading: MapLoadingBloc }) {
  const texts = useS();
  const state = useBlocState(props.loading);
  const skin = props.holiday.dialogResource!;
  // While busy, the button loses its `onTap`, so a second tap cannot ask for the same download
  // again.
  const busy = state instanceof MapLoadingState;
  // Null means "no figure to show" and keeps the text label. A progress of 0 is not null, so the
  // ring already appears at the very start of a download.
  const progress = state instanceof MapDownloadingState ? state.progress : null;
  return (
    <div data-testid="holiday-tab-activity" style={{ position: 'relative', width: '100%', height: '100%', borderRadius: realSize(2), overflow: 'hidden', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ProviderImage provider={skin.bannerProvider} fit="cover" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div style={{ flex: 100 }} />
      <div style={{ position: 'relative' }}>
        <Countdown holiday={props.holiday} />
      </div>
      <div style={{ flex: 12 }} />
      <div style={{ position: 'relative', padding: `0 ${realSize(54)}px`, textAlign: 'center', ...textCss(getNormalStyle(fontSize(14), skin.bannerTextColor)) }}>{texts.dialog_activity_desc1(props.holiday.mapName ?? '')}</div>
      <div style={{ flex: 10 }} />
      <ScaleClickableWidget testId="holiday-enter" onTap={busy ? undefined : props.enter} disabledRadius={realSize(6)} style={{ display: 'block', position: 'relative' }}>
        {buildColorBtn(
          progress !== null ? (
            <div data-testid="holiday-enter-progress" style={{ width: realSize(18), height: realSize(18) }}>
              <CircularProgressWidget value={progress} size={realSize(18)} strokeWidth={2} valueColor={0xffffffff} backgroundColor={0x33000000} />
            </div>
          ) : (
            <span style={textCss(getNormalStyle(fontSize(18), 0xffffffff, { fontWeight: Weight.Bold }))}>{texts.enter}</span>
          ),
          realSize(40),
          { width: realSize(144), color: ColorBtnType.Blue },
        )}
      </ScaleClickableWidget>
      <div style={{ flex: 16 }} />
    </div>
  );
}

/** The free-gift tab under its own claim holder, made anew each time the tab is shown. */
function GiftTab(props: { holiday: Holiday }) {
  // The initializer runs once per mount, so re-renders share one claim holder. `HolidayDialog`
  // mounts this component just while tab 1 is selected, which is what gives a fresh holder on
  // return.
  const [gift] = useState(() => new HolidayFreeGiftCubit(props.holiday.id ?? ''));
  // The effect itself does nothing but hand React the cleanup, which closes the holder when the
  // tab is left or the dialog goes away.
  useEffect(() => () => void gift.close(), [gift]);
  return <HolidayTab2Widget holiday={props.holiday} gift={gift} />;
}

/**
 * The enter routine: the holiday island when the map has it, else a
 * download up to it, after which the next change of the islands tries once
 * more (and leaves nothing pending, whether the island came or not).
 */
export class HolidayIslandEnter {
  /** Waiting for the islands to change after a missed enter. */
  pending = false;

  /**
   * The parameter types ask for no more than a readable `state` and an `add`, so plain objects can
   * take the place of the two blocs. `maps.state` is read anew at each attempt, which lets the
   * retry see islands added since the first one.
   */
  constructor(
    private readonly maps: { readonly state: MapState },
    private readonly loading: { add(e: StartUpdateMap): unknown },
    private readonly mapId: string | null,
    private readonly onEnter: Enter,
  ) {}

  enter(): void {
    const list = this.maps.state.mapItemEntityList ?? [];
    const island = list.find((m) => m.mapId === this.mapId);
    if (island) {
      this.onEnter(island.index, island);
      return;
    }
    // Set before the event is added, so a change of the islands that arrives during `add` already
    // counts as the awaited one.
    this.pending = true;
    // The update runs from the last island in the list to the holiday's. With islands `a` and `b`
    // and the holiday map `h`, the event gets `'b'`, `'h'`; with an empty list, index -1 finds
    // nothing and the first argument is null.
    void this.loading.add(new StartUpdateMap(list[list.length - 1]?.mapId ?? null, this.mapId, true));
  }

  /**
   * Without a missed enter before it, a change is ignored; otherwise the player would be taken to
   * the island without having tapped.
   */
  onIslandsChanged(): void {
    if (!this.pending) return;
    this.enter();
    // This has to come after `enter()`, which sets `pending` to true again when the island is
    // still absent. Cleared first, the flag would survive a failed retry, and each later change
    // would start another attempt and another download request.
    this.pending = false;
  }
}

/**
 * The download bloc and the enter routine live here, above the tabs, so switching tabs during a
 * download neither stops it nor loses the pending enter. When `enter` is null, finding the island
 * has no effect.
 */
export function HolidayDialog(props: { holiday: Holiday; enter: Enter | null }) {
  const texts = useS();
  const rtl = texts.textDirection === 'rtl';
  const context = useBuildContext();
  // Refreshed at each render, so the failure toast uses the current context and language even when
  // the download began several renders earlier.
  const latest = useRef({ context, texts });
  latest.current = { context, texts };
  const maps = useBloc(MapBloc);
  // Owned by this dialog: made once, shared by the activity tab and `entering`, and closed by the
  // effect below on unmount.
  const [loading] = useState(() => new MapLoadingBloc({ maps }));
  const [tab, setTab] = useState(0);
  const skin = props.holiday.dialogResource;
  // May be empty, for instance without a skin; the panel is then left out while tabs, card and
  // close button are still drawn.
  const bg = useProviderDecoration(skin?.bgProvider, BG_SLICE, true);
  const card = useMemo(() => panelDecoration('res/images/img_cards.png', CARD_SLICE), []);

  useEffect(() => () => void loading.close(), [loading]);

  // `entering` is made once and would otherwise keep calling the `enter` of the first render;
  // going through the ref reaches the latest one.
  const latestEnter = useRef(props.enter);
  latestEnter.current = props.enter;
  // `maps`, `loading` and `mapId` are fixed at the first render. A dialog for another holiday
  // therefore needs a new mount, not just a changed prop.
  const [entering] = useState(() => new HolidayIslandEnter(maps, loading, props.holiday.mapId, (i, island) => latestEnter.current?.(i, island)));
  const enter = () => entering.enter();

  useBlocListener(loading, (s: MapLoadState) => {
    // Failures with `isFore` false pass without a toast.
    if (s instanceof MapLoadFailState && s.isFore) Toast.show(latest.current.context, latest.current.texts.load_failed_and_retry);
  });
  // Runs for each state the listener delivers from `MapBloc`; `onIslandsChanged` itself filters
  // out those that no missed enter is waiting for.
  useBlocListener(maps, () => entering.onIslandsChanged());

  const close = () => {
    // The press-to-scale control has played the click.
    NavigatorUtil.popCurrentPage(context);
  };

  // Just the selected tab is mounted. Choosing another one unmounts it and drops its local state,
  // whereas `loading` and `entering` carry on.
  let content: ReactNode = null;
  if (tab === 0) content = <HolidayTab1Widget holiday={props.holiday} enter={enter} loading={loading} />;
  else if (tab === 1) content = <GiftTab holiday={props.holiday} />;
  else content = <HolidayTab3Widget holiday={props.holiday} />;

  const tabItem = (i: number) => {
    // Selection changes the label picture, the icon's colour and its place: 8 from the start edge
    // when selected, 24 otherwise.
    const on = i === tab;
    return (
      <ScaleClickableWidget key={i} testId={`holiday-tab-${i}`} onTap={() => setTab(i)} style={{ display: 'block' }}>
        <div data-selected={on ? 'true' : 'false'} style={{ position: 'relative', width: realSize(60), height: realSize(36) }}>
          {on ? (
            <ProviderImage provider={skin?.tabOnProvider} fit="fill" mirror={rtl} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
          ) : (
            <img src="res/images/tab_label_nor.png" alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', transform: rtl ? 'scaleX(-1)' : undefined }} />
          )}
          <div style={{ position: 'absolute', top: realSize(6), insetInlineStart: realSize(on ? 8 : 24), width: realSize(24), height: realSize(24), backgroundColor: cssColor(on ? (skin?.tabOnIconColor ?? 0xffffffff) : (skin?.tabNormalIconColor ?? 0xffffffff)), WebkitMaskImage: `url("${TAB_ICONS[i]}")`, maskImage: `url("${TAB_ICONS[i]}")`, WebkitMaskSize: 'contain', maskSize: 'contain', WebkitMaskRepeat: 'no-repeat', maskRepeat: 'no-repeat' }} />
        </div>
      </ScaleClickableWidget>
    );
  };

  // With no z-index set here, the order of the children is the order of painting. The tabs are 60
  // wide from the start edge and the centred card begins at (556 - 454) / 2 = 51, so the card
  // covers their last 9. The close button comes last, to stay above the upper decorations and
  // reachable.
  return (
    <div data-testid="holiday-dialog-host" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div data-testid="holiday-dialog" style={{ position: 'relative', width: realSize(556), height: realSize(292) }}>
        {skin ? (skin.belowDecorations ?? []).map((ui, i) => <Decoration key={`b${i}`} ui={ui} skin={skin} rtl={rtl} />) : null}
        {bg ? <ScaleDecoratedBox image={bg} style={{ position: 'absolute', top: 0, bottom: 0, left: realSize(41), right: realSize(41) }} /> : null}
        <div style={{ position: 'absolute', insetInlineStart: 0, top: realSize(32), height: realSize(162), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>{[0, 1, 2].map(tabItem)}</div>
        <ScaleDecoratedBox
          image={card}
          testId="holiday-card"
          style={{ position: 'absolute', left: '50%', top: '50%', width: realSize(454), height: realSize(270), transform: 'translate(-50%, -50%)', boxSizing: 'border-box', padding: `${realSize(14)}px ${realSize(15)}px ${realSize(22)}px` }}
        >
          {content}
        </ScaleDecoratedBox>
        {skin ? (skin.uponDecorations ?? []).map((ui, i) => <Decoration key={`u${i}`} ui={ui} skin={skin} rtl={rtl} />) : null}
        <div style={{ position: 'absolute', top: -realSize(8), insetInlineEnd: realSize(33) }}>
          <ScaleClickableWidget testId="holiday-close" onTap={close} style={{ display: 'block' }}>
            <img src="res/images/btn_close.png" alt="" draggable={false} style={{ width: realSize(32), display: 'block' }} />
          </ScaleClickableWidget>
        </div>
      </div>
    </div>
  );
}
