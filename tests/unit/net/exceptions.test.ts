/*
 * Builds one instance of each error class and checks the name, the text form and the answer of
 * isUnreportedError. Three empty subclasses with one-letter names take part as well, so a name
 * taken from the constructor would show up as a, b or c and fail the table.
 */
import { describe, expect, it } from 'vitest';
import { APIServiceNetError, CheckServerTimeException, CodeException, ExceptionBase, HttpCodeException, isUnreportedError } from '../../../src/exceptions/index.ts';

// Release builds minify class names: the names the reports carry must not come from them.
class a extends CodeException {}
class b extends HttpCodeException {}
class c extends ExceptionBase {}

describe('the error classes of the game and the service', () => {
  it.each([
    ['ExceptionBase', new ExceptionBase('unSupport type'), 'ExceptionBase', 'ExceptionBase: unSupport type'],
    ['CodeException', new CodeException(3), 'CodeException', 'CodeException: 3'],
    ['HttpCodeException', new HttpCodeException(404), 'HttpCodeException', 'HttpCodeException: 404'],
    ['APIServiceNetError', new APIServiceNetError(), 'APIServiceNetError', 'APIServiceNetError'],
    ['CheckServerTimeException', new CheckServerTimeException(), 'CheckServerTimeException', 'CheckServerTimeException'],
    ['a minified CodeException', new a(2), 'CodeException', 'CodeException: 2'],
    ['a minified HttpCodeException', new b(500), 'HttpCodeException', 'HttpCodeException: 500'],
    ['a minified ExceptionBase', new c('x'), 'ExceptionBase', 'ExceptionBase: x'],
  ])('%s carries its own name and text form', (_what, error, name, text) => {
    // For new a(2) this wants CodeException, the name of the parent, although the constructor is
    // called a.
    expect(error.name).toBe(name);
    // String() joins name and message with a colon, and gives the name alone when the message is
    // empty, as for APIServiceNetError.
    expect(String(error)).toBe(text);
    expect(isUnreportedError(error)).toBe(true);
  });

  it('sends other errors to crash reporting', () => {
    expect(isUnreportedError(new TypeError('x'))).toBe(false);
  });
});
