import { AddPropEvent, type GamePropBloc } from '../blocs/game_prop_bloc.ts';
import { MAGIC_BRUSH, MAGIC_STICK, PIXEL_BUCKET, PIXEL_GUN } from '../models/game_prop.ts';

/** Coins asked for one use of each prop. */
export const PROP_COIN_PRICES: Readonly<Record<number, number>> = {
  [MAGIC_STICK]: 20,
  [MAGIC_BRUSH]: 20,
  [PIXEL_GUN]: 5,
  [PIXEL_BUCKET]: 5,
};

/**
 * What a purchase needs of the coin counter: one operation that takes the
 * amount only when the balance covers it, judged on the balance at the
 * moment of taking (after every earlier change), and says whether it did.
 */
export interface CoinWallet {
  checkAndTake(amount: number): Promise<boolean>;
}

export type PurchaseResult = 'paid' | 'notEnough';

/**
 * Sells one use of prop `id`: the coins are taken by the wallet's
 * check-and-take and the prop is added only when they were, so two quick taps
 * can never take more than the balance or give a prop for coins not paid.
 */
export async function buyProp(id: number, wallet: CoinWallet, props: GamePropBloc): Promise<PurchaseResult> {
  const price = PROP_COIN_PRICES[id];
  if (price === undefined) throw new RangeError(`no prop has the id ${id}`);
  if (!(await wallet.checkAndTake(price))) return 'notEnough';
  props.add(new AddPropEvent(id, 1));
  return 'paid';
}
