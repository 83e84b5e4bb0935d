/**
 * The app-wide street and picture holders with what the code outside their
 * pages sends them: one chunk, fetched after the splash's first screen
 * (`loadPlayHolders`), since the splash needs neither.
 */
export { LoadedState, ReportSuccessEvent, StreetBloc, StreetResetEvent } from './street_bloc.ts';
export { DrawBloc } from './draw_bloc.ts';
export { ResetEvent } from './draw_event.ts';
