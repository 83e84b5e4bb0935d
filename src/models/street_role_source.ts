import type { RoleItem } from './role_item.ts';

// Where a street's progress and role test find the role holder's state; set by
// the root, so that it needs none of the street's own code.

/** What the street's progress and role test read of the role holder's state. */
export interface RoleLookup {
  find(streetId: string): RoleItem | null;
  readonly roleStateMap: Readonly<Record<string, number>>;
}

let roleSource: () => RoleLookup | null = () => null;

/** Installs the lookup of the role catalogue and states (the app's role holder). */
export function setStreetRoleSource(source: () => RoleLookup | null): void {
  roleSource = source;
}

/** The installed lookup's current answer (none before the root installs one). */
export function streetRoleLookup(): RoleLookup | null {
  return roleSource();
}
