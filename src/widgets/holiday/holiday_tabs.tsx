/**
 * The holiday dialog's free-gift tab (one claim per holiday while it runs,
 * after the device clock was checked against the service's) and exchange
 * tab (the holiday item counts, the wheel, and offers that trade holiday
 * items for goods).
 */
import { useRef } from 'react';
import { useBloc, useBlocState } from '../../bloc/index.ts';
import type { HolidayFreeGiftCubit } from '../../blocs/holiday/holiday_free_gift_cubit.ts';
import { holidaySecondsLeft, holidayStarted, HolidayTimerCubit } from '../../blocs/holiday/holiday_timer_cubit.ts';
import { PropHolidayBloc, PropHolidayConsume, type PropHolidayState } from '../../blocs/holiday/prop_holiday_bloc.ts';
import type { S } from '../../generated/l10n.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import type { Holiday } from '../../models/holiday.ts';
import { LotteryConversionItem, type LotteryConversion } from '../../models/map_common/lottery_config.ts';
import type { LotteryResource } from '../../models/map_common/lottery_resource.ts';
import { APIService } from '../../net/api_service.ts';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { Analytics } from '../../utils/analytics.ts';
import { Logger } from '../../utils/logger.ts';
import { RewardUtils } from '../../utils/reward_utils.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { buildColorBtn, ColorBtnType } from '../color_btn.tsx';
import { LotteryStarWidget } from '../consumables_widget.tsx';
import { showLotteryDialog } from '../dialogs/lottery_dialog.tsx';
import { lotteryAmountText } from '../dialogs/lottery_reward_dialog.tsx';
import { FitText } from '../fit_text.tsx';
import { FreeGiftClaim, type FreeGiftClaimDeps } from './free_gift_claim.ts';
import { GlobalUIUtil } from '../global_ui_util.tsx';
import { ProviderImage } from '../provider_image.tsx';
import { useBuildContext } from '../routes/use_build_context.ts';
import { ScaleClickableWidget } from '../scale_clickable_widget.tsx';
import { Toast } from '../toast.tsx';
import { useDragScroll } from '../drag_scroll.ts';

/**
 * The three held counts on their own, so the price helpers below work on plain numbers and not on
 * the whole bloc state.
 */
type Counts = Pick<PropHolidayState, 'holiday1' | 'holiday2' | 'holiday3'>;

/**
 * The order is a contract: the index of a kind here is its position in the tuple from
 * exchangePrice, and that tuple is handed on in the same order to PropHolidayConsume.
 */
const HOLIDAY_KINDS = ['holiday1', 'holiday2', 'holiday3'] as const;

/** What an exchange charges: the price summed per holiday item. */
export function exchangePrice(consume: readonly (LotteryConversionItem | null)[] | null): [number, number, number] {
  // The slots stand for holiday1, holiday2 and holiday3. A null or empty price leaves all three at
  // 0.
  const sums: [number, number, number] = [0, 0, 0];
  for (const item of consume ?? []) {
    // A null item has no id, so indexOf gives -1, the same as for an item that is not a holiday
    // item.
    const k = HOLIDAY_KINDS.indexOf(item?.id as (typeof HOLIDAY_KINDS)[number]);
    // Entries of one kind add up: holiday1 x2, holiday3 x1 and holiday1 x3 give [5, 0, 1]. Items
    // of other kinds are left out of the sums, which is why exchangeCovered has to refuse them
    // itself.
    if (k >= 0) sums[k] += item!.count ?? 0;
  }
  return sums;
}

/**
 * The price as the offer shows it: one item per kind, in the order the kinds
 * first appear, each with the summed count (what the exchange charges).
 */
export function priceRows(consume: readonly (LotteryConversionItem | null)[] | null): LotteryConversionItem[] {
  // A Map keeps the place of a key's first insertion, and setting the key again does not move it.
  // That gives the badges their order.
  const rows = new Map<LotteryConversionItem['id'], LotteryConversionItem>();
  for (const item of consume ?? []) {
    if (!item) continue;
    const had = rows.get(item.id);
    // A repeated kind gets a new item with the summed count, so the items of the holiday's
    // configuration are never changed. Counts of 2 and 3 become one row of 5; a kind that appears
    // once keeps its own object.
    rows.set(item.id, had ? new LotteryConversionItem(item.id, (had.count ?? 0) + (item.count ?? 0)) : item);
  }
  return [...rows.values()];
}

/** One price item is covered by the counts (only holiday items can be). */
export function checkEnough(counts: Counts, item: LotteryConversionItem | null): boolean {
  // A null item or one of another kind gives -1, and the next line then answers false whatever the
  // counts are.
  const k = HOLIDAY_KINDS.indexOf(item?.id as (typeof HOLIDAY_KINDS)[number]);
  // A missing count is a price of 0, which a held count of 0 already covers.
  return k >= 0 && counts[HOLIDAY_KINDS[k]] >= (item?.count ?? 0);
}

/** The offer can be paid: each price item is covered and so is the sum of each kind. */
export function exchangeCovered(counts: Counts, consume: readonly (LotteryConversionItem | null)[] | null): boolean {
  // Nulls are dropped before the check because checkEnough answers false for null, so a single
  // empty entry would otherwise block the whole offer.
  const list = (consume ?? []).filter((c): c is LotteryConversionItem => c !== null);
  // This step refuses an offer priced in anything but holiday items. exchangePrice skips such
  // entries, so the sums alone would let the offer through without charging for them.
  if (!list.every((c) => checkEnough(counts, c))) return false;
  // The sums catch a kind that is listed twice. With 4 of holiday1 held and two entries of 3, each
  // entry passes alone, but the sum of 6 does not. An offer with no price items passes with sums
  // of 0.
  const [a, b, c] = exchangePrice(list);
  return counts.holiday1 >= a && counts.holiday2 >= b && counts.holiday3 >= c;
}

/** A price badge's text: the count held and the price ("3/5"). */
export function getConsumeText(counts: Counts, item: LotteryConversionItem): string {
  // Only holiday items have a held count to show; any other item gets its price alone, such as
  // "5".
  const k = HOLIDAY_KINDS.indexOf(item.id as (typeof HOLIDAY_KINDS)[number]);
  return k >= 0 ? `${counts[HOLIDAY_KINDS[k]]}/${item.count ?? 0}` : `${item.count ?? 0}`;
}

/**
 * An exchange: the summed price is spent first, and the goods are granted
 * only when the spending was applied. Answers whether it was.
 */
export async function runExchange(
  conversion: LotteryConversion,
  spend: (amounts: [number, number, number]) => Promise<boolean>,
  grant: (items: readonly LotteryConversionItem[]) => Promise<void>,
): Promise<boolean> {
  // The charge comes from the same summing that exchangeCovered uses, so what enabled the button
  // and what is spent cannot differ for the same offer.
  const price = exchangePrice(conversion.consume);
  // A refused spending ends the exchange here, before grant is called.
  if (!(await spend(price))) return false;
  // Empty reward entries are dropped, and an offer without rewards calls grant with an empty list.
  await grant((conversion.rewardVip ?? []).filter((r): r is LotteryConversionItem => r !== null));
  return true;
}

/**
 * Without a skin or a picture for the item the provider is null, while the box keeps its square
 * size, so the layout around it does not move.
 */
function ItemIcon(props: { skin: LotteryResource | null; item: LotteryConversionItem | null; width: number }) {
  return <ProviderImage provider={props.skin?.propIconBig(props.item?.id) ?? null} style={{ width: props.width, height: props.width }} />;
}

/**
 * Accepts the null entries a gift or reward list may hold: they are worded as an item without an
 * id and with a count of 0.
 */
const countText = (texts: S, item: LotteryConversionItem | null) => lotteryAmountText(texts, { id: item?.id ?? null, count: item?.count ?? 0 });

/**
 * Tells whether the holiday is running, judged by the timer cubit's state. Reading that state
 * through the hook renders the caller again when it changes, so the claim button follows the start
 * and the end without a timer of its own.
 */
function useTick(holiday: Holiday): boolean {
  const tick = useBlocState(useBloc(HolidayTimerCubit));
  return holidayStarted(holiday, tick) && holidaySecondsLeft(holiday, tick) > 0;
}

/**
 * The free-gift tab. The button takes taps only while the holiday runs and the gift is unclaimed;
 * the claim itself is left to FreeGiftClaim, which reaches the page through the functions in deps.
 */
export function HolidayTab2Widget(props: { holiday: Holiday; gift: HolidayFreeGiftCubit; checkServerTime?: () => Promise<void> }) {
  const texts = useS();
  const context = useBuildContext();
  const claimed = useBlocState(props.gift);
  const running = useTick(props.holiday);
  const skin = props.holiday.lotteryResource;
  const gifts = props.holiday.freeGiftVip ?? [];
  // Holds the functions of the latest render. The claim object outlives single renders, so it must
  // not keep the context, texts or gifts of the render that created it.
  const deps = useRef<FreeGiftClaimDeps | null>(null);
  deps.current = {
    // Reads the cubit at the moment of the call. The `claimed` value above is only as fresh as the
    // last render.
    claimed: () => props.gift.state,
    use: () => props.gift.use(),
    checkServerTime: props.checkServerTime ?? (() => APIService.instance.checkServerTime()),
    // Null gifts still take a place in the row on screen but are removed here before granting.
    grant: () => RewardUtils.rewardHolidayFreeGift(context, gifts.filter((g): g is LotteryConversionItem => g !== null)),
    showLoading: () => GlobalUIUtil.showLoading(context),
    hideLoading: () => GlobalUIUtil.hideLoading(),
    toast: (key) => Toast.show(context, texts[key]),
  };
  // One claim object for the life of the tab, made at the first tap. Creating it on each render
  // would lose whatever it keeps between taps.
  const claims = useRef<FreeGiftClaim | null>(null);
  const claim = () => {
    // It is given a getter and not the object itself, so each read of the getter sees the deps of
    // the newest render.
    claims.current ??= new FreeGiftClaim(() => deps.current!);
    void claims.current.tap();
  };

  return (
    <div data-testid="holiday-tab-gift" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ flex: 14 }} />
      <div style={{ width: realSize(384), height: realSize(116), borderRadius: realSize(12), background: 'rgba(230, 190, 130, 0.25)', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {gifts.map((g, i) => (
          <div key={i} data-testid="holiday-gift-item" style={{ width: realSize(62), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <ItemIcon skin={skin} item={g} width={realSize(34)} />
            <div style={{ height: realSize(7) }} />
            <FitText text={countText(texts, g)} maxSize={fontSize(14)} minSize={10} maxLines={1} style={{ ...textCss(getNormalStyle(fontSize(14), 0xff813c3d, { fontWeight: Weight.Bold })), whiteSpace: 'nowrap', textAlign: 'center', width: '100%', boxSizing: 'border-box', padding: `0 ${realSize(4)}px` }} />
          </div>
        ))}
      </div>
      <div style={{ flex: 8 }} />
      <div style={{ padding: `0 ${realSize(40)}px`, textAlign: 'center', ...textCss(getNormalStyle(fontSize(14), 0xff813c3d)) }}>{texts.dialog_activity_desc2}</div>
      <div style={{ flex: 12 }} />
      <ScaleClickableWidget testId="holiday-claim" onTap={running && !claimed ? claim : undefined} disabledRadius={realSize(6)} style={{ display: 'block' }}>
        {buildColorBtn(
          <FitText text={claimed ? texts.claimed : texts.claim} maxSize={fontSize(18)} minSize={10} maxLines={1} style={{ ...textCss(getNormalStyle(fontSize(18), 0xffffffff)), textAlign: 'center', width: '100%' }} />,
          realSize(40),
          { width: realSize(144), color: ColorBtnType.Blue },
        )}
      </ScaleClickableWidget>
      <div style={{ flex: 16 }} />
    </div>
  );
}

function PriceBadge(props: { skin: LotteryResource | null; item: LotteryConversionItem; counts: Counts }) {
  // The item comes from priceRows and already carries the summed count, so a badge turns pale when
  // the kind's whole price is not covered, even if each single entry would be.
  const ok = checkEnough(props.counts, props.item);
  return (
    <div
      data-testid="holiday-price"
      data-covered={ok ? 'true' : 'false'}
      style={{ height: realSize(20), marginInlineEnd: realSize(6), borderRadius: realSize(6), boxSizing: 'border-box', display: 'flex', alignItems: 'center', padding: `0 ${realSize(4)}px`, gap: realSize(2), background: cssColor(ok ? 0xfffffcf5 : 0xfff4ede1), border: ok ? `${realSize(2)}px solid ${cssColor(0xfff4ede1)}` : 'none' }}
    >
      <div style={{ opacity: ok ? 1 : 0.4 }}>
        <ItemIcon skin={props.skin} item={props.item} width={realSize(16)} />
      </div>
      <span style={{ ...textCss(getNormalStyle(fontSize(12), 0xff813c3d, { fontWeight: Weight.SemiBold })), opacity: ok ? 1 : 0.4 }}>{getConsumeText(props.counts, props.item)}</span>
    </div>
  );
}

/**
 * The exchange tab. Each offer's button is enabled by exchangeCovered on the current counts, and a
 * tap runs runExchange with the bloc as the spender and RewardUtils as the giver.
 */
export function HolidayTab3Widget(props: { holiday: Holiday }) {
  const texts = useS();
  const context = useBuildContext();
  const bloc = useBloc(PropHolidayBloc);
  const counts = useBlocState(bloc);
  // The exchange in progress, shared by all offers of the tab. A ref changes at once, so a second
  // tap before the next render already sees it; a state value would not.
  const guard = useRef<Promise<void> | null>(null);
  const skin = props.holiday.lotteryResource;
  // A holiday without a lottery configuration shows an empty list of offers.
  const conversions = props.holiday.lotteryConfig?.conversions ?? [];
  const offersScroll = useDragScroll<HTMLDivElement>('y');

  const exchange = (c: LotteryConversion, i: number) => {
    // Taps on this or another offer are dropped, not queued, while an exchange runs.
    if (guard.current) return;
    // Logged for each accepted tap, before the outcome is known. The index counts null entries
    // too, because the list is mapped unfiltered: with an empty first entry, the first visible
    // offer logs award_1.
    Analytics.logCommonEvent(`award_${i}`);
    // The async body starts at once, but the finally callback runs in a later microtask, so the
    // guard is set before it can be cleared.
    guard.current = (async () => {
      // The bloc answers through the resolve callback in the event, which turns the event into a
      // promise. The guard stays taken until that answer arrives and the goods are granted.
      const done = await runExchange(
        c,
        ([a1, a2, a3]) => new Promise<boolean>((resolve) => bloc.add(new PropHolidayConsume(a1, a2, a3, resolve))),
        (items) => RewardUtils.rewardHolidayFreeGift(context, items),
      );
      // A refused spending shows no message; the counts on screen are the only sign.
      if (done) Toast.show(context, texts.claim_success);
    })()
      .catch((e: unknown) => Logger.warn(`exchange: ${String(e)}`))
      .finally(() => {
        // Runs after success, refusal and error alike. Without it, one failed exchange would block
        // every later tap while the tab is mounted.
        guard.current = null;
      });
  };

  // The tab's brown text style, differing only in size and weight.
  const small = (size: number, weight = Weight.Regular) => textCss(getNormalStyle(fontSize(size), 0xff813c3d, { fontWeight: weight }));
  return (
    <div data-testid="holiday-tab-exchange" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', paddingInlineStart: realSize(28), paddingInlineEnd: realSize(32) }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: realSize(24), display: 'flex', alignItems: 'center', gap: realSize(16) }}>
            {HOLIDAY_KINDS.map((k) => (
              <div key={k} style={{ display: 'flex', alignItems: 'center', gap: realSize(4) }}>
                <ProviderImage provider={skin?.propIconBig(k) ?? null} style={{ width: realSize(24), height: realSize(24) }} />
                <span data-testid={`holiday-count-${k}`} style={small(12, Weight.Bold)}>
                  {counts[k]}
                </span>
              </div>
            ))}
          </div>
          <div style={{ height: realSize(8) }} />
          <div style={{ height: realSize(2), background: 'rgba(129, 60, 61, 0.2)' }} />
          <div style={{ height: realSize(5) }} />
          <div style={small(11)}>{texts.dialog_activity_desc3}</div>
        </div>
        <div style={{ width: realSize(8) }} />
        <LotteryStarWidget onTap={() => void showLotteryDialog(context)} />
      </div>
      <div style={{ height: realSize(4) }} />
      <div ref={offersScroll} data-testid="holiday-offers" style={{ flex: 1, overflowY: 'auto', padding: `0 ${realSize(20)}px` }}>
        {conversions.map((c, i) =>
          c ? (
            <div key={i} data-testid="holiday-offer" style={{ position: 'relative', height: realSize(88) }}>
              <div style={{ position: 'absolute', left: 0, right: 0, top: realSize(24), height: realSize(64), borderRadius: realSize(8), background: 'rgba(230, 190, 130, 0.25)', display: 'flex', alignItems: 'center' }}>
                <div style={{ width: realSize(14) }} />
                {(c.rewardVip ?? []).map((r, j) => (
                  <div key={j} style={{ position: 'relative', width: realSize(48), height: realSize(41), display: 'flex', justifyContent: 'center' }}>
                    <ItemIcon skin={skin} item={r} width={realSize(34)} />
                    <div style={{ position: 'absolute', bottom: 0, height: realSize(14), borderRadius: realSize(4), border: `${realSize(1.6)}px solid ${cssColor(0xff5a2a14)}`, background: cssColor(0xff8a4b2a), padding: `0 ${realSize(3)}px`, display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}>
                      <span style={{ ...textCss(getNormalStyle(fontSize(10), 0xffffffff, { height: 1.1 })), whiteSpace: 'nowrap' }}>{countText(texts, r)}</span>
                    </div>
                  </div>
                ))}
                <div style={{ flex: 1 }} />
                <ScaleClickableWidget testId="holiday-exchange" onTap={exchangeCovered(counts, c.consume) ? () => exchange(c, i) : undefined} disabledRadius={realSize(6)} style={{ display: 'block' }}>
                  {buildColorBtn(
                    <FitText text={texts.claim} maxSize={fontSize(14)} minSize={12} maxLines={1} style={{ ...textCss(getNormalStyle(fontSize(14), 0xffffffff, { fontWeight: Weight.Bold })), textAlign: 'center', width: '100%' }} />,
                    realSize(32),
                    { width: realSize(80), color: ColorBtnType.Blue, padding: { left: 0, top: realSize(4), right: 0, bottom: realSize(5) } },
                  )}
                </ScaleClickableWidget>
                <div style={{ width: realSize(12) }} />
              </div>
              <div style={{ position: 'absolute', insetInlineStart: realSize(8), top: realSize(12), display: 'flex' }}>
                {priceRows(c.consume).map((p, j) => (
                  <PriceBadge key={j} skin={skin} item={p} counts={counts} />
                ))}
              </div>
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
