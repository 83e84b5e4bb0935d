import { Cubit } from '../bloc/index.ts';

// Small stand-in of the role catalogue holder: empty role lists.

export interface CommonRoleState {
  readonly roles: readonly unknown[];
  readonly roleStates: readonly unknown[];
}

export class CommonRoleBloc extends Cubit<CommonRoleState> {
  constructor() {
    super({ roles: [], roleStates: [] });
  }
}
