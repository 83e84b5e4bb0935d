/**
 * Types for counting a parsed Vitest JSON report into passed and failed totals with notes, and for
 * reading the list of test files it should cover.
 */
export interface VitestReport {
  testResults?: { name: string; status: string; assertionResults?: { status: string }[] }[];
}
export function estimateTests(source: string): number;
export function summarize(
  report: VitestReport | null,
  files: readonly string[],
  readSource: (file: string) => string,
  exitStatus: number,
): { passed: number; failed: number; notes: string[] };
export function readFileList(file: string, read?: (file: string) => string): { files: string[]; error?: string };
