// Counts a Vitest JSON report into "N passed, M failed". A test passes only
// when it ran and passed: a skipped, pending or todo test counts as failed
// (a file whose set-up failed reports its tests as skipped), a file that
// failed to load counts its tests as failed (at least one), and so does a
// test file that is missing from the report altogether.
import { existsSync, readFileSync } from 'node:fs';

const RAN = new Set(['passed', 'failed']);

/**
 * A guess at the number of tests in a file that never loaded: its `it(` and
 * `test(` calls, at least one (a table of cases counts once).
 */
export function estimateTests(source) {
  const calls = source.match(/(?<![.\w$])(?:it|test)(?:\.\w+)?\s*\(/g) ?? [];
  return Math.max(1, calls.length);
}

/**
 * @param report the parsed Vitest JSON report, or null when none was written
 * @param files the test files the configuration selects (absolute paths)
 * @param readSource reads a test file's text (for files that never loaded)
 * @param exitStatus the test command's exit status
 * @returns {{ passed: number, failed: number, notes: string[] }}
 */
export function summarize(report, files, readSource, exitStatus) {
  let passed = 0;
  let failed = 0;
  const notes = [];
  const seen = new Set();
  const guess = (file) => {
    try {
      return estimateTests(readSource(file));
    } catch {
      return 1;
    }
  };
  for (const suite of report?.testResults ?? []) {
    seen.add(suite.name);
    const tests = suite.assertionResults ?? [];
    let bad = 0;
    let notRun = 0;
    for (const t of tests) {
      if (t.status === 'passed') passed++;
      else if (t.status === 'failed') bad++;
      else notRun++;
    }
    if (notRun > 0) notes.push(`${suite.name}: ${notRun} test(s) did not run`);
    if (suite.status === 'failed' && tests.length === 0) {
      const n = guess(suite.name);
      notes.push(`${suite.name}: failed to load (${n} test(s) counted as failed)`);
      bad += n;
    } else if (suite.status === 'failed' && bad + notRun === 0) {
      notes.push(`${suite.name}: failed outside its tests`);
      bad = 1;
    }
    failed += bad + notRun;
  }
  for (const file of files) {
    if (seen.has(file)) continue;
    const n = guess(file);
    notes.push(`${file}: missing from the report (${n} test(s) counted as failed)`);
    failed += n;
  }
  if (exitStatus !== 0 && failed === 0) {
    notes.push(`the test command failed (status ${exitStatus}) with no failed test`);
    failed = 1;
  }
  return { passed, failed, notes };
}

/**
 * The test files of the list that `vitest list --filesOnly --json` wrote. A
 * list that is missing, unreadable or not a list of files is an error: without
 * it a test file that never reported would go uncounted.
 * @returns {{ files: string[], error?: string }}
 */
export function readFileList(file, read = (f) => readFileSync(f, 'utf8')) {
  try {
    const list = JSON.parse(read(file));
    if (!Array.isArray(list) || list.some((f) => typeof f?.file !== 'string')) return { files: [], error: `the test file list ${file} is not a list of files` };
    if (list.length === 0) return { files: [], error: `the test file list ${file} is empty` };
    return { files: list.map((f) => f.file) };
  } catch (e) {
    return { files: [], error: `unreadable test file list ${file}: ${e}` };
  }
}

// Command line: node .ci/summary.mjs <report.json> <files.json> <exit status> [extra failures]
if (import.meta.url === `file://${process.argv[1]}`) {
  const [reportFile, filesFile, status, extra] = process.argv.slice(2);
  const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null);
  let report = null;
  try {
    report = read(reportFile);
  } catch (e) {
    console.error(`ci: unreadable test report ${reportFile}: ${e}`);
  }
  const list = readFileList(filesFile);
  if (list.error) console.error(`ci: ${list.error}`);
  const { passed, failed, notes } = summarize(report, list.files, (f) => readFileSync(f, 'utf8'), Number(status));
  for (const n of notes) console.error(`ci: ${n}`);
  const total = failed + Number(extra || 0) + (list.error ? 1 : 0);
  console.log(`${passed} passed, ${total} failed`);
  process.exitCode = total > 0 ? 1 : 0;
}
