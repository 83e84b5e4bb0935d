/**
 * Messages between a WebCodecs video writer and its encode worker. Frames go
 * in order; the worker answers every frame once the encoder has taken it
 * (`took`), so the page never runs more than a few frames ahead.
 */
import type { VideoSpec } from './video_writer.ts';

/** The video to make: its `VideoSpec` without the file paths; `cover` asks for the last frame as a PNG. */
export interface StartMessage extends Pick<VideoSpec, 'layout' | 'fps' | 'frameWidth' | 'frameHeight' | 'scale' | 'sign' | 'water'> {
  type: 'start';
  codec: string;
  audio: NonNullable<VideoSpec['audio']> | null;
  cover: boolean;
}

/** An image the street frames blit from, sent once. */
export interface ImageMessage {
  type: 'image';
  id: number;
  bitmap: ImageBitmap;
}

/** [image id, sx, sy, sw, sh, dx, dy, dw, dh] */
export type WireOp = [number, number, number, number, number, number, number, number, number];

export interface FrameMessage {
  type: 'frame';
  number: number;
  copies: number;
  picture?: { data: Uint8Array; width: number; height: number };
  ops?: WireOp[];
}

export interface FinishMessage {
  type: 'finish';
}

export type ToWorker = StartMessage | ImageMessage | FrameMessage | FinishMessage;

export type FromWorker = { type: 'took'; number: number } | { type: 'done'; video: Uint8Array; cover: Uint8Array | null } | { type: 'error'; message: string };
