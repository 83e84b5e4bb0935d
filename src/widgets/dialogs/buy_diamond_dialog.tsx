/*
 * Sells the diamonds missing from a full balance for coins, in a dialog. Each render works out the
 * missing number and its price from the live balance; a tap takes the coins and, only if that
 * succeeds, adds the diamonds. Two refs steer the flow: one holds off a second exchange, the other
 * lets the dialog close just once, be it by the close button or by the delayed close after a
 * payment.
 */
import { useEffect, useRef } from 'react';
import { useBloc, useBlocState } from '../../bloc/index.ts';
import { CoinBloc } from '../../blocs/coin_bloc.ts';
import { AddConsumablesEvent, DIAMOND_FULL, type ConsumablesBloc } from '../../blocs/consumables_bloc.ts';
import { DiamondBloc } from '../../blocs/diamond_bloc.ts';
import type { S } from '../../generated/l10n.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, getTextWidth, textCss, Weight } from '../../styles/text_style.ts';
import { Analytics } from '../../utils/analytics.ts';
import type { BuildContext } from '../../utils/build_context.ts';
import { useBuildContext } from '../routes/use_build_context.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { buildColorBtn, ColorBtnType } from '../color_btn.tsx';
import { DiamondTimerLabel } from '../diamond_timer_label.tsx';
import { FitText } from '../fit_text.tsx';
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { Toast } from '../toast.tsx';
import { CloseButton, PopupPanel } from './dialog_parts.tsx';
import { NavigatorUtil, SoundStateMixin } from './navigator_util.ts';

/** Coins asked for one diamond. */
export const COINS_PER_DIAMOND = 5;
/** After a successful exchange the dialog closes this long after the toast. */
export const EXCHANGE_CLOSE_MS = 500;

/** The diamonds that fill the balance to 30 (0 at 30 or more). */
export function missingDiamonds(balance: number): number {
  // A balance of 12 gives 30 - 12 = 18, which costs 90 coins. The 0 keeps a balance above full
  // from giving a negative number.
  return balance < DIAMOND_FULL ? DIAMOND_FULL - balance : 0;
}

/**
 * Only 'paid' means that coins were taken and diamonds added; 'nothing' means that neither counter
 * was touched.
 */
export type ExchangeResult = 'paid' | 'notEnough' | 'nothing';

/**
 * Pays 5 coins for each of `n` diamonds: the coins are taken only when the
 * balance covers them (checked and taken in the coin counter's order), and
 * the diamonds are added only after they were taken. Both are saved.
 */
export async function exchangeCoinsForDiamonds(coins: Pick<ConsumablesBloc, 'checkAndTake'>, diamonds: Pick<ConsumablesBloc, 'add'>, n: number): Promise<ExchangeResult> {
  // Written as a negation so that NaN is turned away along with 0 and negative numbers.
  if (!(n > 0)) return 'nothing';
  // Checking and taking are one awaited call, so this function leaves no gap between them. On
  // false it returns before the diamonds are touched.
  if (!(await coins.checkAndTake(COINS_PER_DIAMOND * n))) return 'notEnough';
  diamonds.add(new AddConsumablesEvent(n, true));
  return 'paid';
}

function ExchangeButton(props: { price: number; onTap?: () => void }) {
  const width = realSize(150);
  const text = String(props.price);
  const style = { ...textCss(getNormalStyle(fontSize(18), 0xffffffff, { fontWeight: Weight.Bold, height: 1 })), whiteSpace: 'nowrap' as const };
  // The 48 is what surrounds the text: 10 of padding on each side, the 24 icon and the gap of 4,
  // which leaves 102 of the 150. A wider price goes to FitText, with 10 as its smallest size.
  const fits = getTextWidth(text, fontSize(18), 700) < width - realSize(48);
  return (
    <ScaleClickableWidget testId="buy-diamond-button" label={text} onTap={props.onTap} disabledRadius={realSize(10)} style={{ display: 'block' }}>
      {buildColorBtn(
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: realSize(4), width: '100%', minWidth: 0, padding: `0 ${realSize(10)}px`, boxSizing: 'border-box' }}>
          <img src="res/images/ic_clip.png" alt="" draggable={false} style={{ width: realSize(24), height: realSize(24), flex: 'none' }} />
          {fits ? (
            <span data-testid="buy-diamond-price" style={style}>
              {text}
            </span>
          ) : (
            <FitText text={text} maxSize={fontSize(18)} minSize={10} maxLines={1} style={{ ...style, flex: 1, minWidth: 0 }} />
          )}
        </div>,
        realSize(40),
        { width, color: ColorBtnType.Blue },
      )}
    </ScaleClickableWidget>
  );
}

/** Fills the diamond balance to 30 at 5 coins a diamond. */
export function BuyDiamondDialog() {
  const s = useS();
  const context = useBuildContext();
  const coins = useBloc(CoinBloc);
  const diamonds = useBloc(DiamondBloc);
  // Follows the balance while the dialog is open, so the number and the price change with it.
  const diamondState = useBlocState(diamonds);
  // Set by whichever close comes first and never cleared. These are refs and not state because a
  // second tap must see the change at once, before another render.
  const closing = useRef(false);
  // True from an accepted tap until the exchange is refused. After a payment it stays true, so
  // this dialog can't start another one.
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The cleanup drops a waiting close, so the timer can't pop a page after the dialog has gone.
  useEffect(() => {
    Analytics.logCommonEvent('tip_diamond_pv');
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  // The tap handler keeps the number of the render that made it, so the charge matches the price
  // that render showed.
  const n = missingDiamonds(diamondState.count);
  const price = COINS_PER_DIAMOND * n;

  const exchange = (ctx: BuildContext, texts: Pick<S, 'coin_not_enough' | 'pay_success'>) => {
    // Logged ahead of the guard, so taps that are then ignored count as well.
    Analytics.logCommonEvent('tip_diamond_buy');
    // One exchange at a time, and none after the one that succeeded: a quick second tap must not pay again.
    if (busy.current || closing.current) return;
    busy.current = true;
    void exchangeCoinsForDiamonds(coins, diamonds, n).then((result) => {
      // Frees the button; the dialog stays open and the player can try again.
      if (result === 'notEnough') {
        busy.current = false;
        Toast.show(ctx, texts.coin_not_enough);
        return;
      }
      if (result !== 'paid') {
        busy.current = false;
        return;
      }
      Toast.show(ctx, texts.pay_success);
      timer.current = setTimeout(() => {
        timer.current = null;
        // The close button may have come first, or the payment may have finished after the dialog
        // was gone, when the cleanup had no timer to drop. Popping again could then take away the
        // page below.
        if (closing.current) return;
        closing.current = true;
        NavigatorUtil.popCurrentPage(ctx);
      }, EXCHANGE_CLOSE_MS);
    });
  };

  // Closing doesn't cancel an exchange that is under way: if the coins are taken, the diamonds are
  // still added.
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    SoundStateMixin.close(context);
  };

  // The full-size layer ignores the pointer and the panel takes it back, so taps beside the panel
  // reach what lies beneath. At a full balance the button gets no tap handler.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <PopupPanel testId="buy-diamond-dialog" style={{ pointerEvents: 'auto', position: 'relative', boxSizing: 'border-box', width: realSize(210), height: realSize(271), padding: realSize(18), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div data-testid="buy-diamond-header" style={{ position: 'relative', alignSelf: 'stretch', height: realSize(36), flex: 'none', borderRadius: `${realSize(8)}px ${realSize(8)}px 0 0`, background: cssColor(0xffefc546), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ height: realSize(22), padding: `0 ${realSize(10)}px 0 ${realSize(4)}px`, borderRadius: realSize(11), background: cssColor(0x66000000), display: 'flex', alignItems: 'center', gap: realSize(4) }}>
            <img src="res/images/ic_status_dam.png" alt="" draggable={false} style={{ width: realSize(22), height: realSize(22) }} />
            <span data-testid="buy-diamond-balance" style={textCss(getNormalStyle(fontSize(12), 0xffffffff, { fontWeight: Weight.Bold, height: 1 }))}>
              {diamondState.showText}
            </span>
          </div>
          {/* Half over the strip's lower edge, half below it. */}
          <div style={{ position: 'absolute', bottom: -realSize(7), left: '50%', transform: 'translateX(-50%)', display: 'flex' }}>
            <DiamondTimerLabel testId="buy-diamond-timer" />
          </div>
        </div>
        <div style={{ width: realSize(174), height: realSize(200), flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly' }}>
          <div style={{ position: 'relative', width: realSize(72), height: realSize(72) }}>
            <img src="res/images/ic_dam_big.png" alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
            <div data-testid="buy-diamond-badge" style={{ position: 'absolute', top: -realSize(4), insetInlineEnd: -realSize(18), padding: `${realSize(1)}px ${realSize(6)}px`, borderRadius: realSize(8), background: cssColor(0xffe0962a), whiteSpace: 'nowrap' }}>
              <span style={textCss(getNormalStyle(fontSize(16), 0xffffffff, { fontWeight: Weight.Bold, height: 1 }))}>{'+ '}</span>
              <span style={textCss(getNormalStyle(fontSize(20), 0xffffffff, { fontWeight: Weight.Bold, height: 1 }))}>{n}</span>
            </div>
          </div>
          <div style={{ ...textCss(getNormalStyle(fontSize(12), 0xff813c3d, { fontWeight: Weight.Bold, height: 1.2 })), textAlign: 'center' }}>{s.diam_full_desc}</div>
          <ExchangeButton price={price} onTap={n > 0 ? () => exchange(context, s) : undefined} />
        </div>
        <div style={{ position: 'absolute', top: realSize(12), insetInlineEnd: realSize(12) }}>
          <CloseButton onTap={close} />
        </div>
      </PopupPanel>
    </div>
  );
}
