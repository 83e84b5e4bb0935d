/**
 * The island map's side of the advertisement offer, without a view: a ready
 * gift advertisement asks the offer to show, the offer's yes puts the gift
 * on screen, and the gift advertisement's end grants the reward and
 * completes `adGiftCompleter`, as does any state that is not the gift show's.
 */
import { AdGiftTryShowEvent, type AdGiftEvent, type AdGiftState } from '../../blocs/ad_gift_bloc.ts';
import {
  RewardedAdLoadedState,
  RewardedAdLoadFailState,
  RewardedAdLoadingState,
  RewardedAdShowCompletedState,
  RewardedAdShowErrorState,
  RewardedAdShowType,
  type RewardedAdState,
} from '../../blocs/rewarded_ad_bloc.ts';
import { Logger } from '../../utils/logger.ts';

interface Listenable<S> {
  subscribe(listener: (state: S) => void): () => void;
}

export interface MapAdGiftDeps {
  rewardedAd: Listenable<RewardedAdState>;
  adGift: Listenable<AdGiftState> & { add(event: AdGiftEvent): void };
  unlockedMaxIndex(): number;
  /** The reward rule of the gift; completes when its dialog closed. */
  rewardAdGift(first: boolean): Promise<void>;
  showAdGift(): void;
  /** Completes the pending `adGiftCompleter`, if any. */
  completeAdGift(): void;
}

/** True for the states a gift show request goes through before its end. */
function isGiftShowUnderWay(s: RewardedAdState): boolean {
  return s.type === RewardedAdShowType.Gift && (s instanceof RewardedAdLoadingState || s instanceof RewardedAdLoadedState) && s.isShow;
}

/** Starts listening; answers the undo. */
export function listenMapAdGift(d: MapAdGiftDeps): () => void {
  const offAds = d.rewardedAd.subscribe((s) => {
    const first = d.unlockedMaxIndex() === 0;
    if (s.type === RewardedAdShowType.Gift && s instanceof RewardedAdLoadedState && !s.isShow) {
      d.adGift.add(new AdGiftTryShowEvent(first));
    }
    if (s.type === RewardedAdShowType.Gift && s instanceof RewardedAdShowCompletedState) {
      void d
        .rewardAdGift(first)
        .catch((e: unknown) => Logger.warn(`gift reward failed: ${String(e)}`))
        .finally(() => d.completeAdGift());
      return;
    }
    if (s.type === RewardedAdShowType.Gift && (s instanceof RewardedAdShowErrorState || (s instanceof RewardedAdLoadFailState && s.isShow))) {
      d.completeAdGift();
      return;
    }
    // Another request ended the gift's show before it ended: nobody should wait on it any more.
    if (!isGiftShowUnderWay(s)) d.completeAdGift();
  });
  const offGift = d.adGift.subscribe((s) => {
    if (s.isShow) d.showAdGift();
  });
  return () => {
    offAds();
    offGift();
  };
}
