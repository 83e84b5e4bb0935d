// The video roads as the development hooks use them: the page's own, or the
// FFmpeg road alone (a browser without H.264 in WebCodecs), or the page's own
// with an encoder that fails after a number of frames; and which road made
// the last video.
import { ffmpegOnlyRoads, sharedVideoRoads, VideoEncoderFailure, type VideoRoads } from '../platform/video_writer.ts';

export type RoadChoice = 'auto' | 'ffmpeg' | { failAfter: number };

export interface RoadTimes {
  /** When the first frame reached the browser encoder's writer. */
  firstFrame: number | null;
  /** When that writer had written the MP4. */
  written: number | null;
}

export function hookRoads(choice: RoadChoice = 'auto'): { roads: VideoRoads; used(): 'webcodecs' | 'ffmpeg'; times: RoadTimes } {
  let used: 'webcodecs' | 'ffmpeg' = 'ffmpeg';
  const times: RoadTimes = { firstFrame: null, written: null };
  const base = choice === 'ffmpeg' ? ffmpegOnlyRoads : sharedVideoRoads();
  const failAfter = typeof choice === 'object' ? choice.failAfter : Infinity;
  const roads: VideoRoads = {
    codecFor: (w, h, fps) => base.codecFor(w, h, fps),
    async open(spec, fs) {
      const writer = await base.open(spec, fs);
      if (!writer) return null;
      let frames = 0;
      return {
        async addFrame(frame, number, copies) {
          times.firstFrame ??= performance.now();
          if (++frames > failAfter) {
            used = 'ffmpeg';
            throw new VideoEncoderFailure('the encoder failed on purpose');
          }
          await writer.addFrame(frame, number, copies);
        },
        async finish() {
          const r = await writer.finish();
          times.written = performance.now();
          used = 'webcodecs';
          return r;
        },
        cancel: () => writer.cancel(),
      };
    },
  };
  return { roads, used: () => used, times };
}
