// Every browser test fails when a page of the game reported an uncaught error
// or a console error while it ran, unless the test took that problem itself
// (`expectPageProblems` / `allowPageProblems` in browser.ts).
import { afterEach } from 'vitest';
import { takePageProblems } from './browser.ts';

afterEach(() => {
  const problems = takePageProblems();
  if (problems.length > 0) throw new Error(`the game's pages reported ${problems.length} problem(s):\n${problems.join('\n')}`);
});
