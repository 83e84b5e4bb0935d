/**
 * The prizes of a finished spin under a congratulation header, with a claim
 * button that closes it. The prizes were granted before it opens.
 */
import type { S } from '../../generated/l10n.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import type { LotteryConversionItem } from '../../models/map_common/lottery_config.ts';
import type { LotteryResource } from '../../models/map_common/lottery_resource.ts';
import { AssetImage, type ImageProvider } from '../../utils/image_ext.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { buildColorBtn, ColorBtnType } from '../color_btn.tsx';
import { FitText } from '../fit_text.tsx';
import { ProviderImage } from '../provider_image.tsx';
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { useBuildContext } from '../routes/use_build_context.ts';
import { NavigatorUtil } from './navigator_util.ts';
import { showCustomDialog } from './show_custom_dialog.tsx';
import type { BuildContext } from '../../utils/build_context.ts';
import { PopupPanel } from './dialog_parts.tsx';
import { sliceCentered } from '../scale_decoration_image.tsx';

/**
 * "+" and the amount; for magnifier time the minutes text (each unit is ten minutes). A prize without a kind pays
 * nothing, so it shows no amount.
 */
export function lotteryAmountText(texts: Pick<S, 'min'>, item: { id: string | null; count: number | null }): string {
  // The test is for a falsy id, so an empty string counts as no kind just as null does, and a
  // count on such an item is ignored.
  if (!item.id) return '';
  // A null count is read as 0, so a prize that has a kind but no count still shows a text, "+0",
  // and not an empty cell.
  const n = item.count ?? 0;
  // A count of 3 gives texts.min("30") for the magnifier and "+3" for another kind. The stored
  // count stays in units; the factor of ten is applied for display only.
  return item.id === 'magnifier' ? texts.min(String(n * 10)) : `+${n}`;
}

/** A prize without a kind: a grey puff, where a kind shows its own icon. */
export const NO_PRIZE_ICON = 'res/images/ic_lottery_none_m.png';

/** The large icon a prize shows: its kind's, or the puff of a prize without a kind. */
export function prizeIcon(skin: Pick<LotteryResource, 'propIconBig'>, id: LotteryConversionItem['id'] | undefined): ImageProvider | null {
  // Uses the same truthiness test as lotteryAmountText, so the prize that shows the puff is also
  // the one without an amount. Keep the two tests alike. For a real kind the icon comes from the
  // skin, and the return type allows for null.
  return id ? skin.propIconBig(id) : new AssetImage(NO_PRIZE_ICON);
}

/** Shows the prizes over the wheel; completes when the dialog is closed. */
export function showLotteryRewardDialog(context: BuildContext | null | undefined, skin: unknown, results: readonly LotteryConversionItem[]): Promise<unknown> {
  // The skin arrives as unknown and the cast does no check at run time, so the caller must pass a
  // real LotteryResource: prizeIcon calls its propIconBig for each prize with a kind. The builder
  // closes over skin and results, so the dialog shows the list it was opened with.
  return showCustomDialog(() => <LotteryRewardDialog skin={skin as LotteryResource} results={results} />, context);
}

/** One row up to five prizes, two rows from six. */
export const rewardRows = (count: number): 1 | 2 => (count < 6 ? 1 : 2);

/**
 * Computed once when the module loads, as it depends on neither props nor the number of rows; both
 * panel heights share it.
 */
const PANEL_SLICE = sliceCentered(60, 60, 30, 30);

/**
 * Keeps no state and derives the whole layout from the results. The rows value picks the prize box
 * and also sets the outer height, the panel height and the gap above the button, so these have to
 * be changed together. Five prizes give a panel of 224 in a box of 264; six give 272 in 312. Both
 * leave 40 above the panel for the header to stand out.
 */
export function LotteryRewardDialog(props: { skin: LotteryResource; results: readonly LotteryConversionItem[] }) {
  const texts = useS();
  // The claim button hands this context to popCurrentPage, which finds the dialog's route through
  // it and closes only while that route is the current one.
  const context = useBuildContext();
  // An empty list also counts as one row: the prize strip is then drawn without cells and the
  // claim button still works.
  const rows = rewardRows(props.results.length);
  // Both helpers scale a design size through fontSize and differ in colour only: white for the
  // header and the button, brown for the amounts on the pale box.
  const white = (size: number) => textCss(getNormalStyle(fontSize(size), 0xffffffff, { fontWeight: Weight.Bold }));
  const amount = (size: number) => textCss(getNormalStyle(fontSize(size), 0xff813c3d, { fontWeight: Weight.Bold }));
  // Draws one prize in one of two forms. In the two-row form the cell is fixed at 46 by 56, so a
  // long amount has to shrink from 16 towards 10 to fit the width. In the single row the cell is
  // as wide as its content, so a plain span will do. The key is the position and not the id,
  // because ids need not differ: two prizes without a kind both have null.
  const cell = (item: LotteryConversionItem, i: number, two: boolean) =>
    two ? (
      <div key={i} data-testid="lottery-reward-item" style={{ width: realSize(46), height: realSize(56), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between' }}>
        <ProviderImage provider={prizeIcon(props.skin, item.id)} style={{ width: realSize(36), height: realSize(36) }} />
        <FitText text={lotteryAmountText(texts, item)} maxSize={fontSize(16)} minSize={10} maxLines={1} style={{ ...amount(16), width: '100%', textAlign: 'center', whiteSpace: 'nowrap' }} />
      </div>
    ) : (
      <div key={i} data-testid="lottery-reward-item" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${realSize(8)}px` }}>
        <ProviderImage provider={prizeIcon(props.skin, item.id)} style={{ width: realSize(40), height: realSize(40) }} />
        <div style={{ height: realSize(4) }} />
        <span style={amount(16)}>{lotteryAmountText(texts, item)}</span>
      </div>
    );
  // With two rows, the first five prizes fill the upper one and the rest go below. The box of 344
  // less 16 on each side leaves 312; five cells of 46 take 230, so space-between puts 20.5 between
  // neighbours. A row that is not full starts at the line's beginning with a fixed gap of 23,
  // since space-between would push two prizes to opposite ends. The index r * 5 + i carries the
  // numbering on, so the second cell of the lower row is 6.
  const prizes =
    rows === 1 ? (
      <div style={{ height: realSize(100), borderRadius: realSize(10), background: 'rgba(255, 236, 200, 0.5)', display: 'flex', alignItems: 'center', padding: `0 ${realSize(8)}px` }}>{props.results.map((r, i) => cell(r, i, false))}</div>
    ) : (
      <div style={{ width: realSize(344), height: realSize(158), boxSizing: 'border-box', borderRadius: realSize(10), background: 'rgba(255, 236, 200, 0.5)', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', padding: `${realSize(12)}px ${realSize(16)}px` }}>
        {[props.results.slice(0, 5), props.results.slice(5)].map((row, r) => (
          <div key={r} data-testid="lottery-reward-row" style={{ height: realSize(56), display: 'flex', justifyContent: row.length === 5 ? 'space-between' : 'flex-start', gap: row.length === 5 ? undefined : realSize(23) }}>
            {row.map((item, i) => cell(item, r * 5 + i, true))}
          </div>
        ))}
      </div>
    );
  // The two flex spacers share the free height 38 to 58, which puts the box a little above the
  // middle. The header is 86 tall from the top of the box and the panel starts 40 down, so they
  // overlap by 46. That is the height of the panel's first spacer, which keeps the prizes clear of
  // the header. The header stands after the panel in the markup so that it paints over it.
  return (
    <div data-testid="lottery-reward-dialog" data-rows={rows} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ flex: 38 }} />
      <div style={{ position: 'relative', width: realSize(396), height: realSize(rows === 1 ? 264 : 312), display: 'flex', justifyContent: 'center' }}>
        <PopupPanel
          slice={PANEL_SLICE}
          testId="lottery-reward-panel"
          style={{ position: 'absolute', bottom: 0, minWidth: realSize(272), height: realSize(rows === 1 ? 224 : 272), boxSizing: 'border-box', padding: `0 ${realSize(20)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <div style={{ height: realSize(46), flex: 'none' }} />
          {prizes}
          <div style={{ height: realSize(rows === 1 ? 19 : 12), flex: 'none' }} />
          <ScaleClickableWidget testId="lottery-reward-claim" onTap={() => NavigatorUtil.popCurrentPage(context)} style={{ display: 'block' }}>
            {buildColorBtn(
              <FitText text={texts.claim} maxSize={fontSize(18)} minSize={10} maxLines={2} style={{ ...white(18), textAlign: 'center', width: '100%' }} />,
              realSize(40),
              { width: realSize(144), color: ColorBtnType.Blue },
            )}
          </ScaleClickableWidget>
        </PopupPanel>
        <div style={{ position: 'absolute', top: 0, width: realSize(306), height: realSize(86), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src="res/images/img_popups_head.png" alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
          <span style={{ ...white(18), position: 'relative', textTransform: 'uppercase' }}>{texts.congratulations}</span>
        </div>
      </div>
      <div style={{ flex: 58 }} />
    </div>
  );
}
