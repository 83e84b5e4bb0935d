/*
 * Checks the helpers behind the CI result: counting passed and failed tests from a Vitest report,
 * reading the list of test files, and splitting the arguments of the test command. The counting
 * cases build small reports with `file` and give `summarize` the lookup `read`, so sources come
 * from memory and not from disk. The last group ties the step list to package.json and the CI
 * script, which are read as text from the repository root.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { estimateTests, readFileList, summarize, type VitestReport } from '../../../.ci/summary.mjs';
import { parseArgs, STEPS } from '../../../.ci/test_steps.mjs';

/**
 * Builds one file result of a report with one assertion for each status in `tests`. An empty array
 * gives a file that reported no tests at all, as when loading it failed.
 */
const file = (name: string, status: string, tests: string[]) => ({ name, status, assertionResults: tests.map((s) => ({ status: s })) });
/**
 * The broken source holds three calls that count as tests: `it(`, `test(` and `it.each(`. The
 * `describe(` call and the regular expression's `.test(` are there to be left out of the count.
 */
const sources: Record<string, string> = {
  '/t/broken.test.ts': "import x from './gone.ts';\nit('one', () => {});\ndescribe('two', () => { test('a', () => {}); it.each([1, 2])('b %d', () => {}); });\n/x/.test(s);",
  '/t/empty.test.ts': '',
};
/**
 * Throws for a path without a source, which is how the case with `/t/gone.test.ts` gets a file
 * that cannot be read.
 */
const read = (f: string) => {
  if (!(f in sources)) throw new Error('no such file');
  return sources[f];
};

describe('the CI summary line', () => {
  // Each row gives the report, the files expected to run, the exit status and the wanted counts.
  // For the missing files, `a` passes 1, `broken` is estimated at 3 from its source and the
  // unreadable `gone` counts as 1, so 4 fail. A non-zero status adds one failure only where
  // nothing else has failed: a run with one failed test stays at 1.
  it.each<[string, VitestReport | null, string[], number, { passed: number; failed: number }]>([
    ['a clean run', { testResults: [file('/t/a.test.ts', 'passed', ['passed', 'passed'])] }, ['/t/a.test.ts'], 0, { passed: 2, failed: 0 }],
    ['a failed test', { testResults: [file('/t/a.test.ts', 'failed', ['passed', 'failed'])] }, ['/t/a.test.ts'], 1, { passed: 1, failed: 1 }],
    // a browser file whose set-up failed reports its tests as skipped
    ['tests of a failed set-up', { testResults: [file('/t/b.test.ts', 'failed', ['skipped', 'skipped', 'skipped'])] }, ['/t/b.test.ts'], 1, { passed: 0, failed: 3 }],
    ['pending and todo tests', { testResults: [file('/t/a.test.ts', 'passed', ['passed', 'pending', 'todo'])] }, [], 0, { passed: 1, failed: 2 }],
    ['a file that failed to load', { testResults: [file('/t/broken.test.ts', 'failed', [])] }, [], 1, { passed: 0, failed: 3 }],
    ['an empty file that failed to load', { testResults: [file('/t/empty.test.ts', 'failed', [])] }, [], 1, { passed: 0, failed: 1 }],
    ['a file missing from the report', { testResults: [file('/t/a.test.ts', 'passed', ['passed'])] }, ['/t/a.test.ts', '/t/broken.test.ts', '/t/gone.test.ts'], 1, { passed: 1, failed: 4 }],
    ['a file that failed after its tests passed', { testResults: [file('/t/a.test.ts', 'failed', ['passed'])] }, [], 1, { passed: 1, failed: 1 }],
    ['no report at all', null, [], 1, { passed: 0, failed: 1 }],
    ['a failed run with every test passed', { testResults: [file('/t/a.test.ts', 'passed', ['passed'])] }, [], 1, { passed: 1, failed: 1 }],
  ])('%s', (_name, report, files, status, expected) => {
    const { passed, failed } = summarize(report, files, read, status);
    expect({ passed, failed }).toEqual(expected);
  });

  // The floor of one matters for a file that failed to load: an estimate of 0 for an empty source
  // would hide the failure from the counts.
  it('guesses the tests of a file from its calls, at least one', () => {
    expect(estimateTests(sources['/t/broken.test.ts'])).toBe(3);
    expect(estimateTests('')).toBe(1);
  });
});

describe('the test file list', () => {
  // Text that cannot be used gives an empty list together with an error, and so does a valid but
  // empty array, so a run without files is not taken for a good one.
  it.each([
    ['a list of files', JSON.stringify([{ file: '/t/a.test.ts' }, { file: '/t/b.test.ts' }]), ['/t/a.test.ts', '/t/b.test.ts'], false],
    ['an empty list', '[]', [], true],
    ['a cut-off file', '[{"file":"/t/a.te', [], true],
    ['something else', '{"file":"/t/a.test.ts"}', [], true],
    ['entries without a file', '[{"name":"/t/a.test.ts"}]', [], true],
  ])('%s', (_name, text, files, isError) => {
    // The second argument replaces the reading of the file, so the name `files.json` need not
    // exist.
    const list = readFileList('files.json', () => text);
    expect(list.files).toEqual(files);
    expect(Boolean(list.error)).toBe(isError);
  });

  it('a missing list is an error', () => {
    expect(readFileList('/nowhere/files.json').error).toMatch(/unreadable/);
  });
});

describe('the test command', () => {
  // `--steps-failed` takes the next argument as its value, and both leave the list; the rest keeps
  // its order.
  it('sends every argument but its own to the tests', () => {
    expect(parseArgs(['--steps-failed', 'f', '--reporter=json', '--outputFile=r.json'])).toEqual({ stepsFailedFile: 'f', vitestArgs: ['--reporter=json', '--outputFile=r.json'] });
  });

  it('runs the same steps as the package scripts define, tests last', async () => {
    const pkg = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../../../package.json'), 'utf8')) as { scripts: Record<string, string> };
    expect(pkg.scripts.test).toBe('node .ci/test_steps.mjs');
    // Compares the joined command lines in order, so a changed flag or a moved step fails here as
    // well as a missing one.
    expect(STEPS.map((s) => [s.command, ...s.args].join(' '))).toEqual(['npm run --silent typecheck', 'npm run --silent lint', 'npx --no-install vitest run']);
    const ci = readFileSync(path.resolve(import.meta.dirname, '../../../.ci/run'), 'utf8');
    expect(ci).toMatch(/node \.ci\/test_steps\.mjs --steps-failed/);
  });
});
