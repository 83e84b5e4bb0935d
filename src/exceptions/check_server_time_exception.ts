import { ExceptionBase } from './exception_base.ts';

/** The device clock is more than 300,000 ms away from the service's clock. */
export class CheckServerTimeException extends ExceptionBase {
  constructor() {
    super('the device clock differs from the service clock');
    this.name = 'CheckServerTimeException';
  }

  override toString(): string {
    return this.name;
  }
}
