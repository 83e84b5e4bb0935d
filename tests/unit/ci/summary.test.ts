import { describe, expect, it } from 'vitest';
import { estimateTests, summarize, type VitestReport } from '../../../.ci/summary.mjs';

const file = (name: string, status: string, tests: string[]) => ({ name, status, assertionResults: tests.map((s) => ({ status: s })) });
const sources: Record<string, string> = {
  '/t/broken.test.ts': "import x from './gone.ts';\nit('one', () => {});\ndescribe('two', () => { test('a', () => {}); it.each([1, 2])('b %d', () => {}); });\n/x/.test(s);",
  '/t/empty.test.ts': '',
};
const read = (f: string) => {
  if (!(f in sources)) throw new Error('no such file');
  return sources[f];
};

describe('the CI summary line', () => {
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

  it('guesses the tests of a file from its calls, at least one', () => {
    expect(estimateTests(sources['/t/broken.test.ts'])).toBe(3);
    expect(estimateTests('')).toBe(1);
  });
});
