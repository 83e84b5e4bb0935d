// Browser checks of the side pages: shows the rating dialog as the street
// page does and reads the rating rules' state. Installed on
// `window.__tintora` by the development entry (never in Release builds).

import { S } from '../generated/l10n.ts';
import { GlobalSettings } from '../global_setting.ts';
import { RatingRepo } from '../repos/rating_repo.ts';
import { StoreReview } from '../platform/store_review.ts';
import { showCustomDialog } from '../widgets/dialogs/show_custom_dialog.tsx';
import { RatingDialog } from '../widgets/rating/rating_dialog.tsx';
import { NavigatorState } from '../widgets/routes/navigator_state.ts';

const opened: string[] = [];

export function installSidePagesHook(hooks: Record<string, unknown>): void {
  hooks.sidePages = {
    /** Store pages the rating opened (recorded instead of opening a tab). */
    opened,
    showRating(): void {
      const nav = GlobalSettings.navigatorKey.current;
      if (!(nav instanceof NavigatorState)) throw new Error('the root navigator is not mounted');
      StoreReview.useOpener((url) => opened.push(url));
      void showCustomDialog(() => <RatingDialog />, { navigator: nav, overlay: nav.overlay, texts: S.current, read: (t) => nav.lookup(t) });
    },
    get rating() {
      return { ...RatingRepo.instance.snapshot, enableRating: RatingRepo.instance.enableRating };
    },
  };
}
