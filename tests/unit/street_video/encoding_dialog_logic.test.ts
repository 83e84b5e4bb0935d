/*
 * Checks the decisions behind the street video dialog apart from its rendering: what Save and
 * Share do in each encoding state, and what follows when a share ends. The outcome tests collect
 * events, rewards and toasts in arrays and run several outcomes against the same street, because
 * the street carries the memory of a reward already paid.
 */
import { describe, expect, it } from 'vitest';
import { ShareCancelException, SharedState, UploadFailState, UploadSuccessState } from '../../../src/blocs/share_bloc.ts';
import { EncodedState, EncodeErrorState, EncodeInitialState, EncodingState, SavedState } from '../../../src/blocs/street_encode_bloc.ts';
import { StreetShareChangeEvent, StreetShareRewardedEvent } from '../../../src/blocs/street_bloc.ts';
import { onShareOutcome, panelOf, saveTap, shareTap, storeShareRecord } from '../../../src/widgets/dialogs/street_encoding_logic.ts';
import { makeStreet } from '../street/fixtures.ts';

describe('the street video dialog', () => {
  // A failed encode is treated like one never started: both buttons begin it again. After saving,
  // only Save changes, to a toast, while Share still works.
  it.each([
    [new EncodeInitialState(), 'encode_then_toast', 'encode_then_toast', 'loading'],
    [new EncodingState(), 'toast_preparing', 'toast_preparing', 'loading'],
    [new EncodeErrorState(new Error('x')), 'encode_then_toast', 'encode_then_toast', 'error'],
    [new EncodedState('v.mp4'), 'save', 'share', 'video'],
    [new SavedState('v.mp4'), 'toast_saved', 'share', 'video'],
  ] as const)('%o: Save %s, Share %s, panel %s', (state, save, share, panel) => {
    expect([saveTap(state), shareTap(state), panelOf(true, state)]).toEqual([save, share, panel]);
    // With the first argument false the panel is disabled whatever state the encoder is in.
    expect(panelOf(false, state)).toBe('disabled');
  });

  it('pays the share reward once per street, and stays quiet on a dismissed sheet', async () => {
    const street = makeStreet();
    const events: unknown[] = [];
    const rewards: number[] = [];
    const toasts: string[] = [];
    const d = { street, send: (e: unknown) => events.push(e), reward: async () => void rewards.push(1), toastNetworkError: () => toasts.push('network_error') };
    // Both outcomes start before either finishes, so the reward must be claimed before the first
    // await; marking it only after paying would pay twice. The later call covers the plain repeat.
    await Promise.all([onShareOutcome(new SharedState('l'), d), onShareOutcome(new SharedState('l'), d)]);
    await onShareOutcome(new SharedState('l'), d);
    expect(rewards).toEqual([1]);
    expect(events.filter((e) => e instanceof StreetShareRewardedEvent)).toHaveLength(1);
    // A dismissed sheet also arrives as a failed upload, so only the type of its error separates
    // it from the offline case that does toast.
    await onShareOutcome(new UploadFailState(new ShareCancelException()), d);
    await onShareOutcome(new UploadSuccessState('a.mp4'), d);
    expect(toasts).toEqual([]);
    await onShareOutcome(new UploadFailState(new Error('offline')), d);
    expect(toasts).toEqual(['network_error']);
  });

  it('keeps the upload as the street\'s share record', () => {
    const street = makeStreet();
    const events: unknown[] = [];
    storeShareRecord(street, (e) => events.push(e), 1_800_000_000_000, 'abc.mp4');
    // The record is the time in milliseconds and the uploaded name, joined by a semicolon.
    expect(street.share).toBe('1800000000000;abc.mp4');
    expect(events[0]).toBeInstanceOf(StreetShareChangeEvent);
  });
});
