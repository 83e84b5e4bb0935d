import { ExceptionBase } from './exception_base.ts';

/**
 * An upload or download outside the enciphered envelope answered with an
 * HTTP status other than 200. Text form: "HttpCodeException: " and the code.
 */
export class HttpCodeException extends ExceptionBase {
  constructor(readonly code: number) {
    super(String(code));
    this.name = 'HttpCodeException';
  }
}
