/**
 * The role rules of the role page and the role dialog, without their views:
 * a role's state, its price icon, what the description offers, and the two
 * applies (red: fetch a downloaded role's four pictures first and store
 * state 3; blue: only choose it).
 */
import { StreetRoleChangeEvent } from '../../blocs/street_bloc.ts';
import type { RoleItem } from '../../models/role_item.ts';
import type { Street } from '../../models/street.ts';
import type { LotteryId } from '../../models/map_common/lottery_config.ts';
import { AssetImage, type ImageProvider } from '../../utils/image_ext.ts';

export const IC_GET = 'res/images/ic_get.png';

/** What the role views read of the running holiday. */
export interface RoleHoliday {
  readonly id: string | null;
  inHoliday(now?: number): boolean;
  readonly lotteryResource: { propIcon(id: LotteryId | null): ImageProvider | null } | null;
}

/** A role's state in the role-state map: 1 (locked) when it has none. */
export function mapState(role: RoleItem | null, states: Readonly<Record<string, number>>): number {
  return states[role?.id ?? ''] ?? 1;
}

/** The state a grid cell shows: the street's own-role state for "normal". */
export function cellState(role: RoleItem, street: Street, states: Readonly<Record<string, number>>): number {
  return role.id === 'normal' ? (street.normalRoleState ?? 1) : mapState(role, states);
}

export function isCurrent(role: RoleItem | null, street: Street): boolean {
  return !!role && !!street.currRole && role.id === street.currRole.id;
}

/** The price-kind icon of a locked role: its holiday item in its holiday, else diamonds or coins. */
export function priceIcon(role: RoleItem, holiday: RoleHoliday | null, now = Date.now()): ImageProvider | null {
  if (holiday && role.holidayId && holiday.id === role.holidayId && holiday.inHoliday(now)) {
    return holiday.lotteryResource?.propIcon((role.holidayPrice?.id ?? null) as LotteryId | null) ?? null;
  }
  return new AssetImage(role.isDam === true ? 'res/images/ic_dam.png' : 'res/images/ic_clip.png');
}

export type RoleAction = 'red' | 'blue' | 'applied' | 'none';

/** What the description shows for the chosen role. */
export function roleAction(state: number, current: boolean): RoleAction {
  if (state === 2) return current ? 'applied' : 'blue';
  if (state === 3) return current ? 'applied' : 'red';
  return current ? 'none' : 'red';
}

/** The chosen index kept inside a list that may have shrunk under it. */
export function clampIndex(i: number, length: number): number {
  return Math.max(0, Math.min(i, length - 1));
}

/** Whether a role's pictures come from the resource host. */
export function isDownloaded(role: RoleItem): boolean {
  return role.id !== 'normal' && !(role.normal ?? '').startsWith('assets/');
}

export interface ApplyDeps {
  street: Street;
  /** Loads one picture of the resource host into the enciphered image cache. */
  fetch(path: string): Promise<unknown>;
  changeRoleState(id: string, state: number): Promise<void>;
  send(e: StreetRoleChangeEvent): void;
  toastNetworkError(): void;
  log(message: string): void;
}

/** The red apply: a downloaded role's four pictures first; any failure changes nothing. */
export async function redApply(role: RoleItem, d: ApplyDeps): Promise<boolean> {
  if (isDownloaded(role)) {
    try {
      await Promise.all([role.icon, role.normal, role.celebrate, role.run].map((p) => d.fetch(p ?? '')));
    } catch (e) {
      d.log(`role pictures not loaded: ${e instanceof Error ? e.message : String(e)}`);
      d.toastNetworkError();
      return false;
    }
  }
  d.street.currRole = role;
  void d.changeRoleState(role.id ?? '', 3).catch((e: unknown) => d.log(`role state not stored: ${String(e)}`));
  d.send(new StreetRoleChangeEvent());
  return true;
}

/** The blue apply of an unlocked role: only the street's choice. */
export function blueApply(role: RoleItem, d: Pick<ApplyDeps, 'street' | 'send'>): void {
  d.street.currRole = role;
  d.send(new StreetRoleChangeEvent());
}

/** The role dialog's apply: the street's own role through its own state, any other through the map. */
export function dialogApply(role: RoleItem, d: Pick<ApplyDeps, 'street' | 'send' | 'changeRoleState' | 'log'>): void {
  d.street.currRole = role;
  if (role.id === 'normal') d.street.normalRoleState = 3;
  else void d.changeRoleState(role.id ?? '', 3).catch((e: unknown) => d.log(`role state not stored: ${String(e)}`));
  d.send(new StreetRoleChangeEvent());
}
