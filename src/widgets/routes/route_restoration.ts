import type { Route, RouteArguments } from './route.ts';

/** What a page's history entry keeps of its arguments: short texts (a picture id). */
export type RestorableParams = Readonly<Record<string, string>>;

/**
 * How the pages of one route name are put back after a reload: `describe`
 * gives the texts that identify the page (none when this page cannot be put
 * back), `restore` opens the page again from them.
 */
export interface RouteRestorer {
  describe(args: RouteArguments | undefined): RestorableParams | null;
  restore(params: RestorableParams): Promise<void> | void;
}

const restorers = new Map<string, RouteRestorer>();

/** The pages that a reload can land on again, by route name. */
export const RouteRestoration = {
  /** Registers the restorer of `name`; gives the undo. */
  register(name: string, restorer: RouteRestorer): () => void {
    restorers.set(name, restorer);
    return () => {
      if (restorers.get(name) === restorer) restorers.delete(name);
    };
  },

  /** The texts that put `route` back, or none. */
  describe(route: Route): RestorableParams | null {
    const name = route.settings.name;
    if (!name) return null;
    try {
      return restorers.get(name)?.describe(route.settings.arguments) ?? null;
    } catch {
      return null;
    }
  },

  /** Opens the page of `name` again; false when no restorer takes it. */
  async restore(name: string, params: RestorableParams): Promise<boolean> {
    const r = restorers.get(name);
    if (!r) return false;
    await r.restore(params);
    return true;
  },
};
