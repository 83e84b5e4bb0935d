/**
 * The app-wide street and picture holders with what the code outside their
 * pages sends them, and the picture holder's atlas: one chunk, fetched after
 * the splash's first screen (`loadPlayHolders`), since the splash needs neither.
 */
export { LoadedState, ReportSuccessEvent, StreetBloc, StreetResetEvent } from './street_bloc.ts';
export { DrawBloc } from './draw_bloc.ts';
export { ResetEvent } from './draw_event.ts';
export { loadDrawAtlas } from '../pages/draw/draw_atlas.ts';
