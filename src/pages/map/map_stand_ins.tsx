/**
 * Small stand-ins the map opens until their own features arrive: the
 * player's dialog (with its help entry). Each shows what it is and closes;
 * none grants anything.
 */
import type { ReactNode } from 'react';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { buildDialogHeader } from '../../widgets/color_btn.tsx';
import { PopupPanel } from '../../widgets/dialogs/dialog_parts.tsx';
import { NavigatorUtil } from '../../widgets/dialogs/navigator_util.ts';
import { useBuildContext } from '../../widgets/routes/use_build_context.ts';
import { ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import { showMapGuideDialog } from './map_guide_dialog.tsx';

function Panel(props: { testId: string; title: string; children?: ReactNode }) {
  const context = useBuildContext();
  return (
    <div data-testid={props.testId} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PopupPanel style={{ width: realSize(240), boxSizing: 'border-box', padding: `${realSize(2)}px ${realSize(2)}px ${realSize(16)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: realSize(10) }}>
        {buildDialogHeader({
          margin: { left: 0, top: 0, right: 0, bottom: 0 },
          child: <span style={textCss(getNormalStyle(fontSize(16), 0xffffffff, { fontWeight: Weight.Bold }))}>{props.title}</span>,
          closeTap: () => NavigatorUtil.popCurrentPage(context),
        })}
        {props.children}
      </PopupPanel>
    </div>
  );
}

/** The player's dialog: the name and the help entry. */
export function UserInfoDialog(props: { nickname: string }) {
  const context = useBuildContext();
  return (
    <Panel testId="user-info-dialog" title={props.nickname}>
      <ScaleClickableWidget testId="user-info-help" onTap={() => void showMapGuideDialog(context)}>
        <img src="res/images/btn_help.png" alt="" draggable={false} style={{ width: realSize(40) }} />
      </ScaleClickableWidget>
    </Panel>
  );
}
