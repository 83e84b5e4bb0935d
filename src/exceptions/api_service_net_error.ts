/**
 * The service client's failure of the envelope: an HTTP status other than
 * 200, no reply object where one is required, or a refused player check.
 * It carries no fields; its text form is the class name. The run zone never
 * sends it to crash reporting.
 */
export class APIServiceNetError extends Error {
  constructor() {
    super('');
    this.name = 'APIServiceNetError';
  }

  override toString(): string {
    return this.name;
  }
}
