/*
 * Shows the goods of a reward as a row of icons with amounts and waits for the player to claim.
 * The amounts travel as one RewardCounts object: showRewardDialog spreads it into the props, and
 * rewardTiles filters the fixed REWARD_TILES list by it. Nothing here changes a balance, so
 * claiming only closes the route, and a caller has to credit the goods itself. A new kind of good
 * needs an entry in REWARD_TILES, or its count is silently left out.
 */
import { useEffect } from 'react';
import { useS } from '../../generated/l10n_provider.tsx';
import { PlayerManager } from '../../sounds/player_manager.ts';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import type { BuildContext } from '../../utils/build_context.ts';
import { useBuildContext } from '../routes/use_build_context.ts';
import type { RewardCounts } from '../../utils/reward_utils.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { buildColorBtn, ColorBtnType } from '../color_btn.tsx';
import { FitText } from '../fit_text.tsx';
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { PopupPanel } from './dialog_parts.tsx';
import { NavigatorUtil } from './navigator_util.ts';
import { showCustomDialog, useDialogBack } from './show_custom_dialog.tsx';

/**
 * Passed on so that a caller can take the type and showRewardDialog from the same module.
 */
export type { RewardCounts };

/** Shows the reward dialog with the given amounts; completes when it is closed. */
export function showRewardDialog(context: BuildContext | null | undefined, counts: RewardCounts): Promise<unknown> {
  // Each count becomes a prop of its own, so the props of RewardDialog are themselves a
  // RewardCounts and can go to rewardTiles as they are.
  return showCustomDialog(() => <RewardDialog {...counts} />, context);
}

/** The tiles in the order they are shown, with their icons. */
export const REWARD_TILES: readonly { field: keyof RewardCounts; icon: string }[] = [
  { field: 'coinCount', icon: 'res/images/ic_clip_m.png' },
  { field: 'damCount', icon: 'res/images/ic_dam_m.png' },
  { field: 'magicStickCount', icon: 'res/images/prop_magprop_big.png' },
  { field: 'magicBrushCount', icon: 'res/images/prop_brush_big.png' },
  { field: 'gunCount', icon: 'res/images/prop_gun_big.png' },
  { field: 'bucketCount', icon: 'res/images/prop_bucket_big.png' },
  { field: 'starCount', icon: 'res/images/ic_lottery_star_m.png' },
];

/** The tiles a reward shows: one per count above 0, in the fixed order. */
export function rewardTiles(counts: RewardCounts): { field: keyof RewardCounts; icon: string; text: string }[] {
  // A missing count is read as 0 and dropped, as is a negative one. With coinCount 50, gunCount 0
  // and starCount 2 the result is a coin tile "+50" and then a star tile "+2", whatever the order
  // of the keys in counts. The filter runs before the text is built, so "+undefined" cannot
  // appear. The spread makes new objects and leaves the shared list unchanged.
  return REWARD_TILES.filter((t) => (counts[t.field] ?? 0) > 0).map((t) => ({ ...t, text: `+${counts[t.field]}` }));
}

/**
 * Tells the player what a reward has just granted (the goods are already
 * counted): a congratulation ribbon, one tile per good and a claim button,
 * the only way to close it.
 */
export function RewardDialog(props: RewardCounts) {
  const s = useS();
  const context = useBuildContext();
  // Turns the back key off for this dialog. Without this line, the claim button would not be sure
  // to remain the only way out.
  useDialogBack('ignore');
  useEffect(() => {
    // Runs after the dialog has mounted. The empty dependency list keeps the sound from playing
    // again when a later render brings a new context or new counts.
    PlayerManager.instance.playAwardDialog(context);
    // Once, when the dialog opens.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const tiles = rewardTiles(props);
  // The dialog sits 40 above the lower edge, on a layer that lets pointers through. The ribbon is
  // 46 tall from the top and the panel starts 22 down, so the ribbon covers 24 of the panel; the
  // panel's upper padding of 34 leaves 10 free below it. The tile box has minimum sizes, so it
  // keeps its shape with one tile or none, and more tiles widen the panel beyond 260. Field names
  // can serve as keys because each stands once in REWARD_TILES. The claim tap closes with the
  // context that the button hands over.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', pointerEvents: 'none', paddingBottom: realSize(40), boxSizing: 'border-box' }}>
      <div data-testid="reward-dialog" style={{ position: 'relative', pointerEvents: 'auto', paddingTop: realSize(22) }}>
        <PopupPanel style={{ boxSizing: 'border-box', minWidth: realSize(260), padding: `${realSize(34)}px ${realSize(20)}px ${realSize(16)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: realSize(12) }}>
          <div
            data-testid="reward-tiles"
            style={{ minWidth: realSize(200), minHeight: realSize(64), boxSizing: 'border-box', padding: realSize(8), borderRadius: realSize(10), background: cssColor(0xfffff4dc), display: 'flex', justifyContent: 'center', gap: realSize(10) }}
          >
            {tiles.map((t) => (
              <div key={t.field} data-testid={`reward-tile-${t.field}`} style={{ width: realSize(48), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: realSize(2) }}>
                <img src={t.icon} alt="" draggable={false} style={{ width: realSize(40), height: realSize(40), objectFit: 'contain' }} />
                <span style={textCss(getNormalStyle(fontSize(14), 0xff813c3d, { fontWeight: Weight.Bold, height: 1 }))}>{t.text}</span>
              </div>
            ))}
          </div>
          <ScaleClickableWidget testId="reward-claim" label={s.claim} onTapWithContext={(c) => NavigatorUtil.popCurrentPage(c)} style={{ display: 'block' }}>
            {buildColorBtn(
              <FitText
                text={s.claim}
                maxSize={fontSize(18)}
                minSize={10}
                maxLines={2}
                style={{ ...textCss(getNormalStyle(fontSize(18), 0xffffffff, { fontWeight: Weight.Bold })), textAlign: 'center', width: '100%', boxSizing: 'border-box', padding: `0 ${realSize(10)}px` }}
              />,
              realSize(40),
              { width: realSize(130), color: ColorBtnType.Blue },
            )}
          </ScaleClickableWidget>
        </PopupPanel>
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            transform: 'translateX(-50%)',
            width: realSize(240),
            height: realSize(46),
            backgroundImage: 'url(res/images/img_popups_head.png)',
            backgroundSize: '100% 100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span data-testid="reward-title" style={{ ...textCss(getNormalStyle(fontSize(16), 0xffffffff, { fontWeight: Weight.Bold, height: 1 })), paddingBottom: realSize(4) }}>
            {s.congratulations.toUpperCase()}
          </span>
        </div>
      </div>
    </div>
  );
}
