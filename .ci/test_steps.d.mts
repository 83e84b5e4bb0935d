/**
 * Types the ordered test steps and the splitting of their arguments.
 */
export const STEPS: readonly { name: string; command: string; args: readonly string[] }[];
export function parseArgs(argv: readonly string[]): { stepsFailedFile?: string; vitestArgs: string[] };
