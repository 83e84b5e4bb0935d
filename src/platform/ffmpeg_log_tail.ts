/** Keeps the last `max` characters of FFmpeg's log, for the error of a failed run. */
export class LogTail {
  private text = '';
  constructor(private readonly max = 2000) {}
  add(chunk: string): void {
    this.text = (this.text + chunk).slice(-this.max);
  }
  toString(): string {
    return this.text;
  }
}
