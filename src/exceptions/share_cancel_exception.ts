import { ExceptionBase } from './exception_base.ts';

/** The share sheet was closed without sharing. */
export class ShareCancelException extends ExceptionBase {
  constructor() {
    super('the share sheet was dismissed');
    this.name = 'ShareCancelException';
  }
}
