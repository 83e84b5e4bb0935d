/**
 * The street video dialog's rules without its view: what Save and Share do
 * in each encoder state, the share record the upload hands back, and the
 * share reward, paid once per street.
 */
import { EncodedState, EncodeErrorState, EncodeInitialState, EncodingState, SavedState, type EncodeState } from '../../blocs/street_encode_bloc.ts';
import { ShareCancelException, SharedState, UploadFailState, type ShareState } from '../../blocs/share_bloc.ts';
import { StreetShareChangeEvent, StreetShareRewardedEvent, type StreetEvent } from '../../blocs/street_bloc.ts';
import type { Street } from '../../models/street.ts';

export type TapAnswer = 'toast_preparing' | 'encode_then_toast' | 'toast_saved' | 'save' | 'share' | 'none';

/** The street counts as complete from 100 % on. */
export const isComplete = (progress: number) => progress >= 100;

export function saveTap(state: EncodeState): TapAnswer {
  if (state instanceof SavedState) return 'toast_saved';
  if (state instanceof EncodedState) return 'save';
  if (state instanceof EncodingState) return 'toast_preparing';
  if (state instanceof EncodeInitialState || state instanceof EncodeErrorState) return 'encode_then_toast';
  return 'none';
}

export function shareTap(state: EncodeState): TapAnswer {
  if (state instanceof EncodedState) return 'share';
  if (state instanceof EncodingState) return 'toast_preparing';
  if (state instanceof EncodeInitialState || state instanceof EncodeErrorState) return 'encode_then_toast';
  return 'none';
}

/** The upload's callback: the street keeps "time;file" as its share record. */
export function storeShareRecord(street: Street, send: (e: StreetEvent) => void, serverTime: number, fileName: string): void {
  street.share = `${serverTime};${fileName}`;
  send(new StreetShareChangeEvent());
}

export interface ShareOutcomeDeps {
  street: Street;
  send(e: StreetEvent): void;
  reward(): Promise<void>;
  toastNetworkError(): void;
}

/** A share pays the street's reward the first time only; a failure other than a dismissed sheet is a network error. */
export async function onShareOutcome(state: ShareState, d: ShareOutcomeDeps): Promise<void> {
  if (state instanceof SharedState) {
    if (d.street.hasShareRewarded === true) return;
    // Marked at once, so a second share before the holder stores it pays nothing.
    d.street.hasShareRewarded = true;
    d.send(new StreetShareRewardedEvent());
    await d.reward();
    return;
  }
  if (state instanceof UploadFailState && !(state.error instanceof ShareCancelException)) d.toastNetworkError();
}

/** The panel a state shows; the switch between a ready and a saved video keeps the same panel. */
export function panelOf(complete: boolean, state: EncodeState): 'disabled' | 'loading' | 'error' | 'video' {
  if (!complete) return 'disabled';
  if (state instanceof EncodeErrorState) return 'error';
  if (state instanceof EncodedState) return 'video';
  return 'loading';
}
