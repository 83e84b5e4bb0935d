/*
 * Times an empty function, so the figure is the runner's own cost per call.
 */
import { bench, describe } from 'vitest';

describe('harness', () => {
  bench('empty', () => {});
});
