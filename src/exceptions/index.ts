import { APIServiceNetError } from './api_service_net_error.ts';
import { ExceptionBase } from './exception_base.ts';

export { ExceptionBase } from './exception_base.ts';
export { CodeException } from './code_exception.ts';
export { HttpCodeException } from './http_code_exception.ts';
export { APIServiceNetError } from './api_service_net_error.ts';
export { CheckServerTimeException } from './check_server_time_exception.ts';

/** True for the errors that the run zone keeps away from crash reporting. */
export function isUnreportedError(error: unknown): boolean {
  return error instanceof ExceptionBase || error instanceof APIServiceNetError;
}
