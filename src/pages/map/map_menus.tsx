/**
 * What the map lays over its row: the player's avatar and name plate with
 * the balance bar at the top start, the other games and lottery buttons at
 * the top end, the daily pictures, the gallery and the holiday entry side
 * by side at the bottom end. End-side buttons keep clear of a
 * display cut-out.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useBloc, useBlocListener, useBlocSelector } from '../../bloc/index.ts';
import { HotGameBloc, HotGameLoadErrorState, LoadError, LoadGameListByUserEvent, type HotGameState } from '../../blocs/hot_game_bloc.ts';
import { UserInfoBloc } from '../../blocs/user_info_bloc.ts';
import { resolveOnHost } from '../../blocs/resource_update/resource_packs.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings, FlavorExt } from '../../global_setting.ts';
import type { AppEntity } from '../../models/app_entity.ts';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { getImageFromUrl } from '../../utils/image_ext.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import type { ValueNotifier } from '../../utils/value_notifier.ts';
import { panelDecoration } from '../../widgets/color_btn.tsx';
import { ConsumablesWidget, LotteryStarWidget } from '../../widgets/consumables_widget.tsx';
import { GlobalUIUtil } from '../../widgets/global_ui_util.tsx';
import { useNativeDeviceOrientation, useSafeAreaInsets } from '../../widgets/native_device_orientation.tsx';
import { RouteNames } from '../../widgets/routes/route_names.ts';
import { useBuildContext } from '../../widgets/routes/use_build_context.ts';
import { ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import { ScaleDecoratedBox, sliceLTRB } from '../../widgets/scale_decoration_image.tsx';
import { Toast } from '../../widgets/toast.tsx';
import { showCustomDialog } from '../../widgets/dialogs/show_custom_dialog.tsx';
import { DailyTimeWidget } from './daily_time_widget.tsx';
import { showMapGuideDialog } from './map_guide_dialog.tsx';
import { UserInfoDialog } from '../../widgets/dialogs/user_info_dialog.tsx';

/**
 * A handle to one mounted counter element, null until that element mounts. MapPage creates the
 * three refs and hands the same ones to the unlock dialog and the guide, so a ref must stay
 * attached to the counter it was made for.
 */
type ElementKey = RefObject<HTMLDivElement | null>;

/** The end inset: the safe-area padding on the side the device's notch is turned to, else 0. */
export function endInset(rtl: boolean, orientation: string | null, insets: { left: number; right: number }): number {
  // Left to right, the end is the right edge, so only `landscapeRight` reserves room there: a
  // right inset of 44 gives 44, while `landscapeLeft` gives 0 because the cut-out is then on the
  // start side.
  if (!rtl) return orientation === 'landscapeRight' ? insets.right : 0;
  // Right to left, the end is the left edge and the test is mirrored. A null orientation matches
  // neither string, so it gives 0 in both directions.
  return orientation === 'landscapeLeft' ? insets.left : 0;
}

/** Where a downloaded other-games icon comes from: the resource host only. */
export function gameIconAddress(host: string | null, icon: string): string | null {
  // A null or empty host gives no address; `GameIcon` then starts no download and its canvas stays
  // blank.
  if (!host) return null;
  return resolveOnHost(host, icon);
}

/** The avatar fetched for the player: an http(s) address only, loaded straight from its host. */
export function avatarAddress(userHeader: string | null | undefined): string | null {
  // The pattern is anchored at both ends and ignores case: an upper-case scheme passes, while a
  // relative path, a `data:` address or one holding a space gives null. Null makes `AvatarPicture`
  // stay on its fallback.
  return userHeader && /^https?:\/\/[^\s]+$/i.test(userHeader) ? userHeader : null;
}

/**
 * Shows the entry's bundled icon when it has one, and otherwise paints the downloaded one on a
 * canvas. An error on the bundled picture sets `failed`, which swaps the image for the canvas and
 * runs the effect again.
 */
function GameIcon(props: { entry: AppEntity }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { entry } = props;
  const local = entry.assetsIcon;
  const [failed, setFailed] = useState(false);
  const useLocal = local !== null && !failed;
  useEffect(() => {
    // No canvas is mounted while the bundled icon shows, so a download would have nothing to paint
    // on. `useLocal` is a dependency so that the effect runs again once the canvas has taken over.
    if (useLocal) return;
    const url = gameIconAddress(GlobalSettings.resHost, entry.icon);
    if (!url) return;
    let live = true;
    getImageFromUrl(url, entry.icon, false).then(
      (img) => {
        const el = canvas.current;
        // The answer may arrive after the entry changed or the icon went away. Without this check
        // a slow picture for the earlier entry could paint over the newer one.
        if (!live || !el) return;
        // Assigning the width or height clears a canvas, so both must be set before drawing. The
        // bitmap takes the picture's own size and the 100% style scales it into the button.
        el.width = img.width;
        el.height = img.height;
        el.getContext('2d')?.drawImage(img, 0, 0);
      },
      () => undefined,
    );
    // The request itself keeps running; the cleanup only makes its result be ignored.
    return () => {
      live = false;
    };
  }, [entry, useLocal]);
  const r = realSize(7);
  if (useLocal) return <img src={local} alt="" draggable={false} onError={() => setFailed(true)} style={{ width: '100%', height: '100%', borderRadius: r, display: 'block' }} />;
  return <canvas ref={canvas} style={{ width: '100%', height: '100%', borderRadius: r, display: 'block' }} />;
}

/**
 * A tap opens the games page at once when the list is already there. Otherwise it asks the bloc to
 * load and puts up the loading cover, and the listener finishes the job when the answer comes.
 */
function OtherGames() {
  const bloc = useBloc(HotGameBloc);
  const context = useBuildContext();
  const texts = useS();
  const current = useBlocSelector(bloc, (s: HotGameState) => s.current);
  useBlocListener(
    bloc,
    (s: HotGameState) => {
      // Other states pass by untouched. A state of this class that still carries a non-empty list
      // opens the page all the same; only without games does it end in a toast, worded by whether
      // the network was missing.
      if (!(s instanceof HotGameLoadErrorState)) return;
      GlobalUIUtil.hideLoading();
      if (s.list && s.list.length > 0) void context.navigator?.pushNamed(RouteNames.hotGame);
      else Toast.show(context, s.error === LoadError.noNet ? texts.network_error : texts.load_failed_and_retry);
    },
  );
  const size = realSize(40);
  // A built-in entry shows the fixed button picture. Any other gets a framed box of 40 with a
  // padding of 1 counted inside it, leaving 38 for the icon, and the border picture is laid over
  // both.
  const isDefault = current.builtIn;
  return (
    <ScaleClickableWidget
      testId="map-other-games"
      onTap={() => {
        // The list is read from the bloc at the moment of the tap rather than taken from the last
        // render, so a list that arrived in between is used without another load.
        if (bloc.state.list && bloc.state.list.length > 0) void context.navigator?.pushNamed(RouteNames.hotGame);
        else {
          bloc.add(new LoadGameListByUserEvent());
          GlobalUIUtil.showLoading(context);
        }
      }}
      style={{ display: 'block' }}
    >
      {isDefault ? (
        <img src="res/images/btn_game.png" alt="" draggable={false} style={{ width: size, height: size, display: 'block' }} />
      ) : (
        <div style={{ position: 'relative', width: size, height: size, borderRadius: realSize(8), background: cssColor(0xffb1b4d1), padding: realSize(1), boxSizing: 'border-box' }}>
          <GameIcon entry={current} />
          <img src="res/images/btn_game_border.png" alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: size, height: size }} />
        </div>
      )}
    </ScaleClickableWidget>
  );
}

/**
 * The plate starts at 26 and is 120 wide, which fills the box of 146. The avatar covers 0 to 40
 * and so overlaps the plate by 14; the plate's start padding of 24 puts the nickname at 50, clear
 * of it. The avatar must come after the plate in the markup to be painted on top.
 */
function UserArea() {
  const context = useBuildContext();
  const user = useBloc(UserInfoBloc);
  const nickname = useBlocSelector(user, (s) => (s as { nickname?: string | null }).nickname ?? '');
  const header = useBlocSelector(user, (s) => (s as { userHeader?: string | null }).userHeader ?? null);
  const placeholder = useBlocSelector(user, (s) => (s as { placeholder?: string | null }).placeholder ?? null);
  // The player's own placeholder goes first and the bundled picture is the last resort, so
  // `AvatarPicture` has something to show even when both fields are null.
  const fallback = placeholder ?? 'res/images/userphoto_def.jpg';
  const avatar = avatarAddress(header);
  // The name plate opens the player's dialog as the avatar does.
  const openUser = () => void showCustomDialog(() => <UserInfoDialog onHelp={() => void showMapGuideDialog(context)} />, context);
  return (
    <div data-testid="map-user-area" style={{ position: 'relative', width: realSize(146), height: realSize(40), flex: 'none' }}>
      <ScaleClickableWidget testId="map-name-plate" onTap={openUser} style={{ position: 'absolute', insetInlineStart: realSize(26), top: (realSize(40) - realSize(30)) / 2, display: 'block' }}>
        <ScaleDecoratedBox
          image={panelDecoration('res/images/img_def_board.png', sliceLTRB(36, 36, 37, 37))}
          style={{ width: realSize(120), height: realSize(30), boxSizing: 'border-box', paddingInlineStart: realSize(24), paddingInlineEnd: realSize(5), display: 'flex', alignItems: 'center' }}
        >
          <span data-testid="map-nickname" style={{ ...textCss(getNormalStyle(fontSize(16), 0xff813c3d, { fontWeight: Weight.Bold })), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {nickname}
          </span>
        </ScaleDecoratedBox>
      </ScaleClickableWidget>
      <ScaleClickableWidget testId="map-avatar" onTap={openUser} style={{ position: 'absolute', insetInlineStart: 0, top: 0, display: 'block' }}>
        <div style={{ position: 'relative', width: realSize(40), height: realSize(40) }}>
          <img src="res/images/img_userinfo_bg.png" alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
          <div style={{ position: 'absolute', left: realSize(5), top: realSize(5), width: realSize(30), height: realSize(30), background: '#fff', borderRadius: realSize(3), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AvatarPicture avatar={avatar} fallback={fallback} />
          </div>
          <img src="res/images/img_userhead_dec.png" alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        </div>
      </ScaleClickableWidget>
    </div>
  );
}

/** The avatar once it has loaded; until then, and when it fails, the placeholder or default picture. */
export function AvatarPicture(props: { avatar: string | null; fallback: string }) {
  // The avatar loads in place at zero opacity on top of the fallback, and the two swap when its
  // load event arrives. The test id moves along with the swap, so just one of the two images bears
  // it at a time.
  const { avatar, fallback } = props;
  // Holds the address that loaded rather than a flag. When the player changes the avatar, the old
  // address no longer matches and the fallback returns in that same render, with nothing to reset.
  const [loaded, setLoaded] = useState<string | null>(null);
  // The null check is needed because `loaded` also starts as null: without it, a player with no
  // avatar would count as loaded and see neither picture.
  const shown = avatar !== null && loaded === avatar;
  const pic = { width: realSize(28), height: realSize(28), objectFit: 'contain' as const, borderRadius: realSize(3) };
  // Keying the image by address gives each avatar a new element, so the old picture is never kept
  // under a new address. With `crossOrigin` set, a host that does not permit cross-origin use ends
  // in `onError`, and the fallback stays.
  return (
    <div style={{ position: 'relative', ...pic }}>
      {shown ? null : <img data-testid="map-avatar-picture" data-kind="placeholder" src={fallback} alt="" draggable={false} style={{ position: 'absolute', inset: 0, ...pic }} />}
      {avatar ? (
        <img
          key={avatar}
          data-testid={shown ? 'map-avatar-picture' : undefined}
          data-kind="avatar"
          src={avatar}
          crossOrigin="anonymous"
          onLoad={() => setLoaded(avatar)}
          onError={() => setLoaded(null)}
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, ...pic, opacity: shown ? 1 : 0 }}
        />
      ) : null}
    </div>
  );
}

/**
 * What the page hands down: the three refs go to the consumables bar, `pause` and `onLottery` to
 * the lottery star. `holiday` is a finished node that is only given its place here.
 */
export interface MapMenusProps {
  /**
   * Used only to pick the side for `endInset`; the layout itself mirrors through the logical
   * `insetInline` properties.
   */
  rtl: boolean;
  pause: ValueNotifier<boolean>;
  keyMark: ElementKey;
  keyBoxMark: ElementKey;
  powerfulKeyMark: ElementKey;
  onLottery: () => void;
  holiday: React.ReactNode;
}

export function MapMenus(props: MapMenusProps) {
  const context = useBuildContext();
  const orientation = useNativeDeviceOrientation();
  const insets = useSafeAreaInsets();
  const inset = endInset(props.rtl, orientation, insets);
  // The larger of the two, not their sum: an inset of 44 px already clears the edge and is used
  // alone, while without a cut-out the plain margin of 12 applies.
  const E = Math.max(inset, realSize(12));
  // This flavor has no other-games button, so the lottery star moves up from 112 to 8 to take the
  // free corner.
  const huawei = FlavorExt.isHuawei(GlobalSettings.flavor);
  // The shared side of the three bottom entries. With gaps of 12 they stand at E, E + 68 and E +
  // 136 from the end, so changing this size moves the gallery and the holiday slot as well.
  const square = realSize(56);
  // The lottery star sits 8 closer to the edge than the inset but never nearer than 4: an inset of
  // 44 gives 36 at a scale of 1, no inset gives 4. The date badge, 44 wide, is centred under the
  // 56 square by a shift of 6 and hangs 8 below it, leaving 4 of the bottom margin.
  return (
    <>
      <div style={{ position: 'absolute', insetInlineStart: realSize(12), top: realSize(12), display: 'flex', flexDirection: 'row', alignItems: 'center', gap: realSize(13) }}>
        <UserArea />
        <ConsumablesWidget showUnlockingKey showPowerfulKey unlockingKeyKey={props.keyMark} unlockingKeyBoxKey={props.keyBoxMark} powerfulKeyKey={props.powerfulKeyMark} />
      </div>
      {huawei ? null : (
        <div style={{ position: 'absolute', insetInlineEnd: E, top: realSize(12) }}>
          <OtherGames />
        </div>
      )}
      <div style={{ position: 'absolute', insetInlineEnd: Math.max(inset - realSize(8), realSize(4)), top: huawei ? realSize(8) : realSize(112) }}>
        <LotteryStarWidget pause={props.pause} onTap={props.onLottery} />
      </div>
      <div style={{ position: 'absolute', insetInlineEnd: E, bottom: realSize(12) }}>
        <ScaleClickableWidget testId="map-daily" onTap={() => void context.navigator?.pushNamed(RouteNames.daily)} style={{ display: 'block' }}>
          <div style={{ position: 'relative', width: square, height: square }}>
            <img src="res/images/ic_daily.png" alt="" draggable={false} style={{ width: square, height: square, display: 'block' }} />
            <div style={{ position: 'absolute', left: (square - realSize(44)) / 2, bottom: -realSize(8), width: realSize(44), height: realSize(16), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <img src="res/images/date_bg.png" alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
              <span style={{ position: 'relative' }}>
                <DailyTimeWidget />
              </span>
            </div>
          </div>
        </ScaleClickableWidget>
      </div>
      <div style={{ position: 'absolute', insetInlineEnd: E + square + realSize(12), bottom: realSize(12) }}>
        <ScaleClickableWidget testId="map-gallery" onTap={() => void context.navigator?.pushNamed(RouteNames.arts)} style={{ display: 'block' }}>
          <img src="res/images/ic_album.png" alt="" draggable={false} style={{ width: square, height: square, display: 'block' }} />
        </ScaleClickableWidget>
      </div>
      {/* The holiday entry stands next to the gallery, never over it; only the entry itself takes taps (none when there is no holiday). */}
      <div data-testid="map-holiday-slot" style={{ position: 'absolute', insetInlineEnd: E + 2 * (square + realSize(12)), bottom: realSize(12), width: square, height: square, pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto', display: 'contents' }}>{props.holiday}</div>
      </div>
    </>
  );
}
