// The merge of a role's state on this device with the service's (no street code needed).

/** 2 beats 3 beats 1 (a role either side unlocked stays unlocked). */
export function mergeRoleState(a: number | null | undefined, b: number | null | undefined): number {
  if (a === 2 || b === 2) return 2;
  if (a === 3 || b === 3) return 3;
  return 1;
}
