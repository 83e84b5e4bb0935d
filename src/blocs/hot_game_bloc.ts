import { Cubit } from '../bloc/index.ts';

// Small stand-in of the other-games list holder: it shows the built-in entry.

export interface AppEntity {
  readonly pkgName: string;
  readonly icon: string;
  readonly builtIn: boolean;
}

export const DEFAULT_HOT_GAME: AppEntity = { pkgName: 'default', icon: 'res/images/btn_game.png', builtIn: true };

export class HotGameBloc extends Cubit<readonly AppEntity[]> {
  constructor(defaultEntry: AppEntity = DEFAULT_HOT_GAME) {
    super([defaultEntry]);
  }
}
