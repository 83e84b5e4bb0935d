/*
 * Checks how a coin credit is split into whole deltas while an animation's progress runs from 0 to
 * 1. Progress values go into `progress` in rising order, and the callback collects what is sent.
 * The sum must equal the amount exactly, whatever the rounding on the way.
 */
import { describe, expect, it } from 'vitest';
import { CoinFlightCredit } from '../../../src/widgets/coin_flight.tsx';

describe('CoinFlightCredit', () => {
  it.each([7, 25, 1, 0])('amount %i: the deltas add up to exactly the amount, in whole steps', (amount) => {
    const deltas: number[] = [];
    const c = new CoinFlightCredit(amount, (d) => deltas.push(d));
    // The last step is 60 / 60, exactly 1, which releases the remainder.
    for (let i = 0; i <= 60; i++) c.progress(i / 60);
    expect(deltas.reduce((a, b) => a + b, 0)).toBe(amount);
    expect(deltas.every((d) => Number.isInteger(d) && d >= 0)).toBe(true);
  });

  it('amount 1 shows the new value only once p reaches 1', () => {
    const deltas: number[] = [];
    const c = new CoinFlightCredit(1, (d) => deltas.push(d));
    c.progress(0);
    c.progress(0.5);
    c.progress(0.99);
    // The first call sends a delta of 0; later calls that add nothing send nothing.
    expect(deltas).toEqual([0]);
    c.progress(1);
    expect(deltas).toEqual([0, 1]);
  });

  it('repeated progress values send nothing more', () => {
    const deltas: number[] = [];
    const c = new CoinFlightCredit(25, (d) => deltas.push(d));
    c.progress(0.5);
    c.progress(0.5);
    c.progress(0.51);
    // 25 x 0.5 = 12.5 is cut to 12, and 25 x 0.51 = 12.75 still gives 12.
    expect(deltas).toEqual([12]);
  });
});
