/**
 * The maker's other games ("/hotGame"): a row of cards over the page
 * beneath, each opening its game when installed or its store page
 * otherwise. The list and the current game live in `HotGameBloc`; each
 * visit moves the current game on by one and downloads the list again.
 */
import { memo, useEffect, useRef, useSyncExternalStore } from 'react';
import { useBloc, useBlocSelector } from '../../bloc/index.ts';
import { HotGameBloc, NextGameEvent, RefreshGameListEvent, type HotGameState } from '../../blocs/hot_game_bloc.ts';
import { resolveOnHost } from '../../blocs/resource_update/resource_packs.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import type { AppEntity } from '../../models/app_entity.ts';
import { AppUtils } from '../../plugins/app_utils/app_utils.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { Analytics } from '../../utils/analytics.ts';
import { getImageFromUrl } from '../../utils/image_ext.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { buildColorBtn, ColorBtnType } from '../../widgets/color_btn.tsx';
import { NavigatorUtil } from '../../widgets/dialogs/navigator_util.ts';
import { FitText } from '../../widgets/fit_text.tsx';
import { useBuildContext } from '../../widgets/routes/use_build_context.ts';
import { ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import { useDragScroll } from '../../widgets/drag_scroll.ts';

/** Pause after the page opens before the current game moves on and the list is downloaded again (ms). */
export const HOT_GAME_REFRESH_DELAY_MS = 500;
/** The entrance of one card (ms) and how far right it starts (px). */
export const CARD_ENTER_MS = 375;
export const CARD_ENTER_OFFSET = 75;
/** Pause between the starts of two cards' entrances (ms). */
export const CARD_STAGGER_MS = 90;

/** The analytics event of a tap on a game's button. */
export function gameClickEvent(pkgName: string | null): string {
  return 'game_click_' + (pkgName ?? '').split('.').join('_');
}

/** Whether two lists show the same cards: same length, equal games at every position. */
export function sameGames(a: readonly AppEntity[], b: readonly AppEntity[]): boolean {
  return a.length === b.length && a.every((e, i) => e.equals(b[i]));
}

/** The banner's path on the resource host for this device. */
export function bannerPath(entry: AppEntity, platform: string = GlobalSettings.platform): string {
  return platform === 'ios' ? entry.imageIos : entry.image;
}

function useInstalled(entry: AppEntity): boolean {
  return useSyncExternalStore(
    (l) => entry.addListener(l),
    () => entry.installed,
  );
}

function Banner(props: { entry: AppEntity }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const path = bannerPath(props.entry);
  useEffect(() => {
    const host = GlobalSettings.resHost;
    const url = host && path ? resolveOnHost(host, path) : null;
    if (!url) return;
    let live = true;
    getImageFromUrl(url, path, false).then(
      (img) => {
        const el = canvas.current;
        if (!live || !el) return;
        el.width = img.width;
        el.height = img.height;
        el.getContext('2d')?.drawImage(img, 0, 0);
        el.setAttribute('data-loaded', 'true');
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [path]);
  return <canvas ref={canvas} data-testid="hot-game-banner" style={{ width: realSize(228), height: realSize(114), borderRadius: realSize(4), display: 'block', flex: 'none' }} />;
}

function GameCard(props: { entry: AppEntity; index: number }) {
  const { entry } = props;
  const s = useS();
  const installed = useInstalled(entry);
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    el.current?.animate?.(
      [
        { transform: `translateX(${CARD_ENTER_OFFSET}px)`, opacity: 0 },
        { transform: 'translateX(0)', opacity: 1 },
      ],
      { duration: CARD_ENTER_MS, delay: props.index * CARD_STAGGER_MS, easing: 'ease', fill: 'backwards' },
    );
  }, [props.index]);
  const tap = () => {
    Analytics.logCommonEvent(gameClickEvent(entry.pkgName));
    if (entry.installed) void AppUtils.launchApp(entry.pkgName ?? '', entry.iosUrlScheme ?? '');
    else void AppUtils.openMarketWithSource(entry.pkgName ?? '', entry.iosAppId ?? '');
  };
  const label = installed ? s.open : s.download;
  const text = <FitText text={label} maxSize={fontSize(16)} minSize={10} maxLines={1} style={{ ...textCss(getNormalStyle(fontSize(16), 0xffffffff, { fontWeight: Weight.Bold })), textAlign: 'center', whiteSpace: 'nowrap' }} />;
  const gap = (n: number) => <div style={{ flex: n }} />;
  return (
    <div
      ref={el}
      data-testid="hot-game-card"
      data-pkg={entry.pkgName ?? ''}
      style={{ width: realSize(262), height: '100%', flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', backgroundImage: 'url(res/images/img_gamebg.png)', backgroundSize: '100% 100%' }}
    >
      {gap(34)}
      {/* The game's brown on the light card: readable (contrast over 4.5:1) where white was not. */}
      <div data-testid="hot-game-name" style={{ ...textCss(getNormalStyle(fontSize(18), 0xff813c3d, { fontWeight: Weight.Bold })), whiteSpace: 'nowrap' }}>
        {entry.name ?? ''}
      </div>
      {gap(21)}
      <Banner entry={entry} />
      {gap(9)}
      <ScaleClickableWidget testId="hot-game-action" label={label} onTap={tap} style={{ display: 'block', flex: 'none' }}>
        {buildColorBtn(text, realSize(32), { constraints: { minWidth: realSize(96) }, padding: { left: realSize(12), top: realSize(4), right: realSize(12), bottom: realSize(5) }, color: installed ? ColorBtnType.Yellow : ColorBtnType.Green })}
      </ScaleClickableWidget>
      {gap(18)}
    </div>
  );
}

/** The row of cards; built again only when the games themselves change. */
const GameStrip = memo(
  function GameStrip(props: { list: readonly AppEntity[] }) {
    const scrollRef = useDragScroll<HTMLDivElement>('x');
    return (
      <div ref={scrollRef} data-testid="hot-game-strip" style={{ height: realSize(242), flex: 'none', alignSelf: 'stretch', overflowX: 'auto', overflowY: 'hidden', display: 'flex', flexDirection: 'row', gap: realSize(18), padding: `0 ${realSize(31)}px`, boxSizing: 'border-box' }}>
        {props.list.map((e, i) => (
          <GameCard key={i} entry={e} index={i} />
        ))}
      </div>
    );
  },
  (a, b) => sameGames(a.list, b.list),
);

export function HotGamePage() {
  const context = useBuildContext();
  const bloc = useBloc(HotGameBloc);
  const list = useBlocSelector(bloc, (s: HotGameState) => s.list);

  useEffect(() => {
    Analytics.logCommonEvent('game_pv');
    const timer = setTimeout(() => {
      bloc.add(new NextGameEvent());
      bloc.add(new RefreshGameListEvent());
    }, HOT_GAME_REFRESH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [bloc]);

  const gap = (n: number) => <div style={{ flex: n }} />;
  return (
    <div data-testid="hot-game-page" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      {gap(36)}
      <ScaleClickableWidget testId="hot-game-close" label="close" onTap={() => NavigatorUtil.popCurrentPage(context)} style={{ display: 'block', flex: 'none', marginInlineEnd: realSize(16) }}>
        <img src="res/images/btn_close.png" alt="" draggable={false} style={{ width: realSize(32), height: realSize(32), display: 'block' }} />
      </ScaleClickableWidget>
      {gap(5)}
      <GameStrip list={list ?? []} />
      {gap(45)}
    </div>
  );
}
