/*
 * Asks the player for access to storage or photos and closes with true once that access is held.
 * Two paths lead there: the allow button, which checks the status and then prompts or opens the
 * system settings, and a lifecycle listener, which checks again when the app resumes. Both end in
 * NavigatorUtil.popCurrentPage, which closes only the current route, so when both find the access
 * granted the later one closes nothing. Both take the build context from a ref, because they run
 * later than the render that set them up.
 */
import { useEffect, useRef } from 'react';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import { AppLifecycle } from '../../platform/app_lifecycle.ts';
import { isGranted, PermissionHandler, type Permission } from '../../platform/permission.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import type { BuildContext } from '../../utils/build_context.ts';
import { useBuildContext } from '../routes/use_build_context.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { ColorBtnType } from '../color_btn.tsx';
import { CloseButton, DialogColorButton, messageCss, PopupPanel, POPUP_SLICE_WIDE } from './dialog_parts.tsx';
import { NavigatorUtil, SoundStateMixin } from './navigator_util.ts';

export const PERMISSION_IMAGE = 'res/images/img_permission.png';

/** The kinds of access the dialog asks for. */
export type DialogPermission = Extract<Permission, 'storage' | 'photos' | 'photosAddOnly'>;

/** Closes the dialog with true when the permission is granted now. */
async function closeIfGranted(permission: DialogPermission, context: BuildContext): Promise<boolean> {
  // Asked afresh on each call, because the player can change the access in the system settings
  // while the dialog is open.
  const status = await PermissionHandler.status(permission);
  // The result tells whether the dialog was closed, not whether access is granted: with the
  // permission granted but the route no longer current, it is false.
  if (isGranted(status)) return NavigatorUtil.popCurrentPage(context, true);
  return false;
}

/**
 * Explains why the game needs access to storage or photos and obtains it.
 * Closes with true once granted, or with no value (deny, close, back key).
 */
export function PermissionDialog(props: { permission: DialogPermission }) {
  const { permission } = props;
  const s = useS();
  const context = useBuildContext();
  // The listener is registered once per permission and allow continues after awaits, so either
  // could hold an old context. The ref is rewritten on each render and gives them the latest one.
  const ctx = useRef(context);
  ctx.current = context;

  // Coming back from the system settings (or a prompt) may have granted it.
  useEffect(() => {
    // Reading the instance can throw. The effect then ends without a listener, and the dialog
    // still works through its buttons.
    let lifecycle: AppLifecycle;
    try {
      lifecycle = AppLifecycle.instance;
    } catch {
      return;
    }
    // The value addListener returns goes to React as the cleanup, which runs when the dialog goes
    // away or the permission changes. Without it, old listeners would go on checking at each
    // resume.
    return lifecycle.addListener((state) => {
      if (state === 'resumed') void closeIfGranted(permission, ctx.current);
    });
  }, [permission]);

  // Each tap takes one of three ways: close when access is already there, prompt when that is
  // still possible, or open the settings.
  const allow = async () => {
    const status = await PermissionHandler.status(permission);
    if (isGranted(status)) {
      NavigatorUtil.popCurrentPage(ctx.current, true);
      return;
    }
    const ios = GlobalSettings.platform === 'ios';
    // Elsewhere than on iOS, a plain denied status leads to the prompt. On iOS the same status
    // goes straight to the settings, as permanentlyDenied and restricted do on each platform.
    if (status !== 'permanentlyDenied' && status !== 'restricted' && !(ios && status === 'denied')) {
      const answer = await PermissionHandler.request(permission);
      // A browser prompt does not send the page to the background: take its answer at once.
      if (isGranted(answer)) NavigatorUtil.popCurrentPage(ctx.current, true);
      // After a refusal the dialog stays open, so the player can try again or choose deny.
      return;
    }
    // Nothing is closed here: the player leaves for the settings, and the resumed listener checks
    // the status on the way back.
    await PermissionHandler.openAppSettings();
  };

  // The wording follows the kind of permission and not the platform: storage takes the Android
  // text, both photo kinds take the iOS one.
  const description = permission === 'storage' ? s.permission_dialog_message_android : s.permission_dialog_message_ios;

  // The outer layer fills the area but lets pointers through, and only the panel takes them back,
  // so a tap beside the panel is not caught here. Deny and the corner button both close without a
  // value; the corner one goes through SoundStateMixin.close, which plays the click first.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <PopupPanel
        testId="permission-dialog"
        slice={POPUP_SLICE_WIDE}
        style={{
          pointerEvents: 'auto',
          position: 'relative',
          boxSizing: 'border-box',
          width: realSize(308),
          padding: `0 ${realSize(26)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: realSize(24) }} />
        <img src={PERMISSION_IMAGE} alt="" draggable={false} style={{ width: realSize(48), height: realSize(48), display: 'block' }} />
        <div style={{ height: realSize(16) }} />
        <div data-testid="permission-message" style={{ ...messageCss(), alignSelf: 'stretch' }}>
          {description}
        </div>
        <div style={{ height: realSize(12) }} />
        {permission === 'storage' ? (
          <div data-testid="permission-name" style={{ ...textCss(getNormalStyle(fontSize(16), 0xff813c3d, { fontWeight: Weight.Bold })), textAlign: 'center' }}>
            {s.storage}
          </div>
        ) : null}
        <div style={{ height: realSize(32) }} />
        <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'row', justifyContent: 'space-between' }}>
          <DialogColorButton label={s.deny} color={ColorBtnType.Yellow} onTap={() => NavigatorUtil.popCurrentPage(context)} testId="permission-deny" />
          <DialogColorButton label={s.allow} color={ColorBtnType.Blue} onTap={() => void allow()} testId="permission-allow" />
        </div>
        <div style={{ height: realSize(22) }} />
        <div style={{ position: 'absolute', top: realSize(5), insetInlineEnd: realSize(6) }}>
          <CloseButton onTap={() => SoundStateMixin.close(context)} />
        </div>
      </PopupPanel>
    </div>
  );
}
