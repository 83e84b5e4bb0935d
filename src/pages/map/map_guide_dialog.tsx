/**
 * The map's help: the two lessons of the first-run map tutorial (how a key
 * unlocks an island, how keys are earned) on two pages the player swipes
 * through. `showMapGuideDialog` opens it from the player's dialog.
 */
import { useS } from '../../generated/l10n_provider.tsx';
import type { BuildContext } from '../../utils/build_context.ts';
import { realSize } from '../../utils/size_ext.ts';
import { GuideDialogFrame, GuidePageHeading } from '../../widgets/dialogs/guide_dialog_frame.tsx';
import { showCustomDialog } from '../../widgets/dialogs/show_custom_dialog.tsx';
import { pointerText } from '../../widgets/touch_texts.ts';

export function MapGuideDialog() {
  const s = useS();
  const pages = [
    [1, pointerText(s, 'map_guide_msg1'), 'res/images/guide_map_step1.png', 16],
    [2, s.map_guide_msg2, 'res/images/guide_map_step2.png', 32],
  ] as const;
  return (
    <GuideDialogFrame
      testId="map-guide-dialog"
      title={s.dialog_tips}
      markerOffset={14}
      pages={pages.map(([n, text, picture, below]) => (
        <div key={n} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <GuidePageHeading number={n} text={text} marginBottom={below} />
          {/* 346 wide at most, and never taller than what the page has left: the whole picture shows. */}
          <img data-testid="map-guide-picture" src={picture} alt="" draggable={false} style={{ display: 'block', flex: '1 1 0', minHeight: 0, width: realSize(346), maxWidth: '100%', margin: '0 auto', objectFit: 'contain', pointerEvents: 'none' }} />
        </div>
      ))}
    />
  );
}

/** Shows the map's help over the page of `context`; it closes without a result. */
export function showMapGuideDialog(context: BuildContext | null | undefined): Promise<unknown> {
  return showCustomDialog(() => <MapGuideDialog />, context);
}
