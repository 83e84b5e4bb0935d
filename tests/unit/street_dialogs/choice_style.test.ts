/*
 * Checks the rules behind the style dialog: what a style costs, when its button is green, which
 * style comes next, and what pressing the main button does. The rule functions take plain values
 * such as the street id, the holiday and the day, so tables of cases cover them. The button tests
 * use real coin and diamond counters on fresh storage, with the other effects written to a list
 * whose order is compared. A purchase runs from the holiday clock check through payment to
 * unlocking, choosing and closing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoinBloc } from '../../../src/blocs/coin_bloc.ts';
import { SetConsumablesEvent, type ConsumablesBloc } from '../../../src/blocs/consumables_bloc.ts';
import { DiamondBloc } from '../../../src/blocs/diamond_bloc.ts';
import { ThemeCacheChangeEvent } from '../../../src/blocs/street_bloc.ts';
import { CheckServerTimeException } from '../../../src/exceptions/check_server_time_exception.ts';
import { ThemeCache } from '../../../src/models/theme_cache.ts';
import { ThemeItem } from '../../../src/models/theme_item.ts';
import { handleStyleClick, liveSwitch, nextStyle, starReward, styleButtonGreen, stylePrice, type StyleClickDeps, type StyleHoliday } from '../../../src/widgets/dialogs/choice_style_logic.ts';
import { drawItem } from '../street/fixtures.ts';
import { freshDocuments } from '../wallet/wallet_fixtures.ts';

const RUNNING: StyleHoliday = { id: 'xmas', inHoliday: () => true };
const OVER: StyleHoliday = { id: 'xmas', inHoliday: () => false };

/**
 * Each element of `styles` overrides fields of one 4 x 4 style, so `{}` is a plain one. Without
 * options nothing is unlocked and the choice is -1, meaning none made yet.
 */
function picture(type: string, styles: Record<string, unknown>[], cache: { unlocked?: number[]; choice?: number } = {}): ThemeItem {
  const item = ThemeItem.fromJson({ id: 'p', level: 1, type, screenIndex: 0, enableDraw: true, isReward: false, drawItems: styles.map((s, i) => drawItem(`s${i}`, 4, 4, s)) });
  item.themeCache = new ThemeCache(new Set(), [0, 0, 0], new Set(cache.unlocked ?? []), new Map(), [], [], cache.choice ?? -1);
  return item;
}

describe('style prices', () => {
  // The diamond style is the last one on map001 to map003 and the first one on map010. A holiday
  // style costs 10 diamonds while its own holiday runs; otherwise it costs coins, 90 for medium,
  // which is three times the plain 30. A running holiday with another id changes nothing, as the
  // 150 coins of the last row show.
  it.each([
    // street, type, style index, styles, holiday, currency, price
    ['map003', 'large', 2, [{}, {}, {}], null, 'dam', 5],
    ['map003', 'large', 0, [{}, {}, {}], null, 'coin', 50],
    ['map003', 'large', 1, [{}, {}, {}], null, 'coin', 50],
    ['map010', 'large', 0, [{}, {}, {}], null, 'dam', 5],
    ['map010', 'small', 2, [{}, {}, {}], null, 'coin', 20],
    ['map010', 'medium', 1, [{}, {}], null, 'coin', 30],
    // Fewer than three styles on the first nine streets: the last one, where the picture starts, is the diamond style.
    ['map001', 'small', 1, [{}, {}], null, 'dam', 5],
    ['map001', 'small', 0, [{}, {}], null, 'coin', 20],
    ['map002', 'medium', 0, [{}], null, 'dam', 5],
    ['map003', 'medium', 1, [{}, { holidayId: 'xmas' }], RUNNING, 'dam', 10],
    ['map003', 'medium', 1, [{}, { holidayId: 'xmas' }], OVER, 'coin', 90],
    ['map003', 'medium', 1, [{}, { holidayId: 'xmas' }], null, 'coin', 90],
    ['map003', 'big', 1, [{}, { holidayId: 'other' }], RUNNING, 'coin', 150],
  ] as const)('%s %s style %i', (street, type, i, styles, holiday, currency, count) => {
    // The table is `as const`, so its style lists are read-only and have to be copied to pass as
    // an ordinary array.
    const p = stylePrice(picture(type, [...styles]), i, street, holiday);
    expect(p).toMatchObject({ currency, count, icon: currency === 'dam' ? 'res/images/ic_dam.png' : 'res/images/ic_clip.png' });
  });

  it('gives the stars of the completion page by kind; holiday counts over animated', () => {
        const p = picture('big', [{}, { framesImage: 'f.png' }, { framesImage: 'f.png', holidayId: 'x' }]);
    // A plain big style gives 3 stars, an animated one 4 and a holiday one 7. The third style is
    // both animated and holiday, so its 7 shows which rule goes first.
    expect(p.drawItems!.map((d) => starReward('big', d!))).toEqual([3, 4, 7]);
    // Daily pictures give 3 even for the animated style, and an unknown type gives 0 instead of
    // failing.
    expect(starReward('daily', p.drawItems![1]!)).toBe(3);
    expect(starReward('unknown', p.drawItems![0]!)).toBe(0);
  });
});

describe('the main button\'s colour', () => {
  // Green marks the default style while it is still locked: index 2 of three on map003, index 0 on
  // map010. Unlocking it removes the green, and other indexes do not get it, holiday or not.
  it.each([
    // street, style index, styles, unlocked, green
    ['map003', 2, [{}, {}, {}], [], true],
    ['map003', 0, [{}, {}, {}], [], false],
    ['map003', 2, [{}, {}, {}], [2], false],
    ['map010', 0, [{}, {}, {}], [], true],
    // A holiday style at the default index is green too, in or out of its holiday.
    ['map003', 2, [{}, {}, { holidayId: 'xmas' }], [], true],
    ['map010', 0, [{ holidayId: 'xmas' }, {}], [], true],
    ['map010', 1, [{}, { holidayId: 'xmas' }], [], false],
  ] as const)('%s style %i of %j, unlocked %j', (street, i, styles, unlocked, green) => {
    expect(styleButtonGreen(picture('large', [...styles], { unlocked: [...unlocked] }), i, street)).toBe(green);
  });
});

describe('the live switch', () => {
  it('chooses an unlocked style at once and leaves a locked one alone', () => {
    const item = picture('large', [{}, {}, {}], { unlocked: [0, 2], choice: 0 });
    const sent: unknown[] = [];
    const before = item.themeCache!;
    // Style 1 is locked: the answer is false and no event goes out, which the single event counted
    // further down confirms.
    expect(liveSwitch(item, 1, (e) => sent.push(e))).toBe(false);
    expect(liveSwitch(item, 2, (e) => sent.push(e))).toBe(true);
    expect(item.themeCache!.choiceIndex).toBe(2);
    // The switch puts a new cache object in place, so a comparison by identity notices the change,
    // while the set of unlocked styles is shared with the old object and not copied.
    expect(item.themeCache).not.toBe(before);
    expect(item.themeCache!.unlockedIndexes).toBe(before.unlockedIndexes);
    expect(sent).toHaveLength(1);
    // Choosing the style that is already chosen reports false, so the caller can tell that nothing
    // changed.
    expect(liveSwitch(item, 2, (e) => sent.push(e))).toBe(false);
  });
});

describe('the change button', () => {
  const styles = [{}, { holidayId: 'thanksgiving_2020' }, {}];
  // The holiday style at index 1 is skipped on the first day unless the running holiday has the
  // same id, so the step from 0 lands on 2. One day later it is offered without any holiday, and
  // the step lands on 1.
  it.each([
    [20201119, null, 2],
    [20201119, { id: 'thanksgiving_2020', inHoliday: () => true }, 1],
    [20201119, { id: 'xmas', inHoliday: () => true }, 2],
    [20201120, null, 1],
  ] as const)('on %i with holiday %o steps from 0 to %i', (today, holiday, want) => {
    expect(nextStyle(picture('large', styles), 0, holiday, today)).toBe(want);
  });

  // The search goes round past the end and can come back to its start: with the only other style
  // hidden, or with a single style, the answer is the current index.
  it('wraps, and stays put when every other style is hidden', () => {
    expect(nextStyle(picture('large', styles), 2, null, 20201201)).toBe(0);
    expect(nextStyle(picture('large', [{}, { holidayId: 'thanksgiving_2020' }]), 0, null, 20200101)).toBe(0);
    expect(nextStyle(picture('large', [{}]), 0, null, 20200101)).toBe(0);
  });
});

let docs: Awaited<ReturnType<typeof freshDocuments>>;
// The counters keep their balance in stored documents, so each test gets fresh ones and cannot
// inherit what an earlier test left.
beforeEach(async () => void (docs = await freshDocuments()));
afterEach(async () => docs.cleanup());

/** The real coin or diamond counter of a fresh player, holding `balance`. */
async function counter(balance: number, kind: 'coin' | 'dam' = 'coin'): Promise<ConsumablesBloc> {
  const bloc = kind === 'coin' ? new CoinBloc() : new DiamondBloc();
  // The balance is set only once loading has finished, so that the loaded value cannot replace it.
  await bloc.loaded;
  bloc.add(new SetConsumablesEvent(balance));
  // Gives the counter a turn of the event loop to handle the added event; without it the test
  // could start from the old balance.
  await new Promise((r) => setTimeout(r, 0));
  return bloc;
}

/**
 * Builds the button's surroundings, with effects recorded by name in `events`. `over` is spread
 * last, so a test's own `holiday` or `checkServerTime` wins over the default, and a replaced
 * `checkServerTime` no longer records 'check'.
 */
function deps(over: Partial<StyleClickDeps> & { coin?: ConsumablesBloc; dam?: ConsumablesBloc }): StyleClickDeps & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    streetId: 'map003',
    holiday: null,
    now: () => 0,
    checkServerTime: async () => void events.push('check'),
    showLoading: () => events.push('loading'),
    hideLoading: () => events.push('hide'),
    // Looks up the counter at payment time, so a test has to supply only the currency its style
    // costs.
    take: (c, n) => (c === 'coin' ? over.coin! : over.dam!).checkAndTake(n),
    toast: (k) => events.push(`toast:${k}`),
    buyDiamonds: () => events.push('buy'),
    log: (e) => events.push(`log:${e}`),
    send: (e) => events.push(e instanceof ThemeCacheChangeEvent ? 'change' : 'other'),
    close: () => events.push('close'),
    ...over,
  };
}

describe('the main button', () => {
  // Index 2 of three on map003 costs 5 diamonds, and a balance of 5 is just enough, leaving 0. The
  // second press succeeds on that empty balance because the style is unlocked by then.
  it('pays a balance equal to the price, unlocks, chooses and closes; a second press is free', async () => {
    const dam = await counter(5, 'dam');
    const item = picture('large', [{}, {}, {}]);
    const d = deps({ dam });
    expect(await handleStyleClick(item, 2, d)).toBe('chosen');
    expect(dam.state.count).toBe(0);
    expect(item.themeCache!.unlockedIndexes).toEqual(new Set([2]));
    expect(item.themeCache!.choiceIndex).toBe(2);
    expect(d.events).toEqual(['log:map003_s2', 'change', 'close']);
    expect(await handleStyleClick(item, 2, deps({ dam }))).toBe('chosen');
    expect(dam.state.count).toBe(0);
  });

  // The plain style costs 50 coins and the diamond style 5, so 49 and 4 each miss by one. Both
  // show a toast, but only the lack of diamonds opens the purchase. Balance and choice stay as
  // they were.
  it.each([
    ['coin', 0, 49, ['toast:coin_not_enough']],
    ['dam', 2, 4, ['toast:diam_not_enough', 'buy']],
  ] as const)('refuses %s one short of the price and keeps the balance', async (kind, i, balance, events) => {
    const c = await counter(balance, kind);
    const item = picture('large', [{}, {}, {}]);
    const d = deps(kind === 'coin' ? { coin: c } : { dam: c });
    expect(await handleStyleClick(item, i, d)).toBe('refused');
    expect(d.events).toEqual(events);
    expect(c.state.count).toBe(balance);
    expect(item.themeCache!.choiceIndex).toBe(-1);
  });

  it('checks the clock only for a holiday style in its holiday, and pays nothing when it fails', async () => {
    const item = picture('medium', [{}, { holidayId: 'xmas' }]);
    const dam = await counter(10, 'dam');
    // The style would cost 10 diamonds and the balance is 10, so a refusal here can come only from
    // the failed clock check.
    const wrong = deps({ dam, holiday: RUNNING, checkServerTime: async () => Promise.reject(new CheckServerTimeException()) });
    expect(await handleStyleClick(item, 1, wrong)).toBe('refused');
    // The loading sign is taken away even though the check failed; left up, it would stay over the
    // dialog.
    expect(wrong.events).toEqual(['loading', 'toast:date_now_invalid', 'hide']);
    const offline = deps({ dam, holiday: RUNNING, checkServerTime: async () => Promise.reject(new Error('net')) });
    await handleStyleClick(item, 1, offline);
    // Any other error is reported as a network problem, unlike the dedicated exception, which
    // blames the device's date. Both leave the 10 diamonds untouched.
    expect(offline.events).toContain('toast:network_error');
    expect(dam.state.count).toBe(10);

    const ok = deps({ dam, holiday: RUNNING });
    expect(await handleStyleClick(item, 1, ok)).toBe('chosen');
    // The check has to finish, and the loading sign to go, before the payment takes the balance
    // from 10 to 0.
    expect(ok.events.slice(0, 3)).toEqual(['loading', 'check', 'hide']);
    expect(dam.state.count).toBe(0);

    const coin = await counter(90);
    // Once the holiday is over the same style costs 90 coins, and no clock check is made because
    // the price no longer depends on the holiday running.
    const after = deps({ coin, holiday: OVER });
    const again = picture('medium', [{}, { holidayId: 'xmas' }]);
    expect(await handleStyleClick(again, 1, after)).toBe('chosen');
    expect(after.events).not.toContain('check');
    expect(coin.state.count).toBe(0);
  });
});
