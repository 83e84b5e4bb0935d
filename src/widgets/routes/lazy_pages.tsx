/**
 * The game's big pages, each in a code chunk of its own, so that the first
 * screen loads only what the splash needs. A page's module is fetched and
 * evaluated ahead of the player (`preloadPage`: the map while the splash
 * waits, the map's next pages once it shows), and a navigation to a page
 * whose module is not there yet waits for it (`pageModuleWait`) with the
 * page before it still on screen. A page is therefore always rendered from
 * a module already in hand: no Suspense boundary, no fallback frame, and no
 * wait that React adds to revealing one.
 */
import { useEffect, useReducer, type ComponentType } from 'react';
import { loadPlayHolders } from '../../blocs/play_holders_loader.ts';

type Loader = () => Promise<ComponentType>;

/** A page that looks up the street or picture holder waits until the root provides them too. */
function withPlayHolders(page: Promise<ComponentType>): Promise<ComponentType> {
  return Promise.all([page, loadPlayHolders()]).then(([component]) => component);
}

const loaders = {
  map: () => withPlayHolders(import('../../pages/map/map_page.tsx').then((m) => m.MapPage)),
  street: () => withPlayHolders(import('../../pages/street/street_page.tsx').then((m) => m.StreetPage)),
  draw: () => withPlayHolders(import('../../pages/draw/draw_page.tsx').then((m) => m.DrawPage)),
  drawComplete: () => withPlayHolders(import('../../pages/draw/draw_complete_page.tsx').then((m) => m.DrawCompletePage)),
  play: () => withPlayHolders(import('../../pages/play/play_page.tsx').then((m) => m.PlayPage)),
  choiceRole: () => withPlayHolders(import('../../pages/street/choice_role_page.tsx').then((m) => m.ChoiceRolePage)),
  daily: () => withPlayHolders(import('../../pages/daily/daily_page.tsx').then((m) => m.DailyPage)),
  arts: () => withPlayHolders(import('../../pages/arts/arts_page.tsx').then((m) => m.ArtsPage)),
  about: () => import('../../pages/about/about_page.tsx').then((m) => m.AboutPage),
  rating: () => import('../../pages/rating/rating_page.tsx').then((m) => m.RatingPage),
  web: () => import('../../pages/web/web_page.tsx').then((m) => m.WebPage),
  hotGame: () => import('../../pages/hot_game/hot_game_page.tsx').then((m) => m.HotGamePage),
} satisfies Record<string, Loader>;

export type PageModule = keyof typeof loaders;

/** A page's module: the component once evaluated, the load under way. */
interface ModuleSlot {
  component: ComponentType | null;
  loading: Promise<ComponentType> | null;
}

const slots = new Map<PageModule, ModuleSlot>();

function slotOf(name: PageModule): ModuleSlot {
  let slot = slots.get(name);
  if (!slot) {
    slot = { component: null, loading: null };
    slots.set(name, slot);
  }
  return slot;
}

/** Fetches and evaluates a page's module (once; a failed fetch is tried again by the next call). */
export function loadPageModule(name: PageModule): Promise<ComponentType> {
  const slot = slotOf(name);
  if (slot.component) return Promise.resolve(slot.component);
  slot.loading ??= loaders[name]().then(
    (component) => {
      slot.component = component;
      slot.loading = null;
      return component;
    },
    (error: unknown) => {
      slot.loading = null;
      throw error;
    },
  );
  return slot.loading;
}

/** Starts the load of pages the player may open next; failures wait for the navigation that needs them. */
export function preloadPage(...names: PageModule[]): void {
  for (const name of names) void loadPageModule(name).catch(() => undefined);
}

/** What a navigation to the page must wait for: none when its module is in hand. */
export function pageModuleWait(name: PageModule): Promise<unknown> | null {
  return slotOf(name).component ? null : loadPageModule(name);
}

/**
 * A page drawn from its module. The navigation waited for the module, so it
 * is in hand; only a page shown some other way (a route made before its
 * module, a failed fetch) renders empty until the module arrives.
 */
function page(name: PageModule, next: readonly PageModule[] = []): ComponentType {
  return function ModulePage() {
    const [, loaded] = useReducer((n: number) => n + 1, 0);
    const component = slotOf(name).component;
    useEffect(() => {
      if (!component) void loadPageModule(name).then(loaded, () => undefined);
    }, [component]);
    useEffect(() => {
      if (component && next.length > 0) preloadPage(...next);
    }, [component]);
    const Component = component;
    return Component ? <Component /> : null;
  };
}

const allPages = Object.keys(loaders) as PageModule[];
const fromMap: PageModule[] = ['street', 'draw', ...allPages.filter((n) => n !== 'map' && n !== 'street' && n !== 'draw')];

// The map is the first page after the splash: from there on, the street and the draw page first, then every other page.
export const MapPage = page('map', fromMap);
export const StreetPage = page('street', ['draw', 'choiceRole']);
export const DrawPage = page('draw', ['drawComplete', 'play']);
export const DrawCompletePage = page('drawComplete', ['play']);
export const PlayPage = page('play');
export const ChoiceRolePage = page('choiceRole');
export const DailyPage = page('daily', ['draw']);
export const ArtsPage = page('arts', ['draw']);
export const AboutPage = page('about');
export const RatingPage = page('rating');
export const WebPage = page('web');
export const HotGamePage = page('hotGame');
