/**
 * The store review launcher: opens the game's page in the device's app
 * store with its review form. A browser has no store sheet of its own, so
 * the page opens as a link in a new tab.
 */
export type LinkOpener = (url: string) => void;

let opener: LinkOpener = (url) => {
  const w = globalThis as { open?: (url: string, target: string, features: string) => unknown };
  w.open?.(url, '_blank', 'noopener');
};

export const StoreReview = {
  /** Opens `storeUrl` (the game's page in its store) for a review. */
  openStoreListing(storeUrl: string): void {
    opener(storeUrl);
  },
  /** Another way of opening links (tests). */
  useOpener(open: LinkOpener): void {
    opener = open;
  },
};
