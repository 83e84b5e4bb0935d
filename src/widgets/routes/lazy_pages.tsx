/**
 * The game's big pages, each in a code chunk of its own that is fetched when
 * the page is first shown (or ahead of that by `preloadPages`), so that the
 * first screen loads only what the splash needs.
 */
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';

type Loader = () => Promise<{ default: ComponentType }>;

const loaders = {
  map: () => import('../../pages/map/map_page.tsx').then((m) => ({ default: m.MapPage })),
  street: () => import('../../pages/street/street_page.tsx').then((m) => ({ default: m.StreetPage })),
  draw: () => import('../../pages/draw/draw_page.tsx').then((m) => ({ default: m.DrawPage })),
  drawComplete: () => import('../../pages/draw/draw_complete_page.tsx').then((m) => ({ default: m.DrawCompletePage })),
  play: () => import('../../pages/play/play_page.tsx').then((m) => ({ default: m.PlayPage })),
  choiceRole: () => import('../../pages/street/choice_role_page.tsx').then((m) => ({ default: m.ChoiceRolePage })),
  daily: () => import('../../pages/daily/daily_page.tsx').then((m) => ({ default: m.DailyPage })),
  arts: () => import('../../pages/arts/arts_page.tsx').then((m) => ({ default: m.ArtsPage })),
  about: () => import('../../pages/about/about_page.tsx').then((m) => ({ default: m.AboutPage })),
  rating: () => import('../../pages/rating/rating_page.tsx').then((m) => ({ default: m.RatingPage })),
  web: () => import('../../pages/web/web_page.tsx').then((m) => ({ default: m.WebPage })),
  hotGame: () => import('../../pages/hot_game/hot_game_page.tsx').then((m) => ({ default: m.HotGamePage })),
} satisfies Record<string, Loader>;

const loaded = new Map<Loader, ComponentType>();

/** Fetches a page's chunk and keeps its component once it has come. */
function fetchPage(load: Loader): Promise<{ default: ComponentType }> {
  return load().then((m) => {
    loaded.set(load, m.default);
    return m;
  });
}

/**
 * A page whose chunk is fetched when it is first shown; `thenPreload`: once
 * shown, the other pages are fetched too. A page whose chunk has already come
 * is shown at once, without suspending: a suspended first view is built
 * again from nothing each time React retries it, so whatever its first build
 * sets up would be set up over and over.
 */
function page(load: Loader, thenPreload = false): ComponentType {
  const Lazy = lazy(() => fetchPage(load));
  return function LazyPage() {
    // Chosen once for this view: switching between the two would build the page anew.
    const [Ready] = useState(() => loaded.get(load) ?? null);
    useEffect(() => {
      if (thenPreload) preloadPages();
    }, []);
    return <Suspense fallback={null}>{Ready ? <Ready /> : <Lazy />}</Suspense>;
  };
}

// The map is the first page after the splash (with or without its Start button): from there on, every page is fetched.
export const MapPage = page(loaders.map, true);
export const StreetPage = page(loaders.street);
export const DrawPage = page(loaders.draw);
export const DrawCompletePage = page(loaders.drawComplete);
export const PlayPage = page(loaders.play);
export const ChoiceRolePage = page(loaders.choiceRole);
export const DailyPage = page(loaders.daily);
export const ArtsPage = page(loaders.arts);
export const AboutPage = page(loaders.about);
export const RatingPage = page(loaders.rating);
export const WebPage = page(loaders.web);
export const HotGamePage = page(loaders.hotGame);

let preloaded = false;

/** Fetches every page's chunk now (once), so that the pages show without waiting when the player goes on. */
export function preloadPages(): void {
  if (preloaded) return;
  preloaded = true;
  for (const load of Object.values(loaders)) void fetchPage(load).catch(() => undefined);
}
