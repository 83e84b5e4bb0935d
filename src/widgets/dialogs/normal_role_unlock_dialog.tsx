/**
 * The role dialog of the open street: the role's first idle frame (grey
 * while locked), Apply unlocks it in place, Change closes the dialog and
 * then opens the role page.
 */
import { useEffect } from 'react';
import { useBloc, useBlocState } from '../../bloc/index.ts';
import { CommonRoleBloc } from '../../blocs/common_role_bloc.ts';
import { LoadedState, StreetBloc } from '../../blocs/street_bloc.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { cellState, dialogApply } from '../../pages/street/choice_role_logic.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { Analytics } from '../../utils/analytics.ts';
import { Logger } from '../../utils/logger.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { buildColorBtn, buildDialogHeader, ColorBtnType } from '../color_btn.tsx';
import { FitText } from '../fit_text.tsx';
import { RoleRawImage } from '../role/role_raw_image.tsx';
import { RouteNames } from '../routes/route_names.ts';
import { useBuildContext } from '../routes/use_build_context.ts';
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { POPUP_SLICE_WIDE, PopupPanel } from './dialog_parts.tsx';
import { NavigatorUtil, SoundStateMixin } from './navigator_util.ts';
import { TapArea } from '../tap_area.tsx';

/**
 * Holds no lock flag of its own: locked is worked out in each render from the states of the street
 * bloc and the role bloc. When apply changes those, the same open dialog goes from the grey
 * picture with the red button to the coloured one with the blue button.
 */
export function NormalRoleUnlockDialog() {
  const s = useS();
  const context = useBuildContext();
  const streetBloc = useBloc(StreetBloc);
  const rolesBloc = useBloc(CommonRoleBloc);
  const st = useBlocState(streetBloc);
  const roles = useBlocState(rolesBloc);
  // The empty dependency list logs one view per opening and not one per bloc update. The effect
  // runs even when the street is not loaded and nothing is drawn.
  useEffect(() => Analytics.logCommonEvent('tip_role_pv'), []);
  // The street and its images are read from LoadedState only; in another state the dialog draws
  // nothing. Hooks have to stay above this return, because React needs the same hooks in the same
  // order on each render.
  if (!(st instanceof LoadedState)) return null;
  const street = st.street;
  // The street's current role comes first, and the lookup by street id is the fallback. There may
  // still be no role after this, so the lines below guard for it.
  const role = street.currRole ?? roles.find(street.id ?? '');
  // Without a role the state falls back to 1, which counts as locked: the Apply button shows, but
  // apply returns at once.
  const state = role ? cellState(role, street, roles.roleStateMap) : 1;
  // Just the states 2 and 3 count as unlocked, so a state value added later would show as locked
  // until it is listed here.
  const locked = !(state === 2 || state === 3);
  const sheet = st.imageManager.roleNormal;
  // The navigator is fetched before the pop, so that the push does not depend on the context of a
  // dialog that has already closed. The pop has to come first: with the role page on top, this
  // route would no longer be current and popCurrentPage would refuse to close it.
  const change = () => {
    const navigator = context.navigator ?? context.route?.navigator;
    // A false result means the dialog was not the current route, for instance on a second tap
    // while it closes. Stopping here keeps the role page from being pushed twice.
    if (!NavigatorUtil.popCurrentPage(context)) return;
    void navigator?.pushNamed(RouteNames.choiceRole);
  };
  const apply = () => {
    if (!role) return;
    // The unlock rules live in dialogApply; this call only lends it the street, the two blocs and
    // the log as callbacks. Nothing is closed here, as the result shows through the bloc states.
    dialogApply(role, { street, send: (e) => streetBloc.add(e), changeRoleState: (id, v) => rolesBloc.changeRoleState(id, v), log: (m) => Logger.debug(m) });
  };
  const label = (text: string) => <FitText text={text} maxSize={fontSize(18)} minSize={10} maxLines={1} style={{ ...textCss(getNormalStyle(fontSize(18), 0xffffffff, { fontWeight: Weight.Bold })), textAlign: 'center', width: '100%' }} />;
  // The width of one frame, with the frames side by side in the sheet: a sheet 600 wide with a
  // normalCount of 6 gives 100. Math.max keeps a count of 0 from dividing by zero, and a missing
  // role counts as one frame. Without a sheet the width is 0 and no picture is drawn.
  const fw = sheet ? sheet.width / Math.max(1, role?.normalCount ?? 1) : 0;
  // The picture may take up to 80 by 80, which is the 104 box less 12 of padding on each side.
  // While locked, a second control for change appears at the upper corner, since the main button
  // is then taken by apply. The corner controls are placed with insetInline, so they change sides
  // in right-to-left languages.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'relative' }}>
        <PopupPanel testId="role-unlock-dialog" slice={POPUP_SLICE_WIDE} style={{ width: realSize(204), height: realSize(236), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {buildDialogHeader({ child: <span style={textCss(getNormalStyle(fontSize(16), 0xff813c3d, { fontWeight: Weight.Bold }))}>{s.dialog_normal_role_title}</span> })}
          <div style={{ height: realSize(16), flex: 'none' }} />
          <div data-testid="role-unlock-picture" data-locked={locked} style={{ width: realSize(104), height: realSize(104), boxSizing: 'border-box', padding: realSize(12), borderRadius: realSize(8), background: 'rgba(255,236,200,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
            {sheet ? <RoleRawImage image={sheet} src={{ left: 0, top: 0, width: fw, height: sheet.height }} grey={locked} max={{ width: realSize(80), height: realSize(80) }} /> : null}
          </div>
          <div style={{ height: realSize(locked ? 20 : 28), flex: 'none' }} />
          <ScaleClickableWidget testId={locked ? 'role-unlock-apply' : 'role-unlock-change'} onTap={locked ? apply : change} style={{ display: 'block', flex: 'none' }}>
            {buildColorBtn(label(locked ? s.apply : s.replace), realSize(40), { width: realSize(168), color: locked ? ColorBtnType.Red : ColorBtnType.Blue })}
          </ScaleClickableWidget>
        </PopupPanel>
        <div style={{ position: 'absolute', top: realSize(5), insetInlineEnd: realSize(6) }}>
          <div data-testid="dialog-close" role="button" aria-label="close" onClick={() => SoundStateMixin.close(context)} style={{ position: 'relative', cursor: 'pointer' }}>
            <TapArea />
            <img src="res/images/btn_close_in.png" alt="" draggable={false} style={{ width: realSize(24), height: realSize(24), display: 'block' }} />
          </div>
        </div>
        {locked ? (
          <ScaleClickableWidget testId="role-unlock-replace" onTap={change} style={{ position: 'absolute', insetInlineStart: realSize(40), top: realSize(38), display: 'block' }}>
            <img src="res/images/btn_replace.png" alt="" style={{ width: realSize(32), display: 'block' }} />
          </ScaleClickableWidget>
        ) : null}
      </div>
    </div>
  );
}
