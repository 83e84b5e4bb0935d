// The one error a WebCodecs video writer raises for its own failures, kept
// apart so that the writer (loaded on demand) and the road that loads it
// share it without importing each other.

/** A WebCodecs writer's own failure: the holder makes the same video through FFmpeg instead. */
export class VideoEncoderFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'VideoEncoderFailure';
  }
}
