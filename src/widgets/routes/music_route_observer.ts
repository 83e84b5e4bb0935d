/*
 * Turns navigator events into events for the music bloc, carrying the name of the page that a
 * push, pop or replacement leaves showing.
 */
import { RouteChangedEvent, type BgMusicBloc } from '../../blocs/bg_music_bloc.ts';
import { NavigatorObserver, PageRoute, type Route } from './route.ts';

/** Tells the background music which page is on top. Dialogs are not pages and change nothing. */
export class MusicRouteObserver extends NavigatorObserver {
  constructor(private readonly bgMusicBloc: BgMusicBloc) {
    super();
  }

  /**
   * The navigator reports its first route with no previous one, so that push sends nothing.
   */
  override didPush(route: Route, previousRoute: Route | undefined): void {
    if (route instanceof PageRoute && previousRoute instanceof PageRoute) this.bgMusicBloc.add(new RouteChangedEvent(route.settings.name));
  }

  /**
   * Popping "/draw" off "/maps" sends "/maps", the page uncovered.
   */
  override didPop(route: Route, previousRoute: Route | undefined): void {
    if (route instanceof PageRoute && previousRoute instanceof PageRoute) this.bgMusicBloc.add(new RouteChangedEvent(previousRoute.settings.name));
  }

  override didReplace(newRoute: Route | undefined, _oldRoute: Route | undefined): void {
    this.bgMusicBloc.add(new RouteChangedEvent(newRoute?.settings.name));
  }
}
