/**
 * Small stand-ins the map opens until their own features arrive: the
 * holiday dialog and entry, the lottery wheel and the map's help. Each
 * shows what it is and closes; none grants anything.
 */
import type { ReactNode } from 'react';
import { useS } from '../../generated/l10n_provider.tsx';
import type { MapItemEntity } from '../../models/map_item_entity.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { buildDialogHeader } from '../../widgets/color_btn.tsx';
import { messageCss, PopupPanel } from '../../widgets/dialogs/dialog_parts.tsx';
import { NavigatorUtil } from '../../widgets/dialogs/navigator_util.ts';
import { showCustomDialog } from '../../widgets/dialogs/show_custom_dialog.tsx';
import { useBuildContext } from '../../widgets/routes/use_build_context.ts';
import { ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import type { BuildContext } from '../../utils/build_context.ts';
import type { EnterOperation, MapHoliday } from './map_page_logic.ts';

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

/** The holiday's dialog: its island's name and a way in when the island is listed. */
export function HolidayDialog(props: { holiday: MapHoliday & { mapId?: string | null; mapName?: string | null }; islands: readonly MapItemEntity[]; enter: EnterOperation }) {
  const context = useBuildContext();
  const island = props.islands.find((m) => m.mapId === props.holiday.mapId);
  return (
    <Panel testId="holiday-dialog" title={props.holiday.mapName ?? String(props.holiday.id)}>
      {island ? (
        <ScaleClickableWidget
          testId="holiday-enter"
          onTap={() => {
            NavigatorUtil.popCurrentPage(context);
            props.enter(island.index, island);
          }}
        >
          <img src="res/images/btn_confirm.png" alt="" draggable={false} style={{ width: realSize(40) }} />
        </ScaleClickableWidget>
      ) : null}
    </Panel>
  );
}

/** The holiday entry on the map: shown only while the holiday runs. */
export function HolidayInnerWidget(props: { holiday: MapHoliday | null; onTap: () => void }) {
  if (!props.holiday?.inHoliday()) return null;
  return (
    <ScaleClickableWidget testId="holiday-entry" onTap={props.onTap} style={{ display: 'block', width: '100%', height: '100%' }}>
      <img src="res/images/ic_daily.png" alt="" draggable={false} style={{ width: '100%', height: '100%' }} />
    </ScaleClickableWidget>
  );
}

export function LotteryDialog() {
  return <Panel testId="lottery-dialog" title="★" />;
}

/** The map's help, opened from the player's dialog. */
function MapHelpStandIn() {
  const texts = useS();
  return (
    <Panel testId="map-help" title="?">
      <div style={{ ...messageCss(), padding: `0 ${realSize(12)}px` }}>{texts.map_guide_msg1}</div>
      <div style={{ ...messageCss(), padding: `0 ${realSize(12)}px` }}>{texts.map_guide_msg2}</div>
    </Panel>
  );
}

/** Opens the map's help (the player's dialog's help entry). */
export function showMapHelp(context: BuildContext): Promise<unknown> {
  return showCustomDialog(() => <MapHelpStandIn />, context);
}
