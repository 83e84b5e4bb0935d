/** An FFmpeg run that ended with a result code other than 0. */
export class FfmpegRCException extends Error {
  constructor(
    readonly returnCode: number,
    /** The last lines FFmpeg wrote about the run. */
    readonly logTail = '',
  ) {
    super(`ffmpeg ended with result code ${returnCode}`);
    this.name = 'FfmpegRCException';
  }
}
