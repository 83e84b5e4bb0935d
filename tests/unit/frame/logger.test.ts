/*
 * Checks which console method each Logger call reaches with verbose on and off, and scans the
 * source tree for console lines that bypass the logger. The verbose flag is shared by the tests,
 * so it is put back to true after each one.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../src/utils/logger.ts';

const srcRoot = path.resolve(import.meta.dirname, '../../../src');
const loggerFile = path.join(srcRoot, 'utils', 'logger.ts');

/**
 * Calls itself for each directory; flatMap joins the nested lists and drops files of other kinds.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return /\.(ts|tsx|js|mjs)$/.test(name) ? [p] : [];
  });
}

afterEach(() => {
  Logger.setVerbose(true);
  vi.restoreAllMocks();
});

describe('Logger', () => {
  it.each([
    // verbose, method, console method that prints (none: nothing prints)
    [true, 'debug', 'log'],
    [true, 'info', 'info'],
    [true, 'warn', 'warn'],
    [true, 'error', 'error'],
    [false, 'debug', null],
    [false, 'info', null],
    [false, 'warn', 'warn'],
    [false, 'error', 'error'],
  ] as const)('verbose %s: %s prints through console.%s', (verbose, method, printed) => {
    // All five methods are silenced and watched, so a line printed through a second method fails
    // too.
    const spies = Object.fromEntries((['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => [m, vi.spyOn(console, m).mockImplementation(() => {})]));
    Logger.setVerbose(verbose);
    Logger[method]('line', 42);
    for (const [m, spy] of Object.entries(spies)) {
      if (m === printed) expect(spy, m).toHaveBeenCalledExactlyOnceWith('line', 42);
      else expect(spy, m).not.toHaveBeenCalled();
    }
  });

  it('prints debug lines in the builds the tests run (Dev)', () => {
    expect(Logger.verbose).toBe(true);
  });
});

describe('console lines in the game code', () => {
  it('go through the logger: no console.log, .debug or .info elsewhere in src/', () => {
    const bare: string[] = [];
    for (const file of sourceFiles(srcRoot)) {
      if (file === loggerFile) continue;
      readFileSync(file, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          // Trailing comments are cut and, below, lines starting with an asterisk are skipped, so
          // prose naming console.log isn't reported.
          const code = line.replace(/\/\/.*$/, '');
          if (/^\s*\*/.test(code)) return;
          // Warnings and errors may be printed directly, but bracket access is reported whatever
          // the key.
          if (/\bconsole\s*\.\s*(log|debug|info|trace|dir|table)\b/.test(code) || /\bconsole\s*\[/.test(code)) bare.push(`${path.relative(srcRoot, file)}:${i + 1}: ${line.trim()}`);
        });
    }
    expect(bare).toEqual([]);
  });
});
