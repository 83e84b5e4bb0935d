/**
 * The style dialog of a street picture: one style at a time with its
 * preview, the change button steps through the styles (an unlocked one is
 * chosen at once), the main button buys a locked style once and closes
 * with true so the street opens the picture.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../bloc/index.ts';
import { CoinBloc } from '../../blocs/coin_bloc.ts';
import { DiamondBloc } from '../../blocs/diamond_bloc.ts';
import { ResourceUpdateBloc, ResourceUpdateSuccess } from '../../blocs/resource_update/resource_update_bloc.ts';
import { StreetBloc } from '../../blocs/street_bloc.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import type { ThemeItem } from '../../models/theme_item.ts';
import { APIService } from '../../net/api_service.ts';
import type { StreetImageManager } from '../../repos/street_image_manager.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { Analytics } from '../../utils/analytics.ts';
import { ExtFun } from '../../utils/image_ext.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { buildColorBtn, buildDialogHeader, ColorBtnType } from '../color_btn.tsx';
import { FitText } from '../fit_text.tsx';
import { GlobalUIUtil } from '../global_ui_util.tsx';
import { useBuildContext } from '../routes/use_build_context.ts';
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { Toast } from '../toast.tsx';
import { BuyDiamondDialog } from './buy_diamond_dialog.tsx';
import { handleStyleClick, holidayCoinPrice, initialStyle, inItsHoliday, liveSwitch, nextStyle, starReward, styleButtonGreen, stylePrice, yyyyMMdd, type StyleHoliday } from './choice_style_logic.ts';
import { POPUP_SLICE_WIDE, PopupPanel } from './dialog_parts.tsx';
import { NavigatorUtil, SoundStateMixin } from './navigator_util.ts';
import { showCustomDialog } from './show_custom_dialog.tsx';
import { PixelPicture, useStreetFileUrl } from './style_images.tsx';

/**
 * The const assertion keeps the literal type 'absolute'; widened to string, it would not fit
 * React's style type where it is spread below.
 */
const abs = { position: 'absolute' } as const;

/**
 * Purchases and choices are written onto themeItem itself, not into React state, so a render reads
 * the unlock, price and star values afresh from the item; only the index on show is local.
 */
export function ChoiceStyleDialog(props: { themeItem: ThemeItem; imageManager: StreetImageManager }) {
  const { themeItem: item, imageManager: images } = props;
  const s = useS();
  const context = useBuildContext();
  const streetBloc = useBloc(StreetBloc);
  const coins = useBloc(CoinBloc);
  const diamonds = useBloc(DiamondBloc);
  const resources = useBlocState(useBloc(ResourceUpdateBloc));
  // Until the resource update has succeeded there is no holiday, so holiday styles are priced in
  // coins and a style with a hidden-until date stays skipped.
  const holiday: StyleHoliday | null = resources instanceof ResourceUpdateSuccess ? (resources.holiday ?? null) : null;
  // The initializer runs on the first render only; a later change of the item's choice does not
  // move the style on show.
  const [shown, setShown] = useState(() => initialStyle(item));
  // The counter's value is never read; raising it forces a render, which is needed because a click
  // changes the item where React cannot see it.
  const [, setVersion] = useState(0);
  // Holds the values of the newest render for callbacks that run after an await, so a toast or a
  // close late in a purchase does not use the context or strings captured when the click began.
  const latest = useRef({ context, s, holiday });
  latest.current = { context, s, holiday };
  // A successful click closes the dialog before its promise settles; this flag lets the follow-up
  // skip the state update once the component is gone.
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);

  const styles = item.drawItems ?? [];
  // Null when the picture has no styles or the index lies past the end; the reads below allow for
  // that.
  const style = styles[shown] ?? null;
  const cache = item.themeCache;
  const step = () => {
    // The date is the device's local day as a number: 20 November 2020 gives 2020 * 10000 + 11 *
    // 100 + 20 = 20201120, the first day on which thanksgiving_2020 is no longer skipped. With
    // three plain styles, index 2 wraps to 0.
    const i = nextStyle(item, shown, latest.current.holiday, yyyyMMdd(new Date()));
    // The same index comes back when there is a single style or when the others are all hidden;
    // nothing is switched then.
    if (i === shown) return;
    setShown(i);
    // Acts only on an unlocked style that is not yet the chosen one; a locked style is just
    // previewed and the saved choice stays as it was.
    liveSwitch(item, i, (e) => streetBloc.add(e));
  };
  // An unlocked style skips payment and goes straight to choosing and closing. A locked one must
  // pass the clock check, where it applies, and then the payment before it is added to the
  // unlocked set.
  const click = () =>
    void handleStyleClick(item, shown, {
      streetId: images.streetId,
      holiday: latest.current.holiday,
      // The price is worked out again from this time at the click, so a holiday that ended while
      // the dialog was open charges coins, not the diamonds drawn earlier.
      now: () => Date.now(),
      // Awaited only for a style sold for diamonds in its running holiday. A rejection refuses the
      // purchase before anything is taken.
      checkServerTime: () => APIService.instance.checkServerTime(),
      showLoading: () => GlobalUIUtil.showLoading(latest.current.context),
      hideLoading: () => GlobalUIUtil.hideLoading(),
      // A false result means nothing is unlocked and the dialog stays open.
      take: (currency, amount) => (currency === 'coin' ? coins : diamonds).checkAndTake(amount),
      toast: (k) => Toast.show(latest.current.context, latest.current.s[k]),
      // Reached only when diamonds fall short; a lack of coins ends with the toast.
      buyDiamonds: () => void showCustomDialog(() => <BuyDiamondDialog />, latest.current.context),
      log: (e) => Analytics.logCommonEvent(e),
      send: (e) => streetBloc.add(e),
      // Called after the change event has been sent, so the street bloc is given the new choice
      // before the dialog is popped.
      close: (v) => NavigatorUtil.popCurrentPage(latest.current.context, v),
    }).then(() => mounted.current && setVersion((v) => v + 1));

  // Comparing with true makes a missing cache or set count as locked.
  const unlocked = cache?.unlockedIndexes?.has(shown) === true;
  const completed = cache?.completedIndexes?.has(shown) === true;
  // In street map001 a medium picture with four plain styles has its default at min(4 - 1, 2) = 2,
  // so index 2 costs 5 diamonds and the others 30 coins; with two styles the default is index 1.
  const price = stylePrice(item, shown, images.streetId, holiday);
  const inHoliday = inItsHoliday(style, holiday);
  const green = styleButtonGreen(item, shown, images.streetId);
  // Drops to 0 once this style's completion reward is recorded as given, which hides the star
  // badge. Otherwise a holiday style of a large picture shows 8, and a plain one 4.
  const stars = style && cache?.completeRewardedList?.[shown] !== true ? starReward(item.type, style) : 0;
  // A hook, so it has to run on every render, even without a style; the optional read passes
  // undefined then.
  const frameUrl = useStreetFileUrl(images.streetDir, style?.styleBg, images.readFromFile);
  const drawn = style ? images.getDraw(style) : null;
  const pic = style?.image ? images.get(style.image) : null;
  // Centres the 80 px picture in the 104 px preview: (104 - 80) / 2 = 12.
  const inset = realSize(12);
  // Two letters are enough to pick out Hindi, whose label gets a taller line height of 1.6 below.
  const lang = ExtFun.lang(context).slice(0, 2);
  // Depends on completion alone; a locked style keeps the colour label and adds the price badge
  // and currency icon.
  const label = completed ? s.watch : s.color;
  return (
    <div style={{ ...abs, inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PopupPanel testId="choice-style-dialog" slice={POPUP_SLICE_WIDE} style={{ width: realSize(204), height: realSize(235), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {buildDialogHeader({
          closeTap: () => SoundStateMixin.close(context),
          left: styles.length > 1 ? <img data-testid="style-change" src="res/images/ic_changepic.png" alt="" draggable={false} style={{ width: realSize(24) }} /> : undefined,
          leftTap: styles.length > 1 ? step : undefined,
        })}
        <div style={{ height: realSize(16), flex: 'none' }} />
        <div data-testid="style-preview" data-index={shown} style={{ position: 'relative', width: realSize(104), height: realSize(104), borderRadius: realSize(8), background: 'rgba(255,236,200,0.6)', flex: 'none' }}>
          <PixelPicture image={pic} grey={!completed} testId="style-picture" style={{ ...abs, left: inset, top: inset, width: realSize(80), height: realSize(80) }} />
          {drawn ? <PixelPicture image={drawn} style={{ ...abs, left: inset, top: inset, width: realSize(80), height: realSize(80) }} /> : null}
          {frameUrl ? <img src={frameUrl} alt="" draggable={false} style={{ ...abs, inset: 0, width: '100%', height: '100%', imageRendering: 'pixelated' }} /> : null}
          {stars > 0 ? (
            <div data-testid="style-stars" style={{ ...abs, insetInlineStart: 0, top: 0, width: realSize(24), height: realSize(24), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <img src="res/images/ic_lottery_star.png" alt="" style={{ ...abs, inset: 0, width: '100%', height: '100%' }} />
              <span style={{ position: 'relative', ...textCss(getNormalStyle(fontSize(10), 0xffffffff, { fontWeight: Weight.Bold })) }}>{stars}</span>
            </div>
          ) : null}
          {style?.framesImage ? <img src="res/images/label_gif.png" alt="" style={{ ...abs, insetInlineEnd: 0, bottom: 0, width: realSize(28) }} /> : null}
        </div>
        <div style={{ height: realSize(12), flex: 'none' }} />
        <ScaleClickableWidget testId="style-main" onTap={click} style={{ display: 'block', position: 'relative', width: realSize(180), height: realSize(48), flex: 'none' }}>
          {!unlocked && style?.holidayId && inHoliday ? (
            <div data-testid="style-old-price" style={{ ...abs, left: '50%', bottom: -realSize(12), transform: 'translateX(-50%)', display: 'flex', alignItems: 'center', gap: 2, padding: '0 4px', borderRadius: 4, background: 'rgba(0,0,0,0.35)' }}>
              <img src="res/images/ic_clip.png" alt="" style={{ width: realSize(12) }} />
              <span style={{ ...textCss(getNormalStyle(fontSize(9), 0xffffffff)), textDecoration: 'line-through' }}>{holidayCoinPrice(item)}</span>
            </div>
          ) : null}
          <div style={{ ...abs, left: realSize(6), bottom: 0 }}>
            {buildColorBtn(
              <div style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%' }}>
                {!unlocked ? <div style={{ width: realSize(14), flex: 'none' }} /> : null}
                {!unlocked ? <img data-testid="style-currency" data-currency={price.currency} src={price.icon} alt="" style={{ width: realSize(24), flex: 'none' }} /> : null}
                <div style={{ width: realSize(unlocked ? 10 : 8), flex: 'none' }} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <FitText text={label} maxSize={fontSize(18)} minSize={10} maxLines={2} lineHeight={lang === 'hi' ? 1.6 : 1.0} style={{ ...textCss(getNormalStyle(fontSize(18), 0xffffffff, { fontWeight: Weight.Bold })), textAlign: 'center', width: '100%' }} />
                </div>
                <div style={{ width: realSize(10), flex: 'none' }} />
              </div>,
              realSize(40),
              { width: realSize(168), color: green ? ColorBtnType.Green : ColorBtnType.Blue, padding: { left: 0, top: 0, right: 0, bottom: 0 } },
            )}
          </div>
          {!unlocked ? (
            <div data-testid="style-price" style={{ ...abs, insetInlineStart: realSize(34), top: realSize(11), height: realSize(12), minWidth: realSize(16), padding: '0 3px', borderRadius: realSize(6), background: '#e0453a', display: 'flex', alignItems: 'center', justifyContent: 'center', ...textCss(getNormalStyle(fontSize(10), 0xffffffff, { fontWeight: Weight.Bold })) }}>
              {price.count}
            </div>
          ) : null}
          {shown === cache?.rewardIndex && cache?.hasRewarded === false ? <img src="res/images/ic_gift.png" alt="" style={{ ...abs, insetInlineEnd: 0, top: 0, width: realSize(24), height: realSize(24) }} /> : null}
        </ScaleClickableWidget>
      </PopupPanel>
    </div>
  );
}
