/*
 * Checks what a holiday exchange costs and whether it goes through. The first group gives plain
 * counts and price items to the pure helpers behind the badges; the second runs runExchange with a
 * real PropHolidayBloc over an in-memory store, so the bloc decides whether the spending succeeds.
 * A price may name the same kind more than once, and the sum per kind is what has to be covered.
 */
import { describe, expect, it } from 'vitest';
import { PropHolidayBloc, PropHolidayConsume, PropHolidaySave, PropHolidayState, type PropHolidayStore } from '../../../src/blocs/holiday/prop_holiday_bloc.ts';
import { LotteryConversion, LotteryConversionItem } from '../../../src/models/map_common/lottery_config.ts';
import { checkEnough, exchangeCovered, exchangePrice, getConsumeText, priceRows, runExchange } from '../../../src/widgets/holiday/holiday_tabs.tsx';

const item = (id: LotteryConversionItem['id'], count: number) => new LotteryConversionItem(id, count);
const counts = (a: number, b: number, c: number) => ({ holiday1: a, holiday2: b, holiday3: c });

describe('exchange prices', () => {
  it.each([
    ['holiday1 x5 and holiday2 x3 with 5 and 2', [item('holiday1', 5), item('holiday2', 3)], counts(5, 2, 0), [true, false], false],
    ['holiday1 priced 3 and 4 with 4 held', [item('holiday1', 3), item('holiday1', 4)], counts(4, 0, 0), [true, true], false],
    ['holiday1 priced 3 and 4 with 7 held', [item('holiday1', 3), item('holiday1', 4)], counts(7, 0, 0), [true, true], true],
    ['a coin price', [item('coin', 1)], counts(9, 9, 9), [false], false],
    ['no price', [], counts(0, 0, 0), [], true],
  ])('%s', (_name, consume, held, badges, covered) => {
    // checkEnough looks at one item alone, exchangeCovered at the sum per kind: with 4 held, 3 and
    // 4 both pass, yet 7 is not covered. A coin is not among the held kinds, so it fails even with
    // 9 of the others.
    expect(consume.map((c) => checkEnough(held, c))).toEqual(badges);
    expect(exchangeCovered(held, consume)).toBe(covered);
  });

  it('sums the price per kind and writes the badges as held/price', () => {
    // 3 + 4 gives 7 for holiday1; the null entry is skipped.
    expect(exchangePrice([item('holiday1', 3), item('holiday3', 2), item('holiday1', 4), null])).toEqual([7, 0, 2]);
    expect(getConsumeText(counts(3, 0, 0), item('holiday1', 5))).toBe('3/5');
  });

  it('shows one badge per kind, with the summed price, in the order the kinds first come', () => {
    const rows = priceRows([item('holiday1', 3), item('holiday3', 2), null, item('holiday1', 4), item('coin', 5)]);
    expect(rows.map((r) => [r.id, r.count])).toEqual([
      ['holiday1', 7],
      ['holiday3', 2],
      ['coin', 5],
    ]);
    // With 4 held, the lanterns' one badge reads 4/7 and is not covered, as the whole offer is not.
    expect(rows.map((r) => [getConsumeText(counts(4, 0, 2), r), checkEnough(counts(4, 0, 2), r)])).toEqual([
      ['4/7', false],
      ['2/2', true],
      ['5', false],
    ]);
    expect(priceRows(null)).toEqual([]);
  });
});

describe('runExchange against the holiday items', () => {
  const memory = (): PropHolidayStore => {
    let saved: PropHolidayState | null = null;
    return { read: async () => saved, write: async (s) => void (saved = s) };
  };

  async function holder(a: number): Promise<PropHolidayBloc> {
    const bloc = new PropHolidayBloc(memory());
    // No wait for the save is needed: a consume added later is handled after it.
    bloc.add(new PropHolidaySave(new PropHolidayState({ holidayId: 'h', holiday1: a })));
    return bloc;
  }
  // Turns the bloc's callback into the promise runExchange awaits: the bloc calls resolve with
  // whether the amounts were taken.
  const spendWith = (bloc: PropHolidayBloc) => ([a, b, c]: [number, number, number]) => new Promise<boolean>((resolve) => bloc.add(new PropHolidayConsume(a, b, c, resolve)));
  const offer = new LotteryConversion([item('holiday1', 3), item('holiday1', 4)], [item('coin', 100)]);

  it('grants nothing when the spending is refused', async () => {
    const bloc = await holder(4);
    const granted: unknown[] = [];
    // Holding 4 covers 3 and 4 singly but not 7, so the refusal must leave both the grant list and
    // the count alone.
    expect(await runExchange(offer, spendWith(bloc), async (items) => void granted.push(...items))).toBe(false);
    expect(granted).toEqual([]);
    expect(bloc.state.holiday1).toBe(4);
    await bloc.close();
  });

  it('charges the whole price, then grants', async () => {
    const bloc = await holder(8);
    const granted: LotteryConversionItem[] = [];
    expect(await runExchange(offer, spendWith(bloc), async (items) => void granted.push(...items))).toBe(true);
    expect(granted).toEqual([item('coin', 100)]);
    // 8 - 7 leaves 1, so both price items were charged.
    expect(bloc.state.holiday1).toBe(1);
    await bloc.close();
  });
});
