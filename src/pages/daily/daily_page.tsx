/**
 * The daily page ("/daily"): one month at a time, chosen with the two arrows
 * (the pager does not swipe), its progress bar with the four gift icons, the
 * month's grid, a close button and the lottery star. The page owns the
 * months' holders and closes them when it goes.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { DailyBloc, LoadEvent } from '../../blocs/daily_bloc.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import type { ValueNotifier } from '../../utils/value_notifier.ts';
import { LotteryStarWidget } from '../../widgets/consumables_widget.tsx';
import { useCutoutPadding } from '../../widgets/native_device_orientation.tsx';
import { useNavigator } from '../../widgets/routes/navigator.tsx';
import { useBuildContext } from '../../widgets/routes/use_build_context.ts';
import { ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import { showLotteryDialog } from '../../widgets/dialogs/lottery_dialog.tsx';
import { giftThresholds } from './daily_gifts.ts';
import { DailyMonthWidget } from './daily_month_widget.tsx';
import { getMonths, MONTH_CHANGE_MS, MonthPager } from './daily_months.ts';

/**
 * Reads a notifier's value and re-renders when it changes. With no notifier it subscribes to
 * nothing and returns `fallback`, so the same hook still runs while the holder is null and the
 * caller's hook order stays fixed.
 */
function useNotified<T>(n: ValueNotifier<T> | null | undefined, fallback: T): T {
  return useSyncExternalStore(
    (l) => n?.addListener(l) ?? (() => undefined),
    () => (n ? n.value : fallback),
  );
}

/** The fill of the month's bar: scaled to 30 days up to 21 pictures, then to the month's length. */
export function progressFill(width: number, completed: number, daysInMonth: number): number {
  // Up to 21 pictures the divisor matches the scale of the gift slots in `ProgressRow`, so the
  // fill keeps step with the first three icons. With a width of 305 and 31 days, 15 pictures give
  // 300 * 15 / 30 = 150, 21 give 210, and 22 give 300 * 22 / 31, about 213. A finished month gives
  // exactly `width - 5`.
  return ((width - 5) * completed) / (completed <= 21 ? 30 : daysInMonth);
}

/** The bar's fill: grows from 0 when first shown, then from the width shown to each new target, linearly over 200 ms. */
function DailyProgressFgWidget(props: { width: number }) {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // The target is set a frame later, so the first render commits a width of 0 and the CSS
    // transition has a start to grow from.
    const t = requestAnimationFrame(() => setShown(props.width));
    // A newer target or an unmount drops the frame still waiting, so an outdated width is not
    // applied.
    return () => cancelAnimationFrame(t);
  }, [props.width]);
  // `progressFill` turns negative when the row is narrower than 5, and CSS rejects negative
  // widths, hence the floor of 0.
  return <div data-testid="daily-progress-fill" style={{ position: 'absolute', insetInlineStart: realSize(22), top: realSize(30), width: Math.max(0, shown), height: realSize(4), borderRadius: realSize(1), background: '#ffe27a', transition: 'width 200ms linear' }} />;
}

function ProgressRow(props: { bloc: DailyBloc | null; width: number }) {
  const { bloc, width } = props;
  const count = useNotified(bloc?.completeCountNotifier, 0);
  // Hooks inside `map` hold here because the array has a fixed length of four. These calls must
  // stay above the null return below, or the hook count would change once a holder appears.
  const gifts = [0, 1, 2, 3].map((i) => useNotified(bloc?.giftNotifiers[i], false)); // eslint-disable-line react-hooks/rules-of-hooks
  if (!bloc) return null;
  const days = bloc.daysInMonth;
  const target = progressFill(width, count, days);
  const labels = giftThresholds(days);
  return (
    <div data-testid="daily-progress" data-count={count} style={{ position: 'relative', height: '100%' }}>
      <div style={{ position: 'absolute', insetInlineStart: realSize(20), top: realSize(28), width, height: realSize(8), borderRadius: realSize(2), background: 'rgba(120,60,20,0.35)' }} />
      <DailyProgressFgWidget width={target} />
      {[0, 1, 2, 3].map((i) => {
        // Subtracting half of the icon's 40 centres it on its threshold. With a width of 304, a
        // threshold of 7 puts the centre 300 * 7 / 30 = 70 past the fill's start. The fourth slot
        // gets no start and is pinned to the row's end instead.
        const start = i < 3 ? realSize(22) + ((width - 4) * labels[i]) / 30 - realSize(20) : undefined;
        return (
          <div key={i} data-testid={`daily-gift-slot-${i}`} style={{ position: 'absolute', top: 0, insetInlineStart: start, insetInlineEnd: i === 3 ? 0 : undefined, width: realSize(40), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <img
              src={`res/images/ic_daily_gift${i + 1}.png`}
              alt=""
              data-testid={`daily-gift-${i}`}
              data-visible={gifts[i] ? 'true' : 'false'}
              draggable={false}
              style={{ width: realSize(40), opacity: gifts[i] ? 1 : 0, transition: 'opacity 200ms' }}
            />
            <span style={{ fontSize: fontSize(12), fontWeight: 600, color: 'white', marginTop: realSize(-10) }}>{labels[i]}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The pager is a mutable object outside React's state. `step` changes `pager.page` first and then
 * calls `show`, whose `setCurrent` causes the render that reads the new page. An empty month list
 * leaves the page at -1, with no title, progress or arrows.
 */
export function DailyPage() {
  const navigator = useNavigator();
  const context = useBuildContext();
  const cut = useCutoutPadding();
  const s = useS();
  const pagerRef = useRef<HTMLDivElement | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const [lang, setLang] = useState('en');
  // Takes the nearest `lang` attribute once the element is in the document, before the first
  // paint. Only the first hyphen is replaced, so "pt-BR" becomes "pt_BR"; without an attribute it
  // stays "en".
  useLayoutEffect(() => setLang(rootRef.current?.closest('[lang]')?.getAttribute('lang')?.replace('-', '_') ?? 'en'), []);
  const [current, setCurrent] = useState<DailyBloc | null>(null);
  // The initializer form keeps one pager for the page's life. `pagerRef.current` is read when a
  // slide starts, because it is still null while the pager is being built.
  const [pager] = useState(
    () =>
      new MonthPager<DailyBloc>(
        getMonths(new Date()),
        (m) => {
          const b = new DailyBloc(m);
          // Loading is requested as soon as the holder is made, which also covers a month made
          // again after its holder was closed.
          b.add(new LoadEvent());
          return b;
        },
        (to) => animatePager(pagerRef.current, to),
        (b) => setCurrent(b),
      ),
  );
  // `pager.open()` is evaluated in the cleanup, so months visited after mounting are included and
  // holders already closed are left out.
  useEffect(() => () => void Promise.all(pager.open().map((b) => b.close())), [pager]);
  // The shown month stays whole in view: the offset follows the month index whenever the pager's size changes.
  useLayoutEffect(() => {
    const el = pagerRef.current;
    if (!el) return;
    const place = () => {
      // During a slide `animatePager` owns the offset, so a resize must not overwrite it. At rest,
      // page 2 at a width of 360 sits at 720.
      if (el.dataset.moving !== 'true') el.scrollLeft = pager.page * el.clientWidth;
    };
    // The pager starts on the newest month, the last page, while a new element has offset 0, so it
    // is placed before the first paint.
    place();
    if (typeof ResizeObserver !== 'function') return;
    const watch = new ResizeObserver(place);
    watch.observe(el);
    return () => watch.disconnect();
  }, [pager]);
  // The pager's constructor calls `setCurrent` after `current` was read in that render, so the
  // fallback supplies the holder for that pass.
  const shown = current ?? pager.current;
  const page = pager.page;
  const width = (GlobalSettings.screenSize?.width ?? globalThis.innerWidth) - realSize(2 * 56) - cut.left - cut.right;
  const openLottery = () => void showLotteryDialog(context);
  // A hidden arrow keeps its 24-wide box so the title does not shift, but its clickable part is
  // not mounted. `left` means the previous month; in right-to-left text the row swaps sides and
  // the images are mirrored to match.
  const arrow = (side: 'left' | 'right', visible: boolean, onTap: () => void) => (
    <div style={{ width: realSize(24), visibility: visible ? 'visible' : 'hidden' }}>
      {visible ? (
        <ScaleClickableWidget testId={`daily-arrow-${side}`} onTap={onTap}>
          <img src={`res/images/btn_arrow_${side}.png`} alt="" draggable={false} style={{ width: realSize(24), display: 'block', transform: s.textDirection === 'rtl' ? 'scaleX(-1)' : undefined }} />
        </ScaleClickableWidget>
      ) : null}
    </div>
  );
  return (
    <div ref={rootRef} data-testid="daily-page" style={{ position: 'absolute', inset: 0, background: '#f5a94c', overflow: 'hidden', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: realSize(16), flexShrink: 0 }} />
      <div style={{ width: realSize(190), height: realSize(32), padding: `0 ${realSize(4)}px`, boxSizing: 'border-box', borderRadius: realSize(16), background: 'rgba(150,70,10,0.35)', display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexShrink: 0 }}>
        {arrow('left', page > 0, () => void pager.step(-1))}
        <span data-testid="daily-title" style={{ color: 'white', fontWeight: 'bold', fontSize: fontSize(18), lineHeight: 1.2 }}>
          {shown ? shown.monthText(lang) : ''}
        </span>
        {arrow('right', page >= 0 && page < pager.months.length - 1, () => void pager.step(1))}
      </div>
      <div style={{ height: realSize(12), flexShrink: 0 }} />
      <div style={{ alignSelf: 'stretch', marginLeft: realSize(36) + cut.left, marginRight: realSize(37) + cut.right, height: realSize(54), flexShrink: 0 }}>
        <ProgressRow bloc={shown} width={width} />
      </div>
      <div style={{ height: realSize(18), flexShrink: 0 }} />
      {/* The pages stand left to right in every language, so the offset is the month index times the width; each page keeps the text direction. */}
      <div ref={pagerRef} data-testid="daily-pager" data-page={page} style={{ alignSelf: 'stretch', flex: 1, background: '#fff6e6', borderRadius: '16px 16px 0 0', display: 'flex', overflow: 'hidden', position: 'relative', scrollSnapType: 'x mandatory', direction: 'ltr' }}>
        {pager.months.map((m, i) => (
          <div key={m} style={{ position: 'relative', flex: '0 0 100%', scrollSnapAlign: 'start', direction: s.textDirection }}>
            {i === page && pager.blocs[i] ? <DailyMonthWidget key={pager.blocs[i]!.month + ':' + String(pager.blocs[i]!.closed)} bloc={pager.blocs[i]!} /> : null}
          </div>
        ))}
      </div>
      <ScaleClickableWidget testId="daily-close" onTap={() => navigator.pop()} style={{ position: 'absolute', top: realSize(8), insetInlineEnd: realSize(8) }}>
        <img src="res/images/btn_close.png" alt="" draggable={false} style={{ width: realSize(32), display: 'block' }} />
      </ScaleClickableWidget>
      <div data-testid="daily-star" style={{ position: 'absolute', top: realSize(4), insetInlineStart: realSize(8) }}>
        <LotteryStarWidget onTap={openLottery} />
      </div>
    </div>
  );
}

/** Slides the pager to page `to` linearly (snapping is off meanwhile, and the end is placed from the page index). */
function animatePager(el: HTMLDivElement | null, to: number): Promise<void> {
  // Resolving at once lets `MonthPager.step` finish and accept taps again when there is no element
  // to slide.
  if (!el) return Promise.resolve();
  const from = el.scrollLeft;
  const start = performance.now();
  el.dataset.moving = 'true';
  // Mandatory snapping would pull the in-between offsets to a page edge.
  el.style.scrollSnapType = 'none';
  return new Promise((resolve) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / MONTH_CHANGE_MS);
      // The width is read in each frame, so a resize during the slide still leads to the right
      // page. From 1440 to page 3 at a width of 360, halfway gives 1440 + (1080 - 1440) * 0.5 =
      // 1260.
      el.scrollLeft = from + (to * el.clientWidth - from) * t;
      if (t < 1) {
        requestAnimationFrame(step);
        return;
      }
      el.dataset.moving = 'false';
      // React rewrites only style values that differ between renders, so it would not restore this
      // one; it must match the value in the page's markup.
      el.style.scrollSnapType = 'x mandatory';
      el.scrollLeft = to * el.clientWidth;
      // `MonthPager.step` awaits this promise and ignores further taps until it resolves.
      resolve();
    };
    requestAnimationFrame(step);
  });
}
