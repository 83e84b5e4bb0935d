import { ExceptionBase } from './exception_base.ts';

/**
 * A service reply whose "status" is not 0. Text form: "CodeException: " and
 * the status. Derived from `ExceptionBase`: a refusal by the service is an
 * expected outcome and is not sent to crash reporting when it goes uncaught.
 */
export class CodeException extends ExceptionBase {
  constructor(readonly status: number) {
    super(String(status));
    this.name = 'CodeException';
  }
}
