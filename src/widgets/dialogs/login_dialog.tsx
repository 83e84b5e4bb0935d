/*
 * Offers the sign-in providers and turns a tap into a login event on the shared `UserInfoBloc`.
 * The tap itself waits for nothing: the outcome comes back as a state change, which a listener on
 * the same bloc turns into a toast and a pop with `true`. A sign-in that brings no such change
 * leaves the dialog open for another try. `loginButtons` decides which providers appear, from the
 * flavor and the platform.
 */
import { useBloc, useBlocListener } from '../../bloc/index.ts';
import { AccountType, UserInfoBloc, UserInfoLoginEvent, type UserInfoState } from '../../blocs/user_info_bloc.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { FlavorExt, GlobalSettings } from '../../global_setting.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { buildDialogHeader } from '../color_btn.tsx';
import { useBuildContext } from '../routes/use_build_context.ts';
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { Toast } from '../toast.tsx';
import { PopupPanel } from './dialog_parts.tsx';
import { NavigatorUtil, SoundStateMixin } from './navigator_util.ts';
import { useDialogBack } from './show_custom_dialog.tsx';

/** The sign-in buttons of this build, in order. */
export function loginButtons(flavorIsHuawei: boolean = FlavorExt.isHuawei(GlobalSettings.flavor), platform: string = GlobalSettings.platform): { type: AccountType; image: string }[] {
  // Google is added unconditionally, so the list has at least one entry, and push order is display
  // order. A Huawei flavor on a platform other than "ios" gives Huawei, Google; any other flavor
  // on "ios" gives Google, Apple. Both parameters default to the global settings, read at each
  // call, and can be passed in to get the list for another build.
  const out: { type: AccountType; image: string }[] = [];
  if (flavorIsHuawei) out.push({ type: AccountType.huawei, image: 'res/images/login_huawei.png' });
  out.push({ type: AccountType.google, image: 'res/images/login_google.png' });
  if (platform === 'ios') out.push({ type: AccountType.apple, image: 'res/images/login_apple.png' });
  return out;
}

/**
 * The sign-in choice: one button per provider of the build. Stays open while
 * the player holder signs in; closes with true once a player is signed in.
 */
export function LoginDialog(props: { playerId?: number | null }) {
  const context = useBuildContext();
  const texts = useS();
  const user = useBloc(UserInfoBloc);
  useDialogBack('pop');
  // The third argument filters the changes. Going from no account to Google passes, and so does
  // the same account with a new player id. Signing out does not, because the next account type is
  // null, nor does an update that leaves both the account type and the player id as they were.
  useBlocListener(
    user,
    () => {
      Toast.show(context, texts.login_success);
      // The `true` is what tells the opener that a player signed in; this listener is the place
      // where the dialog reports success.
      NavigatorUtil.popCurrentPage(context, true);
    },
    (prev: UserInfoState, next: UserInfoState) => next.accountType !== null && (prev.accountType !== next.accountType || prev.playerId !== next.playerId),
  );
  // An omitted `playerId` becomes null, so the event carries either an id or null and never
  // undefined. Nothing is returned or awaited here, since the listener above handles the result.
  const clickLoginIcon = (type: AccountType) => user.add(new UserInfoLoginEvent(type, props.playerId ?? null));
  // The count also sizes the pictures: each may take an equal share of the 292 wide panel after 16
  // of margin per button. Two buttons get (292 - 32) / 2 = 130 each in design units, three get
  // about 81. The division relies on the list not being empty.
  const buttons = loginButtons();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <PopupPanel
        testId="login-dialog"
        style={{ pointerEvents: 'auto', boxSizing: 'border-box', width: realSize(292), height: realSize(186), padding: realSize(2), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        {buildDialogHeader({
          margin: { left: 0, top: 0, right: 0, bottom: 0 },
          child: <span style={textCss(getNormalStyle(fontSize(14), 0xffffffff, { fontWeight: Weight.Bold }))}>{texts.btn_login}</span>,
          closeTap: () => SoundStateMixin.close(context),
        })}
        <div style={{ flex: 24 }} />
        <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center' }}>
          {buttons.map((b) => (
            <ScaleClickableWidget key={b.type.name} testId={`login-${b.type.name}`} label={b.type.name} onTap={() => clickLoginIcon(b.type)} style={{ display: 'block', margin: `0 ${realSize(8)}px` }}>
              {/* The picture keeps its own proportions (the buttons are wider than high): 48 high, the row within the dialog. */}
              <img src={b.image} alt="" draggable={false} style={{ height: realSize(48), width: 'auto', maxWidth: (realSize(292) - buttons.length * realSize(16)) / buttons.length, objectFit: 'contain', display: 'block' }} />
            </ScaleClickableWidget>
          ))}
        </div>
        <div style={{ flex: 24 }} />
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: realSize(4) }}>
          <img src="res/images/ic_noticetxt.png" alt="" draggable={false} style={{ width: realSize(12), height: realSize(12), marginTop: realSize(2), flex: 'none' }} />
          <div data-testid="login-notice" style={{ ...textCss(getNormalStyle(fontSize(12), 0xffc7a46b)), width: realSize(228) }}>
            {texts.dialog_login_desc}
          </div>
        </div>
        <div style={{ flex: 22 }} />
      </PopupPanel>
    </div>
  );
}
