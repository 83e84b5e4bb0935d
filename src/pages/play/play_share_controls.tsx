/**
 * The play page's save and share buttons with the gift mark, the upload
 * bar and the uploading cat. They follow the export and share holders:
 * disabled while no video is made, busy during an upload.
 */
import { useSyncExternalStore, type RefObject } from 'react';
import { useBlocListener, useBlocState } from '../../bloc/index.ts';
import type { DrawLoadedState } from '../../blocs/draw_state.ts';
import { EncodedState, SavedState, SaveEvent, type EncodeState, type PathEncodeBloc } from '../../blocs/path_encode_bloc.ts';
import { ShareBloc, ShareCancelException, SharedState, ShareUploadFileEvent, UploadFailState, UploadingState, type ShareState } from '../../blocs/share_bloc.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import { isGranted, PermissionHandler } from '../../platform/permission.ts';
import type { ShareVideo } from '../../repos/share_repo.ts';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { Analytics } from '../../utils/analytics.ts';
import { RewardUtils } from '../../utils/reward_utils.ts';
import { fontSize, realSize, sizeByHeight } from '../../utils/size_ext.ts';
import type { ValueNotifier } from '../../utils/value_notifier.ts';
import { buildColorBtn, ColorBtnType } from '../../widgets/color_btn.tsx';
import { PermissionDialog } from '../../widgets/dialogs/permission_dialog.tsx';
import { showCustomDialog } from '../../widgets/dialogs/show_custom_dialog.tsx';
import { FitText } from '../../widgets/fit_text.tsx';
import { FlareActor } from '../../widgets/flare_actor.tsx';
import { useBuildContextRef } from '../../widgets/routes/use_build_context.ts';
import { ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import { Toast } from '../../widgets/toast.tsx';
import { setNotifier } from '../draw/draw_page_logic.ts';
import { buttonsDisabled, onShared, saveTapAction, shareTapAction, shareTypeOf, shareUploadCallback } from './play_page_logic.ts';

export interface PlayShareControlsProps {
  screenWidth: number;
  /**
   * While this is null, taps on both buttons are ignored and a completed share earns nothing.
   */
  loaded: DrawLoadedState | null;
  /**
   * Attached to the share button's wrapper and sent along with the upload event, so that wrapper
   * must stay mounted under this ref.
   */
  shareKey: RefObject<HTMLDivElement | null>;
  /**
   * Drives the gift mark and is set to true by the upload callback. It is separate from the flag
   * in the theme item's cache, which decides the reward.
   */
  hasShared: ValueNotifier<boolean>;
  owners: { bloc: unknown; cubit: unknown };
  /**
   * Called after a new upload record has been stored, and again when the first share of a style is
   * marked.
   */
  notifyOwner: () => void;
  encodeAgain: () => void;
  holders: { encode: PathEncodeBloc; share: ShareBloc };
  video: (state: EncodedState) => ShareVideo;
}

/**
 * The text shrinks from the scaled 18 down to a fixed 10 on at most two lines. With border-box the
 * side padding counts inside the full width; without it the label would be wider than its button.
 */
function label(text: string) {
  return (
    <FitText
      text={text}
      maxSize={fontSize(18)}
      minSize={10}
      maxLines={2}
      style={{ ...textCss(getNormalStyle(fontSize(18), 0xffffffff, { fontWeight: Weight.Bold })), textAlign: 'center', width: '100%', boxSizing: 'border-box', padding: `0 ${realSize(10)}px` }}
    />
  );
}

export function PlayShareControls(props: PlayShareControlsProps) {
  const { screenWidth: W, loaded, holders } = props;
  const s = useS();
  const contextRef = useBuildContextRef();
  const encodeState = useBlocState(holders.encode);
  const shareState = useBlocState(holders.share);
  // The notifier lives outside React, so it is read through a subscription; addListener has to
  // return the function that removes the listener. The snapshot is a plain boolean, so a render
  // follows only when the value changes.
  const hasShared = useSyncExternalStore(
    (l) => props.hasShared.addListener(l),
    () => props.hasShared.value,
  );
  const rtl = s.textDirection === 'rtl';
  // Offsets run from the reading start, so the layout mirrors in right-to-left languages. With W =
  // 400 and a scale of 1, share gets left 216 and save gets right 216, which leaves 32 between
  // them around the centre; in right-to-left the two swap sides.
  const startAt = (x: number) => (rtl ? { right: x } : { left: x });
  const endAt = (x: number) => (rtl ? { left: x } : { right: x });

  const preparing = () => Toast.show(contextRef.current, s.tip_preparing_video);

  const onShare = () => {
    if (!loaded) return;
    // Logged before the action is chosen, so taps that merely restart a failed export count too.
    // Gallery and street pictures share one event name; the share type sent with the upload tells
    // them apart.
    Analytics.logCommonEvent(props.owners.bloc ? 'daily_share_share' : 'island_share_share');
    const action = shareTapAction(encodeState);
    if (action === 'preparing') preparing();
    else if (action === 'restart') {
      props.encodeAgain();
      preparing();
    } else if (action === 'share' && encodeState instanceof EncodedState) {
      const themeItem = loaded.event.themeItem;
      // An empty or absent record becomes null, so the event carries either a usable record or
      // null.
      const record = themeItem.currShareInfo || null;
      // The callback reads the current picture's id when it runs, not at the tap. It sets the
      // notifier even when the record is refused, whereas the owner is told only of a stored one.
      const callback = shareUploadCallback(themeItem, props.notifyOwner, () => setNotifier(props.hasShared, true));
      holders.share.add(new ShareUploadFileEvent(record, props.video(encodeState), callback, shareTypeOf(props.owners), props.shareKey));
    }
  };

  const checkPermissionAndSaveGallery = async () => {
    // On iOS the permission is requested directly and limited access is enough. Elsewhere only the
    // status is read, and the dialog handles a missing grant. A falsy dialog result ends the save;
    // a truthy one goes on without another status check.
    if (GlobalSettings.platform === 'ios') {
      const st = await PermissionHandler.request('photosAddOnly');
      if (st !== 'granted' && st !== 'limited') {
        const ok = await showCustomDialog<boolean>(() => <PermissionDialog permission="photosAddOnly" />, contextRef.current);
        if (!ok) return;
      }
    } else if (!isGranted(await PermissionHandler.status('storage'))) {
      const ok = await showCustomDialog<boolean>(() => <PermissionDialog permission="storage" />, contextRef.current);
      if (!ok) return;
    }
    // Nothing is awaited here: success comes back as a SavedState, which the listener below turns
    // into the toast.
    holders.encode.add(new SaveEvent());
  };

  const onSave = () => {
    if (!loaded) return;
    const action = saveTapAction(encodeState);
    if (action === 'preparing') preparing();
    else if (action === 'restart') {
      props.encodeAgain();
      preparing();
    } else if (action === 'saved') Toast.show(contextRef.current, s.saved_gallery);
    else if (action === 'save') void checkPermissionAndSaveGallery();
  };

  useBlocListener(holders.encode, (next: EncodeState) => {
    if (next instanceof SavedState) Toast.show(contextRef.current, s.saved_gallery);
  });
  useBlocListener(holders.share, (next: ShareState) => {
    // The reward check reads the cache's own flag, so the notifier already set by the upload does
    // not block the first reward. A cancelled share stays silent, unlike other upload failures.
    if (next instanceof SharedState && loaded) {
      void onShared(loaded.event.themeItem, props.notifyOwner, () => RewardUtils.rewardSharePic(contextRef.current));
    } else if (next instanceof UploadFailState && !(next.error instanceof ShareCancelException)) {
      Toast.show(contextRef.current, s.network_error);
    }
  });

  // A failed export does not disable the buttons, because a tap is what restarts it.
  const disabled = buttonsDisabled(encodeState);
  // An upload blocks share but leaves save active. The bar's fill is the sent fraction of 142,
  // capped at 1: 30 of 120 gives 35.5 before scaling, and a total of 0 gives an empty bar.
  const uploading = shareState instanceof UploadingState ? shareState : null;
  const bottom = sizeByHeight(46);
  // The gift mark's offset depends on this width: the share button spans 16 to 176 from the
  // centre, so a mark 24 wide starting at 158 overhangs its outer edge by 6.
  const btnW = realSize(160);
  const btnH = realSize(40);
  const radius = realSize(6);

  return (
    <>
      <div style={{ position: 'absolute', bottom, ...endAt(W / 2 + realSize(16)) }}>
        <ScaleClickableWidget testId="play-save" label={s.save} onTap={disabled ? undefined : onSave} disabledRadius={radius} style={{ display: 'block' }}>
          {buildColorBtn(label(s.save), btnH, { width: btnW, color: ColorBtnType.Blue })}
        </ScaleClickableWidget>
      </div>
      <div ref={props.shareKey} style={{ position: 'absolute', bottom, ...startAt(W / 2 + realSize(16)) }}>
        <ScaleClickableWidget testId="play-share" label={s.share} onTap={disabled || uploading ? undefined : onShare} disabledRadius={disabled ? radius : undefined} style={{ display: 'block' }}>
          {buildColorBtn(uploading ? null : label(s.share), btnH, { width: btnW, color: ColorBtnType.Green })}
        </ScaleClickableWidget>
      </div>
      {hasShared ? null : (
        <img data-testid="gift-mark" src="res/images/ic_gift.png" alt="" draggable={false} style={{ position: 'absolute', width: realSize(24), bottom: bottom + realSize(24), ...startAt(W / 2 + realSize(158)), pointerEvents: 'none' }} />
      )}
      {uploading ? (
        <>
          <div
            data-testid="upload-bar"
            style={{ position: 'absolute', bottom: sizeByHeight(56), ...startAt(W / 2 + realSize(22)), width: realSize(146), height: realSize(12), boxSizing: 'border-box', padding: realSize(2), borderRadius: realSize(3), background: cssColor(0xff582439) }}
          >
            <div style={{ width: realSize(142) * Math.min(1, uploading.total > 0 ? uploading.sent / uploading.total : 0), height: realSize(8), borderRadius: realSize(2), background: cssColor(0xffdf8a99) }} />
          </div>
          <div style={{ position: 'absolute', bottom: sizeByHeight(64), ...startAt(W / 2 + realSize(20)), width: realSize(80), height: realSize(32), pointerEvents: 'none' }}>
            <FlareActor source="res/flr/cat_resting.flr" animation="cat_resting" loop />
          </div>
        </>
      ) : null}
    </>
  );
}
