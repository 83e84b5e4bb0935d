/**
 * "Share Artwork": the street video being made, then its preview; Save
 * offers the MP4, Share uploads it and opens the share sheet, and the first
 * share of a street is rewarded. The dialog owns its encoder (also one the
 * street page handed over) and its share holder, and closes both when it
 * goes.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useBloc, useBlocState } from '../../bloc/index.ts';
import { AppLifeChangedEvent, BgMusicBloc } from '../../blocs/bg_music_bloc.ts';
import { DeviceConfigBloc } from '../../blocs/device_config_bloc.ts';
import { CommonRoleBloc } from '../../blocs/common_role_bloc.ts';
import { ShareBloc, ShareUploadFileEvent, UploadingState } from '../../blocs/share_bloc.ts';
import { EncodedState, EncodeEvent, EncodeInitialState, SavedState, SaveEvent, StreetEncodeBloc, type EncodeState } from '../../blocs/street_encode_bloc.ts';
import { LoadedState, StreetBloc } from '../../blocs/street_bloc.ts';
import { UserInfoBloc } from '../../blocs/user_info_bloc.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import type { Street } from '../../models/street.ts';
import type { StreetImageManager } from '../../repos/street_image_manager.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { Analytics } from '../../utils/analytics.ts';
import { Logger } from '../../utils/logger.ts';
import { RewardUtils } from '../../utils/reward_utils.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { buildColorBtn, buildDialogHeader, ColorBtnType } from '../color_btn.tsx';
import { FlareActor } from '../flare_actor.tsx';
import { useBuildContext } from '../routes/use_build_context.ts';
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { Toast } from '../toast.tsx';
import { POPUP_SLICE_WIDE, PopupPanel } from './dialog_parts.tsx';
import { SoundStateMixin } from './navigator_util.ts';
import { shareSheetFor } from './share_sheet_dialog.tsx';
import { isComplete, onShareOutcome, panelOf, saveTap, shareTap, storeShareRecord } from './street_encoding_logic.ts';
import { TapArea } from '../tap_area.tsx';


/** The player's nickname and photo address, when the player holder has them. */
function userOf(state: unknown): { nickname: string; userHeader: string } {
  // The state arrives as unknown, so each field is checked at run time. A null state, a missing
  // field or a value that is not a string gives an empty string, and encode can pass the result on
  // unchecked.
  const s = state as { nickname?: unknown; userHeader?: unknown } | null;
  return { nickname: typeof s?.nickname === 'string' ? s.nickname : '', userHeader: typeof s?.userHeader === 'string' ? s.userHeader : '' };
}

/** The preview: the video file once, from the documents, with the replay button while it stands. */
export function CustomVideoPlayer(props: { file: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  const music = useBloc(BgMusicBloc);
  const config = useBlocState(useBloc(DeviceConfigBloc));
  // Null until the file has been read. A failed read is logged and leaves it null, so the player
  // stays an empty box.
  const [url, setUrl] = useState<string | null>(null);
  // Follows the video element's own play, pause and ended events, not the calls to play(). When
  // the browser refuses autoplay it stays false and the replay button remains visible and
  // tappable.
  const [playing, setPlaying] = useState(false);
  const sound = config.soundEnabled;
  useEffect(() => {
    // Both variables belong to one run of the effect, so a change of file cleans up its own read
    // and its own URL without touching those of the next run.
    let live = true;
    let made: string | null = null;
    void GlobalSettings.fs
      .readBytes(props.file)
      .then((bytes) => {
        // The read cannot be cancelled. Without this check, one that finishes after the cleanup
        // would create an object URL that nothing revokes.
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
        setUrl(made);
      })
      .catch((e: unknown) => Logger.warn('street video not read:', e));
    return () => {
      live = false;
      // An object URL keeps its blob, here the whole video, in memory until it is revoked or the
      // page goes.
      if (made) URL.revokeObjectURL(made);
    };
  }, [props.file]);
  // Tells the music holder 'paused' while the preview plays and 'resumed' when it stops. The
  // effect also runs after the first render, when playing is still false, so the first event sent
  // is 'resumed'.
  useEffect(() => {
    music.add(new AppLifeChangedEvent(playing ? 'paused' : 'resumed'));
  }, [playing, music]);
  // The effect above has no cleanup, so a player removed in the middle of playback would leave
  // 'paused' as the last event. This one sends 'resumed' on unmount.
  useEffect(() => () => music.add(new AppLifeChangedEvent('resumed')), [music]);
  // Replays from the first frame with the sound setting as it is at the tap. It leaves the playing
  // flag to onPlay. play() returns a promise that rejects when the browser blocks playback, so the
  // rejection is caught and logged.
  const start = () => {
    const v = ref.current;
    if (!v) return;
    v.volume = sound ? 1 : 0;
    v.muted = !sound;
    v.currentTime = 0;
    void v.play().catch((e: unknown) => Logger.debug('preview did not start: ' + String(e)));
  };
  // Must stay below the hooks: React needs the same hooks in the same order on every render, and
  // this return is taken until the URL exists.
  if (!url) return <div style={{ width: '100%', height: '100%' }} />;
  return (
    <div data-testid="street-video-player" data-playing={playing} style={{ position: 'relative', width: '100%', height: '100%', borderRadius: realSize(4), overflow: 'hidden', background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <video
        ref={ref}
        src={url}
        playsInline
        autoPlay
        muted={!sound}
        onLoadedMetadata={(e) => {
          // Volume is a property of the element with no matching HTML attribute, so it cannot be
          // given in the JSX as muted is. It is set here, once the element has loaded its
          // metadata.
          e.currentTarget.volume = sound ? 1 : 0;
        }}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => setPlaying(false)}
        style={{ maxWidth: '100%', maxHeight: '100%' }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: playing ? 0 : 1, transition: 'opacity 100ms', pointerEvents: playing ? 'none' : 'auto' }}>
        <img data-testid="street-video-replay" role="button" onClick={() => !playing && start()} src="res/images/btn_replay_street.png" alt="" style={{ width: realSize(56), cursor: 'pointer' }} />
      </div>
    </div>
  );
}

export function StreetEncodingDialog(props: { street: Street; imageManager: StreetImageManager; encoder?: StreetEncodeBloc | null }) {
  const s = useS();
  const context = useBuildContext();
  // Holds the context of the latest render for callbacks made once per mount: the share sheet's
  // getter and the subscriptions in the effect below. Capturing context directly would tie them to
  // the first render.
  const ctx = useRef(context);
  ctx.current = context;
  const streetBloc = useBloc(StreetBloc);
  const roles = useBloc(CommonRoleBloc);
  const userInfo = useBloc(UserInfoBloc);
  const streetState = useBlocState(streetBloc);
  // The initializer runs on mount, not on each render, so one encoder and one share holder serve
  // the dialog for its whole life. A different encoder prop passed later is ignored. findRole and
  // placeholder read their holders when called, so they see current data.
  const [own] = useState(() => ({
    encoder: props.encoder ?? new StreetEncodeBloc({ findRole: (id) => roles.state.find(id), placeholder: () => userInfo.state.placeholder }),
    share: new ShareBloc({ sheet: shareSheetFor(() => ctx.current) }),
  }));
  // The comparison is false just when both states are EncodedState with the same file, a change
  // that leaves the preview as it is. The Save and Share taps read own.encoder.state instead of
  // this value, so they act on the encoder's current state.
  const encodeState = useBlocState(own.encoder, (a, b) => !(a instanceof EncodedState && b instanceof EncodedState && a.file === b.file));
  const shareState = useBlocState(own.share);
  const shareKey = useRef<HTMLDivElement>(null);
  const { street, imageManager } = props;
  // A street that is not loaded counts as 0 %, which selects the disabled panel and leaves Save
  // and Share without a tap handler. At 99.99 they are still off; at 100 they work.
  const progress = streetState instanceof LoadedState ? streetState.progress : 0;
  const complete = isComplete(progress);
  const rewarded = streetState instanceof LoadedState ? streetState.street.hasShareRewarded : street.hasShareRewarded;

  // Reads the player's name and photo at the moment of the call. The opening timer, the retry
  // button and a Save or Share tap with no video made yet all start encoding through here.
  const encode = () => {
    const user = userOf(userInfo.state);
    own.encoder.add(new EncodeEvent(street, imageManager, user.nickname, user.userHeader));
  };
  // The empty dependency list makes this run once per mount, so what it captures is from the first
  // render. Values that may have changed since are read from the holders or through ctx.
  useEffect(() => {
    Analytics.logCommonEvent('tip_island_share_pv');
    const timer = setTimeout(() => {
      // Progress is read from the holder when the timer fires, since the value computed during the
      // first render may be out of date by then. An incomplete street starts no encoding.
      if (!isComplete(streetBloc.state instanceof LoadedState ? streetBloc.state.progress : 0)) return;
      own.encoder.fullEncode = true;
      // An encoder handed over by the street page may already be working or finished. Encoding
      // starts here only from the initial state, so that work is not begun again.
      if (own.encoder.state instanceof EncodeInitialState) encode();
    }, 500);
    const offShare = own.share.subscribe(
      (st) =>
        void onShareOutcome(st, {
          street,
          send: (e) => streetBloc.add(e),
          reward: () => RewardUtils.rewardShareStreet(ctx.current),
          toastNetworkError: () => Toast.show(ctx.current, s.network_error),
        }),
    );
    // Announces a save when the encoder reports it. A further Save tap on a saved video sends no
    // event and gets the same toast from tapAnswer.
    const offSaved = own.encoder.subscribe((st) => {
      if (st instanceof SavedState) Toast.show(ctx.current, s.saved_gallery);
    });
    // The timer is cleared and the subscriptions are dropped before the holders close, so no
    // encode request reaches a closed encoder and no toast follows the dialog. A handed-over
    // encoder is closed too, so its giver must not go on using it.
    return () => {
      clearTimeout(timer);
      offShare();
      offSaved();
      void own.encoder.close();
      void own.share.close();
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const uploading = shareState instanceof UploadingState;
  // Carries out what saveTap or shareTap decided. The state passed in is the one to be shared
  // from, and the instanceof test gives access to its file. The answer 'none' matches no branch
  // and does nothing.
  const tapAnswer = (answer: string, state: EncodeState) => {
    if (answer === 'toast_preparing') Toast.show(context, s.tip_preparing_video);
    else if (answer === 'encode_then_toast') {
      encode();
      Toast.show(context, s.tip_preparing_video);
    } else if (answer === 'toast_saved') Toast.show(context, s.saved_gallery);
    else if (answer === 'save') own.encoder.add(new SaveEvent());
    else if (answer === 'share' && state instanceof EncodedState) {
      // Logged at the tap, before the upload, so it counts attempts, including those that fail or
      // are dismissed.
      Analytics.logCommonEvent('tip_island_share_share');
      // Hands over the street's present share record and a callback that replaces it. Called with
      // time 1700 and file a.mp4, the callback sets street.share to "1700;a.mp4" and notifies the
      // street holder.
      own.share.add(new ShareUploadFileEvent(street.share, state.file, (t, f) => storeShareRecord(street, (e) => streetBloc.add(e), t, f), '1', shareKey, true));
    }
  };
  // Completeness is tested first, so an incomplete street shows the disabled panel whatever the
  // encoder holds. The initial state counts as loading, so a complete street shows the loading
  // animation even before the timer starts the encoder.
  const panel = panelOf(complete, encodeState);
  const text = (size: number, colour: number, extra: CSSProperties = {}) => ({ ...textCss(getNormalStyle(fontSize(size), colour)), textAlign: 'center' as const, ...extra });
  // Null gives an empty label, used on Share during an upload to make room for the progress bar.
  const btnLabel = (t: string | null) => <span style={textCss(getNormalStyle(fontSize(18), 0xffffffff, { fontWeight: Weight.Bold }))}>{t}</span>;
  // The uploaded fraction; the floor of 1 avoids dividing by zero while the total is 0. With 512
  // of 2048 sent it is 0.25: the bar fills 35.5 of its 142 units, and the cat, 80 wide and shifted
  // back by 40, is centred at 25 % of the track.
  const sent = uploading ? shareState.sent / Math.max(1, shareState.total) : 0;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'relative' }}>
        <PopupPanel testId="street-encoding-dialog" slice={POPUP_SLICE_WIDE} style={{ width: realSize(404), height: realSize(325), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {buildDialogHeader({ child: <span style={textCss(getNormalStyle(fontSize(16), 0xff813c3d, { fontWeight: Weight.Bold }))}>{s.share_production}</span> })}
          <div data-testid="street-encoding-panel" data-panel={panel} style={{ width: realSize(368), height: realSize(207), marginTop: realSize(10), flex: 'none', borderRadius: realSize(4), background: 'rgba(255,236,200,0.5)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: realSize(8) }}>
            {panel === 'loading' ? (
              <>
                <div style={{ width: realSize(100), height: realSize(80) }}>
                  <FlareActor source="res/flr/loading_video.flr" animation="loading_video" loop />
                </div>
                <div style={text(14, 0xffc7a46b)}>{s.tip_preparing_video}</div>
              </>
            ) : null}
            {panel === 'error' ? (
              <>
                <img src="res/images/loading_video_fail.png" alt="" style={{ width: realSize(100) }} />
                <div style={text(14, 0xffc7a46b)}>{s.tip_retry_video}</div>
                <ScaleClickableWidget testId="street-video-retry" onTap={encode} style={{ display: 'block' }}>
                  {buildColorBtn(<span style={textCss(getNormalStyle(fontSize(12), 0xffffffff, { fontWeight: Weight.Bold }))}>{s.retry}</span>, realSize(26), { width: realSize(80), color: ColorBtnType.Yellow })}
                </ScaleClickableWidget>
              </>
            ) : null}
            {panel === 'video' && encodeState instanceof EncodedState ? <CustomVideoPlayer file={encodeState.file} /> : null}
            {panel === 'disabled' ? (
              <>
                <img src="res/images/videoshare_disable.png" alt="" style={{ width: realSize(100) }} />
                <div style={{ display: 'flex', alignItems: 'center', gap: realSize(6) }}>
                  <div style={{ position: 'relative', width: realSize(140), height: realSize(10), borderRadius: realSize(5), background: '#5b3a29' }}>
                    <div style={{ position: 'absolute', left: realSize(2), top: realSize(2), height: realSize(6), width: realSize((136 * progress) / 100), borderRadius: realSize(3), background: '#4a90e2' }} />
                  </div>
                  <span data-testid="street-encoding-progress" style={text(12, 0xff813c3d, { fontWeight: 700 })}>{progress.toFixed(2)}%</span>
                </div>
                <div style={text(13, 0xffc7a46b, { padding: `0 ${realSize(20)}px` })}>{s.unable_encode_street_video(street.name ?? '')}</div>
              </>
            ) : null}
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', gap: realSize(32), marginBottom: realSize(16), flex: 'none' }}>
            <ScaleClickableWidget testId="street-video-save" onTap={complete ? () => tapAnswer(saveTap(own.encoder.state), own.encoder.state) : undefined} disabledRadius={complete ? undefined : realSize(6)} style={{ display: 'block' }}>
              {buildColorBtn(btnLabel(s.save), realSize(40), { width: realSize(160), color: ColorBtnType.Blue })}
            </ScaleClickableWidget>
            <div ref={shareKey} style={{ position: 'relative' }}>
              <ScaleClickableWidget testId="street-video-share" onTap={complete && !uploading ? () => tapAnswer(shareTap(own.encoder.state), own.encoder.state) : undefined} disabledRadius={complete ? undefined : realSize(6)} style={{ display: 'block' }}>
                {buildColorBtn(btnLabel(uploading ? null : s.share), realSize(40), { width: realSize(160), color: ColorBtnType.Green })}
              </ScaleClickableWidget>
              {rewarded !== true ? <img data-testid="street-video-gift" src="res/images/ic_gift.png" alt="" style={{ position: 'absolute', right: -realSize(8), top: -realSize(10), width: realSize(24), pointerEvents: 'none' }} /> : null}
              {uploading ? (
                <div data-testid="street-video-upload" style={{ position: 'absolute', left: realSize(7), top: realSize(14), width: realSize(146), height: realSize(12), borderRadius: realSize(6), background: '#2e5d3a', pointerEvents: 'none' }}>
                  <div style={{ position: 'absolute', left: realSize(2), top: realSize(2), height: realSize(8), width: realSize(142 * sent), borderRadius: realSize(4), background: '#9be15d' }} />
                  <div style={{ position: 'absolute', left: `calc(${sent * 100}% - ${realSize(40)}px)`, bottom: realSize(8), width: realSize(80), height: realSize(32) }}>
                    <FlareActor source="res/flr/cat_resting.flr" animation="cat_resting" loop />
                  </div>
                </div>
              ) : null}
            </div>
          </div>
        </PopupPanel>
        <div style={{ position: 'absolute', top: realSize(4), right: realSize(4) }}>
          <div data-testid="dialog-close" role="button" aria-label="close" onClick={() => SoundStateMixin.close(context)} style={{ position: 'relative', cursor: 'pointer' }}>
            <TapArea />
            <img src="res/images/btn_close_in.png" alt="" draggable={false} style={{ width: realSize(24), height: realSize(24), display: 'block' }} />
          </div>
        </div>
      </div>
    </div>
  );
}
