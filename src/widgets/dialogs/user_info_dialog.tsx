/*
 * Shows the player's account panel and runs the actions behind its buttons. What it displays comes
 * from two blocs, one for the user and one for the device settings; taps add events to them, and
 * the panel redraws when the selected state changes. Signing out and quitting share a path:
 * `syncFirst` deals with reports still waiting, then `confirm` asks, and only then does the action
 * run. Signing in first looks for a Facebook player to carry over, then opens the sign-in dialog.
 * The smaller helpers stand outside the component and take the context and texts as arguments.
 */
import { useRef, useState } from 'react';
import { useBloc, useBlocSelector } from '../../bloc/index.ts';
import { DeviceConfigBloc, MusicSwitchConfigEvent, SoundSwitchConfigEvent } from '../../blocs/device_config_bloc.ts';
import { AccountType, ChangeUserHeaderEvent, UserInfoBloc, UserInfoChangeNameEvent, UserInfoLogoutEvent, type UserInfoState } from '../../blocs/user_info_bloc.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import type { S } from '../../generated/l10n.ts';
import { FlavorExt, GlobalSettings } from '../../global_setting.ts';
import { APIService } from '../../net/api_service.ts';
import { AppUtils } from '../../plugins/app_utils/app_utils.ts';
import { FacebookPlayerRepo } from '../../repos/facebook_player_repo.ts';
import { ReportManager } from '../../repos/report_manager.ts';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import type { BuildContext } from '../../utils/build_context.ts';
import { ExtFun } from '../../utils/image_ext.ts';
import { Logger } from '../../utils/logger.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { buildColorBtn, buildDialogHeader, ColorBtnType } from '../color_btn.tsx';
import { FitText } from '../fit_text.tsx';
import { RouteNames } from '../routes/route_names.ts';
import { useBuildContext } from '../routes/use_build_context.ts';
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { Toast } from '../toast.tsx';
import { ConfirmDialog } from './confirm_dialog.tsx';
import { InputDialog } from './input_dialog.tsx';
import { showLoginDialog } from './login_dialog_opener.tsx';
import { PopupPanel } from './dialog_parts.tsx';
import { SoundStateMixin } from './navigator_util.ts';
import { showCustomDialog, useDialogBack } from './show_custom_dialog.tsx';
import { SyncProgressDialog } from './sync_progress_dialog.tsx';

/**
 * Shared by the border of a signed-in avatar and the background of its change badge.
 */
const GOLD = 0xffefc546;

/** The small icon of an account type. */
export function accountIcon(type: AccountType | null): string {
  // A chain of exact matches: null or a type not listed here falls through to the empty path at
  // the end. The panel asks for an icon only when `accountType` is not null.
  if (type === AccountType.faceBook) return 'res/images/login_facebook_m.png';
  if (type === AccountType.google) return 'res/images/login_google_m.png';
  if (type === AccountType.weChat) return 'res/images/login_wechat_m.png';
  if (type === AccountType.apple) return 'res/images/login_apple_m.png';
  if (type === AccountType.huawei) return 'res/images/login_huawei.png';
  return '';
}

/**
 * Reduces the dialog's answer to a strict boolean: a dialog closed without a result counts as a
 * refusal, the same as the cancel button.
 */
function confirm(context: BuildContext, t: S, message: string, cancel: string, ok: string): Promise<boolean> {
  return showCustomDialog<boolean>(() => <ConfirmDialog title={t.dialog_tips} message={message} cancelLabel={cancel} confirmLabel={ok} />, context).then((r) => r === true);
}

/** The pending-upload question before signing out or quitting; false stops the action. */
async function syncFirst(context: BuildContext, t: S): Promise<boolean> {
  // With nothing waiting to be sent there is no question, and the caller goes straight on.
  if (!ReportManager.instance.reportNotEmpty) return true;
  // Refusing the sync does not stop the action. The cancel button here is labelled "skip", so a
  // false answer means going on without sending the reports, and the result is true.
  if (!(await confirm(context, t, t.dialog_report_desc, t.skip, t.sync))) return true;
  // The one way to get false: the player chose to sync and the pass did not end with true. A
  // failed pass closes its dialog with undefined, which the comparison turns into false, so the
  // player stays signed in or in the game.
  return (await showCustomDialog<boolean>(() => <SyncProgressDialog />, context)) === true;
}

/** The sign-in: a local Facebook player may be carried over, then the sign-in dialog. */
export async function handleLogin(context: BuildContext, t: S, repo: FacebookPlayerRepo = new FacebookPlayerRepo(() => APIService.instance)): Promise<void> {
  // Stays null when no player is found, the offer is declined or the check fails; the sign-in
  // dialog opens in all these cases.
  let carried: number | null = null;
  // The lookup is optional to signing in, so an error in it is logged and goes no further.
  try {
    const players = await repo.checkHasFacebookPlayers();
    // The length test comes first, so the question appears only when there is a player to offer.
    if (players.length > 0 && (await confirm(context, t, t.msg_facebook_account, t.cancel, t.confirm))) {
      // Only the first player found is offered. Its id is taken over if it is a number: 42 is
      // carried as 42, while the string "42" becomes null.
      const id = players[0].playerId;
      carried = typeof id === 'number' ? id : null;
    }
  } catch (e) {
    Logger.warn('facebook players check failed: ' + String(e) + '\n' + (e instanceof Error ? e.stack : ''));
  }
  Logger.info('carried player id: ' + carried);
  await showLoginDialog(context, carried);
}

/** Shares the game through the share sheet, else copies the text. */
async function shareApp(context: BuildContext, t: S): Promise<void> {
  // Built once, because the share sheet and the clipboard fallback use the same text.
  const text = `${t.share_app_msg}\n${GlobalSettings.appUrl}`;
  // The cast marks `share` as optional, since some browsers lack it; the test below then decides
  // whether to go straight to the clipboard.
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
  try {
    if (nav.share) {
      await nav.share({ title: t.share_app_msg, text });
      return;
    }
  } catch (e) {
    // `AbortError` is what the share call rejects with when the player closes the sheet. That is a
    // choice and not a failure, so nothing is copied; other errors fall through to the clipboard.
    if (e instanceof Error && e.name === 'AbortError') return;
  }
  try {
    // The toast comes after the awaited write, so a refused clipboard never announces a copied
    // link.
    await navigator.clipboard.writeText(text);
    Toast.show(context, t.link_copied);
  } catch {
    // no clipboard either: nothing to do
  }
}

function rateApp(): void {
  // The Huawei flavor opens its store through the app plugin, where a rejection is logged; the
  // others open the app's URL in a new tab that gets no handle on this window.
  if (FlavorExt.isHuawei(GlobalSettings.flavor)) void AppUtils.openMarket().catch((e: unknown) => Logger.warn('store page failed: ' + String(e)));
  else window.open(GlobalSettings.appUrl, '_blank', 'noopener');
}

function Avatar(props: { state: UserInfoState; onTap: () => void }) {
  const s = props.state;
  const signedIn = s.accountType !== null;
  // Holds the address that failed to load, not a boolean. If a.png fails, a.png is skipped from
  // then on, but when the header changes to b.png the comparison no longer matches and the new
  // picture gets its try.
  const [failed, setFailed] = useState<string | null>(null);
  // Null for a missing or failed header; the image then falls back to the state's placeholder, and
  // to the bundled default picture if that is null too.
  const photo = s.userHeader && failed !== s.userHeader ? s.userHeader : null;
  // The badge shows for a player with an id of at least 1 and no header picture. The tap handler
  // passed in by `UserInfoDialog` tests the same condition, so change both together or the badge
  // will promise a tap that does nothing.
  const changeable = s.playerId >= 1 && !s.userHeader;
  return (
    <ScaleClickableWidget testId="user-avatar" onTap={props.onTap} style={{ display: 'block', flex: 'none' }}>
      <div style={{ position: 'relative', width: realSize(56), height: realSize(56), borderRadius: realSize(8), border: `${realSize(2)}px solid ${cssColor(signedIn ? GOLD : 0xffffffff)}`, boxSizing: 'border-box', overflow: 'hidden', background: '#fff' }}>
        <img data-testid="user-avatar-image" src={photo ?? s.placeholder ?? 'res/images/userphoto_def.jpg'} onError={() => setFailed(s.userHeader)} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        {changeable ? (
          <div data-testid="user-avatar-change" style={{ position: 'absolute', insetInlineStart: 0, bottom: 0, width: realSize(16), height: realSize(16), background: cssColor(GOLD), borderStartEndRadius: realSize(6), display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <img src="res/images/ic_change.png" alt="" draggable={false} style={{ width: realSize(10), height: realSize(10) }} />
          </div>
        ) : null}
      </div>
    </ScaleClickableWidget>
  );
}

function IconButton(props: { testId: string; image: string; onTap: () => void }) {
  return (
    <ScaleClickableWidget testId={props.testId} onTap={props.onTap} style={{ display: 'block' }}>
      <img src={props.image} alt="" draggable={false} style={{ width: realSize(40), height: realSize(40), display: 'block' }} />
    </ScaleClickableWidget>
  );
}

/**
 * The player's panel: avatar, nickname, player id and sign-in, and the
 * game's general actions. `onHelp` opens the island map's help.
 */
export function UserInfoDialog(props: { onHelp: () => void }) {
  const context = useBuildContext();
  const t = useS();
  const user = useBloc(UserInfoBloc);
  const config = useBloc(DeviceConfigBloc);
  // Selects the whole user state, so any change to it redraws the panel; the two settings below
  // are selected singly, so other device settings do not.
  const state = useBlocSelector(user, (s) => s);
  const music = useBlocSelector(config, (s) => s.musicEnabled);
  const sound = useBlocSelector(config, (s) => s.soundEnabled);
  const shareRef = useRef<HTMLDivElement>(null);
  // Back closes this panel, unlike the sync dialog, which ignores it.
  useDialogBack('pop');
  const signedIn = state.accountType !== null;

  const changeName = async () => {
    const name = await showCustomDialog<string>(() => <InputDialog hint={t.edit_name_hint} maxLength={20} />, context);
    Logger.info('input nickname:' + String(name));
    // Closing the input dialog gives no string and an empty entry gives ''; both leave the name as
    // it is, with no event and no toast.
    if (typeof name === 'string' && name !== '') {
      user.add(new UserInfoChangeNameEvent(name));
      Toast.show(context, t.change_success);
    }
  };
  const logout = async () => {
    // The sync question comes before the confirmation, while the player is still signed in.
    // Declining the confirmation afterwards keeps the account, though the reports have been sent
    // by then.
    if (!(await syncFirst(context, t))) return;
    if (await confirm(context, t, t.dialog_logout_desc, t.cancel, t.confirm)) user.add(new UserInfoLogoutEvent());
  };
  const exit = async () => {
    // The same gate as for signing out: a sync that was chosen and failed ends the attempt before
    // the exit question appears.
    if (!(await syncFirst(context, t))) return;
    if (await confirm(context, t, t.exit_message, t.cancel, t.exit)) await ExtFun.exitApp(context);
  };
  // Only the language part counts, so "ar_EG" splits to "ar" and matches. Arabic gets a smaller
  // sign-in label, at most 12 instead of 14.
  const ar = ExtFun.lang(context).split('_')[0] === 'ar';

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <PopupPanel testId="user-info-dialog" style={{ pointerEvents: 'auto', width: realSize(358), height: realSize(220), boxSizing: 'border-box', padding: realSize(2), display: 'flex', flexDirection: 'column' }}>
        {buildDialogHeader({
          margin: { left: 0, top: 0, right: 0, bottom: 0 },
          child: (
            <span data-testid="user-info-title" style={textCss(getNormalStyle(fontSize(14), 0xffffffff, { fontWeight: Weight.Bold }))}>
              {signedIn ? `ID ${state.playerId}` : ''}
            </span>
          ),
          closeTap: () => SoundStateMixin.close(context),
        })}
        <div style={{ padding: `${realSize(10)}px ${realSize(18)}px ${realSize(12)}px`, display: 'flex', flexDirection: 'column', flex: 1, boxSizing: 'border-box' }}>
          <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-end', gap: realSize(12) }}>
            <Avatar state={state} onTap={() => (state.playerId >= 1 && !state.userHeader ? user.add(new ChangeUserHeaderEvent()) : undefined)} />
            <div style={{ width: realSize(122), height: realSize(30), boxSizing: 'border-box', background: cssColor(0xfffff8e8), border: `${realSize(2)}px solid ${cssColor(0xff813c3d)}`, borderRadius: realSize(6), display: 'flex', alignItems: 'center', padding: `0 ${realSize(4)}px`, gap: realSize(2) }}>
              <span data-testid="user-nickname" style={{ ...textCss(getNormalStyle(fontSize(12), 0xff813c3d, { fontWeight: Weight.Bold })), flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {state.nickname ?? ''}
              </span>
              <ScaleClickableWidget testId="user-change-name" onTap={() => void changeName()} style={{ display: 'block', flex: 'none' }}>
                <img src="res/images/btn_change.png" alt="" draggable={false} style={{ width: realSize(20), height: realSize(20), display: 'block' }} />
              </ScaleClickableWidget>
            </div>
            {signedIn ? (
              <ScaleClickableWidget testId="user-logout" onTap={() => void logout()} style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: realSize(4) }}>
                <img src={accountIcon(state.accountType)} alt="" draggable={false} style={{ width: realSize(30), height: realSize(30) }} />
                <div style={{ maxWidth: realSize(84) }}>
                  <FitText text={t.log_out} maxSize={fontSize(14)} minSize={8} maxLines={1} style={{ ...textCss(getNormalStyle(fontSize(14), 0xff813c3d, { fontWeight: Weight.Bold })), textDecoration: 'underline' }} />
                </div>
              </ScaleClickableWidget>
            ) : (
              <ScaleClickableWidget testId="user-login" label={t.btn_login} onTap={() => void handleLogin(context, t)} style={{ display: 'block' }}>
                {buildColorBtn(
                  <FitText text={t.btn_login} maxSize={fontSize(ar ? 12 : 14)} minSize={10} maxLines={1} style={{ ...textCss(getNormalStyle(fontSize(ar ? 12 : 14), 0xffffffff, { fontWeight: Weight.Bold })), textAlign: 'center', width: '100%' }} />,
                  realSize(32),
                  { width: realSize(88), color: ColorBtnType.Green },
                )}
              </ScaleClickableWidget>
            )}
          </div>
          <img src="res/images/line.png" alt="" draggable={false} style={{ width: realSize(306), height: realSize(4), margin: `${realSize(8)}px 0` }} />
          <div style={{ display: 'flex', flexDirection: 'row', gap: realSize(12) }}>
            <div ref={shareRef}>
              <IconButton testId="user-share" image="res/images/btn_shareapp.png" onTap={() => void shareApp(context, t)} />
            </div>
            <IconButton testId="user-rate" image="res/images/btn_rate.png" onTap={rateApp} />
            <IconButton testId="user-help" image="res/images/btn_help.png" onTap={props.onHelp} />
            <IconButton testId="user-about" image="res/images/btn_about.png" onTap={() => void context.navigator?.pushNamed(RouteNames.about)} />
          </div>
          <div style={{ display: 'flex', flexDirection: 'row', gap: realSize(16), marginTop: realSize(8) }}>
            <IconButton testId="user-music" image={music ? 'res/images/btn_music.png' : 'res/images/btn_music_off.png'} onTap={() => config.add(new MusicSwitchConfigEvent())} />
            <IconButton testId="user-sound" image={sound ? 'res/images/btn_voice.png' : 'res/images/btn_voice_off.png'} onTap={() => config.add(new SoundSwitchConfigEvent())} />
            <IconButton testId="user-quit" image="res/images/btn_quit.png" onTap={() => void exit()} />
          </div>
        </div>
      </PopupPanel>
    </div>
  );
}
