import { createContext, useContext } from 'react';

/**
 * Whether the route that shows this view is covered by an opaque route
 * above it (and so not seen); false outside a route.
 */
export const RouteCoveredContext = createContext(false);

/** Whether this view's route is covered (not seen) just now. */
export function useRouteCovered(): boolean {
  return useContext(RouteCoveredContext);
}
