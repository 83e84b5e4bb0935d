/**
 * The buy-prop dialog of the draw page: shows a prop, what it does, the
 * player's coins and count of it, and sells one use for coins at each tap on
 * its button. It stays open after a sale.
 */
import { useBloc, useBlocState } from '../../bloc/index.ts';
import { CoinBloc } from '../../blocs/coin_bloc.ts';
import { GamePropBloc } from '../../blocs/game_prop_bloc.ts';
import type { S } from '../../generated/l10n.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { MAGIC_BRUSH, MAGIC_STICK, PIXEL_BUCKET, PIXEL_GUN } from '../../models/game_prop.ts';
import { buyProp, PROP_COIN_PRICES, type CoinWallet, type PurchaseResult } from '../../repos/prop_purchase.ts';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import type { BuildContext } from '../../utils/build_context.ts';
import { useBuildContext } from '../routes/use_build_context.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { buildColorBtn, ColorBtnType } from '../color_btn.tsx';
import { FitText } from '../fit_text.tsx';
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { Toast } from '../toast.tsx';
import { CloseButton, PopupPanel, POPUP_SLICE_WIDE } from './dialog_parts.tsx';
import { SoundStateMixin } from './navigator_util.ts';

/**
 * What the dialog shows for one prop. The texts are functions of the language object rather than
 * strings, so the table can be built once at load and still give the wording of the language in
 * use when the dialog is drawn.
 */
export interface PropInfo {
  name: (s: S) => string;
  desc: (s: S) => string;
  /**
   * The small picture for the count pill; iconBig is the one in the middle of the dialog.
   */
  icon: string;
  iconBig: string;
  /**
   * Used for the label on the button only. The sale hands buyProp the prop's id and not this
   * number, so a price changed here alone would alter what is shown without altering the charge.
   */
  price: number;
}

/** The four props by position -id - 1. */
export const BUY_PROPS: Readonly<Record<number, PropInfo>> = {
  [MAGIC_STICK]: { name: (s) => s.magic_wand, desc: (s) => s.color_same, icon: 'res/images/prop_magic.png', iconBig: 'res/images/prop_magprop_big.png', price: PROP_COIN_PRICES[MAGIC_STICK] },
  [MAGIC_BRUSH]: { name: (s) => s.magic_brush, desc: (s) => s.color_slide, icon: 'res/images/prop_brush.png', iconBig: 'res/images/prop_brush_big.png', price: PROP_COIN_PRICES[MAGIC_BRUSH] },
  [PIXEL_GUN]: { name: (s) => s.pixel_gun, desc: (s) => s.color_around, icon: 'res/images/prop_gun.png', iconBig: 'res/images/prop_gun_big.png', price: PROP_COIN_PRICES[PIXEL_GUN] },
  [PIXEL_BUCKET]: { name: (s) => s.pixel_bucket, desc: (s) => s.color_neighboring, icon: 'res/images/prop_bucket.png', iconBig: 'res/images/prop_bucket_big.png', price: PROP_COIN_PRICES[PIXEL_BUCKET] },
};

/** The coin counter's display text: the number, "99999+" from 100000 on. */
export function coinDisplayText(count: number): string {
  // Keeps the text to six characters at most for counts of 0 and up: 99999 is written out, 100000
  // becomes "99999+". Only the display is cut, not the balance.
  return count >= 100000 ? '99999+' : String(count);
}

/**
 * The one method of the coin counter that a sale needs. It answers true when the amount was
 * covered and has been taken, and false when nothing was taken.
 */
interface CoinCounter {
  checkAndTake(amount: number): Promise<boolean>;
}

/** The coin counter as a wallet: its own check-and-take, in the counter's event order. */
export function coinWallet(coins: CoinCounter): CoinWallet {
  // The arrow function calls the method on the counter itself; handing over the bare method would
  // lose its this.
  return { checkAndTake: (amount) => coins.checkAndTake(amount) };
}

/** A tap on the buy button: spends through the wallet, grants only after the spend, then the toast. */
export async function buyOnce(
  propId: number,
  wallet: CoinWallet,
  props: GamePropBloc,
  toast: (message: string) => void,
  texts: Pick<S, 'coin_not_enough' | 'pay_success'>,
): Promise<PurchaseResult> {
  // Waits for the whole sale, so the toast reports a finished result. If buyProp rejects, no toast
  // is shown and the error goes on to the caller.
  const result = await buyProp(propId, wallet, props);
  // Every result other than 'paid' gets the text about too few coins.
  toast(result === 'paid' ? texts.pay_success : texts.coin_not_enough);
  return result;
}

/**
 * A rounded label with an icon and a number, in a fixed size. Of the 72 width, 2 and 6 go to
 * padding, 20 to the icon and 2 to the gap, which leaves 42 for the text; FitText gets 12 as its
 * largest and 8 as its smallest size.
 */
function Pill(props: { icon: string; text: string; testId: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        width: realSize(72),
        height: realSize(22),
        boxSizing: 'border-box',
        borderRadius: realSize(11),
        background: cssColor(0x66000000),
        display: 'flex',
        alignItems: 'center',
        gap: realSize(2),
        padding: `0 ${realSize(6)}px 0 ${realSize(2)}px`,
      }}
    >
      <img src={props.icon} alt="" draggable={false} style={{ width: realSize(20), height: realSize(20), flex: 'none' }} />
      <FitText
        text={props.text}
        maxSize={fontSize(12)}
        minSize={8}
        maxLines={1}
        style={{ ...textCss(getNormalStyle(fontSize(12), 0xffffffff, { fontWeight: Weight.Bold })), flex: 1, minWidth: 0, textAlign: 'center', whiteSpace: 'nowrap' }}
      />
    </div>
  );
}

/**
 * A component of its own, so that a sale redraws this pill through its own subscription while the
 * dialog around it needs none.
 */
function CoinPill() {
  const coins = useBloc(CoinBloc);
  // The comparison lets through only states whose count differs, so other changes in the coin
  // state cause no redraw.
  const state = useBlocState(coins, (a, b) => a.count !== b.count);
  return <Pill testId="buy-coins" icon="res/images/ic_clip.png" text={coinDisplayText(state.count)} />;
}

function PropPill(props: { propId: number; icon: string }) {
  const gameProps = useBloc(GamePropBloc);
  // Compares the count of this one prop, so buying or using another prop doesn't redraw the pill.
  const state = useBlocState(gameProps, (a, b) => a.countWithId(props.propId) !== b.countWithId(props.propId));
  // A count below zero is shown as 0.
  return <Pill testId="buy-prop-count" icon={props.icon} text={String(Math.max(0, state.countWithId(props.propId)))} />;
}

/**
 * Puts the parts together for one prop id. It reads both blocs without subscribing to them, since
 * the two pills follow the counts themselves. Nothing here closes the dialog after a sale; only
 * the close button does.
 */
export function BuyGamePropDialog(props: { propId: number }) {
  const s = useS();
  const context = useBuildContext();
  // The cast switches off type checking between the bloc and the interface, so a change to the
  // signature of checkAndTake must be carried over to CoinCounter by hand.
  const coins = useBloc(CoinBloc) as unknown as CoinCounter;
  const gameProps = useBloc(GamePropBloc);
  const info = BUY_PROPS[props.propId];
  // An id outside the table stops here with a clear message instead of failing later on a missing
  // icon or name. The hooks stand above the throw, so their order is the same in each render.
  if (!info) throw new RangeError(`no prop has the id ${props.propId}`);

  // Takes the context from the tap, so the toast is shown for the place where the button was
  // pressed.
  const buy = (ctx: BuildContext) => {
    // Each tap starts its own sale without waiting for the one before, so two quick taps ask for
    // two uses, and the wallet decides for each whether the coins suffice. The result is dropped
    // because the toast and the pills already show the outcome.
    void buyOnce(props.propId, coinWallet(coins), gameProps, (m) => Toast.show(ctx, m), s);
  };

  // The outer layer lets the pointer through and only the panel catches it. The two pills of 72
  // with their gap of 8 make a row of 152, the same width as the buy button below.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <PopupPanel
        testId="buy-prop-dialog"
        slice={POPUP_SLICE_WIDE}
        style={{ pointerEvents: 'auto', position: 'relative', boxSizing: 'border-box', width: realSize(232), padding: `${realSize(4)}px 0 ${realSize(16)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div style={{ height: realSize(30), display: 'flex', alignItems: 'center', gap: realSize(8) }}>
          <CoinPill />
          <PropPill propId={props.propId} icon={info.icon} />
        </div>
        <div style={{ width: realSize(184), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: realSize(6) }}>
          <div style={{ ...textCss(getNormalStyle(fontSize(14), 0xff813c3d, { fontWeight: Weight.Bold })), textAlign: 'center' }}>{info.name(s)}</div>
          <div style={{ position: 'relative', width: realSize(48), height: realSize(48) }}>
            <img src={info.iconBig} alt="" draggable={false} style={{ width: realSize(48), height: realSize(48) }} />
            <div
              style={{
                position: 'absolute',
                right: -realSize(8),
                bottom: -realSize(2),
                width: realSize(22),
                height: realSize(14),
                borderRadius: realSize(4),
                background: cssColor(0xffe0962a),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...textCss(getNormalStyle(fontSize(12), 0xffffffff, { fontWeight: Weight.Bold, height: 1 })),
              }}
            >
              +1
            </div>
          </div>
          <div style={{ ...textCss(getNormalStyle(fontSize(11), 0xffc7a46b, { height: 1.2 })), textAlign: 'center' }}>{info.desc(s)}</div>
          <ScaleClickableWidget testId="buy-prop-button" label={`${info.price}`} onTapWithContext={buy}>
            {buildColorBtn(
              <div style={{ display: 'flex', alignItems: 'center', gap: realSize(4) }}>
                <img src="res/images/ic_clip.png" alt="" draggable={false} style={{ width: realSize(24), height: realSize(24) }} />
                <span style={textCss(getNormalStyle(fontSize(18), 0xffffffff, { fontWeight: Weight.Bold, height: 1 }))}>{info.price}</span>
              </div>,
              realSize(40),
              { width: realSize(152), color: ColorBtnType.Blue },
            )}
          </ScaleClickableWidget>
        </div>
        <div style={{ position: 'absolute', top: realSize(4), right: realSize(4) }}>
          <CloseButton onTap={() => SoundStateMixin.close(context)} />
        </div>
      </PopupPanel>
    </div>
  );
}
