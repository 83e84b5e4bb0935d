/*
 * Turns a route name and its arguments into a route object, whose class decides how the page
 * enters and leaves. Argument types are checked while the route is made, so a wrong one throws
 * before any page is built. Apart from the street rectangle the checked values are dropped here;
 * the arguments travel on in the settings given to each route. A second lookup by the same name
 * attaches the wait for the page's code module.
 */
import { SplashHandOver } from '../../pages/splash/splash_hand_over.tsx';
import { SplashPage } from '../../pages/splash/splash_page.tsx';
import { AboutPage, ArtsPage, ChoiceRolePage, DailyPage, DrawCompletePage, DrawPage, HotGamePage, MapPage, pageModuleWait, PlayPage, RatingPage, StreetPage, WebPage, type PageModule } from './lazy_pages.tsx';
import { hotGameTransitionBuilder, BottomToTopRoute, MaterialPageRoute, NoAnimPageRoute, RightToLeftRoute, StreetPageRoute, TranslucentPageRoute, type Rect } from './page_routes.ts';
import type { Route, RouteArguments, RouteSettings } from './route.ts';
import { RouteNames } from './route_names.ts';

export { RouteNames };

/**
 * Pairs a type guard with the word the error message uses for it; the guard is what lets
 * `routeArg` return `T` without a cast.
 */
type Check<T> = { name: string; test: (v: unknown) => v is T };

/**
 * NaN has the type 'number' too, so it is refused separately.
 */
const isNum: Check<number> = { name: 'number', test: (v): v is number => typeof v === 'number' && !Number.isNaN(v) };
/**
 * Nothing is converted: 3 passes, while '3' and 3.5 do not.
 */
const isInt: Check<number> = { name: 'integer', test: (v): v is number => Number.isInteger(v) };
const isBool: Check<boolean> = { name: 'boolean', test: (v): v is boolean => typeof v === 'boolean' };
const isText: Check<string> = { name: 'text', test: (v): v is string => typeof v === 'string' };
/**
 * `typeof null` is 'object', hence the second test; arrays pass as objects.
 */
const isObject: Check<object> = { name: 'object', test: (v): v is object => typeof v === 'object' && v !== null };
const isList: Check<unknown[]> = { name: 'list', test: (v): v is unknown[] => Array.isArray(v) };
const isRect: Check<Rect> = {
  name: 'rectangle',
  // The object test must come first, since reading a side of null would throw.
  test: (v): v is Rect => isObject.test(v) && ['left', 'top', 'right', 'bottom'].every((k) => typeof (v as Record<string, unknown>)[k] === 'number'),
};

/** The argument `key`: none when absent (or null); a value of another type throws. */
export function routeArg<T>(args: RouteArguments | undefined, key: string, check: Check<T>): T | undefined {
  const v = args?.[key];
  // Compared with undefined and null only, so 0, false and an empty text still go through the
  // check.
  if (v === undefined || v === null) return undefined;
  if (!check.test(v)) throw new TypeError(`route argument "${key}" must be a ${check.name}, got ${typeof v}`);
  return v;
}

/** The code module of each route's page, for the pages that come in chunks of their own. */
const pageModules: Readonly<Record<string, PageModule>> = {
  [RouteNames.maps]: 'map',
  [RouteNames.street]: 'street',
  [RouteNames.draw]: 'draw',
  [RouteNames.drawComplete]: 'drawComplete',
  [RouteNames.play]: 'play',
  [RouteNames.daily]: 'daily',
  [RouteNames.about]: 'about',
  [RouteNames.rating]: 'rating',
  [RouteNames.webPage]: 'web',
  [RouteNames.hotGame]: 'hotGame',
  [RouteNames.choiceRole]: 'choiceRole',
  [RouteNames.arts]: 'arts',
};

/**
 * The route table: the page and page route of a name, compared exactly;
 * none for an unknown name. A navigation to a page in a chunk of its own
 * waits for the chunk (see `NavigatorState`).
 */
export function onGenerateRoute(settings: RouteSettings): Route | undefined {
  const route = routeOf(settings);
  // The splash route has no entry, so its `moduleWait` stays null.
  const module = settings.name === undefined ? undefined : pageModules[settings.name];
  // Asks anew at each call, so the answer follows the module's state at that moment, not when the
  // route was made.
  if (route && module) route.moduleWait = () => pageModuleWait(module);
  return route;
}

function routeOf(settings: RouteSettings): Route | undefined {
  const args = settings.arguments;
  switch (settings.name) {
    case RouteNames.splash:
      return new MaterialPageRoute(() => <SplashPage />, settings);
    case RouteNames.maps:
      // Called only for the throw: an absent argument passes, one of the wrong type stops the
      // navigation here.
      routeArg(args, 'image', isObject);
      routeArg(args, 'mapLastChoice', isInt);
      return new NoAnimPageRoute(() => <SplashHandOver><MapPage /></SplashHandOver>, settings);
    case RouteNames.street: {
      routeArg(args, 'streetBloc', isObject);
      const rect = routeArg(args, 'rect', isRect);
      const street = () => <StreetPage />;
      // With a rectangle the page grows out of it for 300 ms; without one there is nothing to grow
      // from, and it appears at once.
      return rect ? new StreetPageRoute(street, rect, settings) : new NoAnimPageRoute(street, settings);
    }
    case RouteNames.draw:
      routeArg(args, 'image', isObject);
      routeArg(args, 'bloc', isObject);
      routeArg(args, 'cubit', isObject);
      return new NoAnimPageRoute(() => <DrawPage />, settings);
    case RouteNames.drawComplete:
      routeArg(args, 'image', isObject);
      routeArg(args, 'imageSize', isObject);
      routeArg(args, 'bloc', isObject);
      routeArg(args, 'cubit', isObject);
      routeArg(args, 'blockImages', isList);
      return new NoAnimPageRoute(() => <DrawCompletePage />, settings);
    case RouteNames.play: {
      routeArg(args, 'image', isObject);
      routeArg(args, 'fromDraw', isBool);
      routeArg(args, 'bloc', isObject);
      routeArg(args, 'cubit', isObject);
      return new NoAnimPageRoute(() => <PlayPage />, settings);
    }
    case RouteNames.daily:
      return new BottomToTopRoute(() => <DailyPage />, settings);
    case RouteNames.about:
      return new BottomToTopRoute(() => <AboutPage />, settings);
    case RouteNames.rating:
      routeArg(args, 'rating', isNum);
      return new MaterialPageRoute(() => <RatingPage />, settings);
    case RouteNames.webPage:
      routeArg(args, 'url', isText);
      routeArg(args, 'title', isText);
      routeArg(args, 'isLocal', isBool);
      return new NoAnimPageRoute(() => <WebPage />, settings);
    case RouteNames.hotGame:
      // This route is not opaque, so the page below stays visible through the fade.
      return new TranslucentPageRoute(() => <HotGamePage />, hotGameTransitionBuilder, settings);
    case RouteNames.choiceRole:
      return new RightToLeftRoute(() => <ChoiceRolePage />, settings);
    // The one name without a slash: 'arts' matches, '/arts' falls to the default.
    case RouteNames.arts:
      return new BottomToTopRoute(() => <ArtsPage />, settings);
    default:
      return undefined;
  }
}
