/**
 * The game's own plain error with a message. Its text form is
 * "ExceptionBase: " followed by the message. The run zone does not send
 * errors of this kind (or derived from it) to crash reporting.
 */
export class ExceptionBase extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExceptionBase';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}
