// The test command, defined once: `npm test` and CI's `.ci/run` both run it.
// It runs the type check, the lint and every Vitest test, each step even when
// an earlier one failed (so the tests still run, and are counted, when the
// type check fails), and exits non-zero when any step failed.
//
//   node .ci/test_steps.mjs [--steps-failed FILE] [vitest arguments...]
//
// With --steps-failed, the number of failed steps other than the tests is
// written to FILE (CI adds it to its count). The other arguments go to
// `vitest run` (CI adds its JSON reporter).
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

/** The steps of the test command, in order; the last one is the tests. */
export const STEPS = [
  { name: 'type check', command: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'lint', command: 'npm', args: ['run', '--silent', 'lint'] },
  { name: 'tests', command: 'npx', args: ['--no-install', 'vitest', 'run'] },
];

/** Splits the command line into the steps file and the arguments for Vitest. */
export function parseArgs(argv) {
  const vitestArgs = [];
  let stepsFailedFile;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--steps-failed') stepsFailedFile = argv[++i];
    else vitestArgs.push(argv[i]);
  }
  return { stepsFailedFile, vitestArgs };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { stepsFailedFile, vitestArgs } = parseArgs(process.argv.slice(2));
  let otherFailed = 0;
  let testsStatus = 0;
  for (const [i, step] of STEPS.entries()) {
    const last = i === STEPS.length - 1;
    const args = last ? [...step.args, ...vitestArgs] : step.args;
    const run = spawnSync(step.command, args, { stdio: 'inherit' });
    const status = run.status ?? 1;
    if (status !== 0) console.error(`test command: the ${step.name} failed (status ${run.error ? run.error.message : status})`);
    if (last) testsStatus = status;
    else if (status !== 0) otherFailed++;
  }
  if (stepsFailedFile) writeFileSync(stepsFailedFile, `${otherFailed}\n`);
  process.exitCode = otherFailed > 0 || testsStatus !== 0 ? 1 : 0;
}
