import { createContext, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { BlocBase } from './bloc_base.ts';

// Looked up by class; classes with private constructors (singletons) count too.
type HolderClass<B> = { readonly prototype: B; readonly name: string };
// Holders of any state type can sit in one provider list.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = BlocBase<any>;

/**
 * One holder offered to the views below: made by `create` (at once, or on
 * first use when lazy) or given as `value`. `create` is handed the registry,
 * so a holder can take the ones provided with it.
 */
export interface ProvidedBloc<B extends AnyBloc = AnyBloc> {
  type: HolderClass<B>;
  create?: (registry: BlocRegistry) => B;
  value?: B;
  lazy?: boolean;
}

/** The holders of one provider, looked up by the class they were provided under. */
export class BlocRegistry {
  private readonly entries = new Map<unknown, { spec: ProvidedBloc; instance?: AnyBloc; owned: boolean }>();

  constructor(
    specs: readonly ProvidedBloc[],
    private readonly parent?: BlocRegistry,
  ) {
    for (const spec of specs) {
      this.entries.set(spec.type, { spec, instance: spec.value, owned: spec.value === undefined });
    }
    for (const spec of specs) if (!spec.lazy) this.get(spec.type);
  }

  /**
   * Adds holders whose code came later (a chunk of their own); a type
   * provided already keeps its first provider. The ones not lazy are made at once.
   */
  provide(specs: readonly ProvidedBloc[]): void {
    const added = specs.filter((spec) => !this.entries.has(spec.type));
    for (const spec of added) this.entries.set(spec.type, { spec, instance: spec.value, owned: spec.value === undefined });
    for (const spec of added) if (!spec.lazy) this.get(spec.type);
  }

  /** The holder provided under `type` here or in an outer provider; throws when there is none. */
  get<B>(type: HolderClass<B>): B {
    const found = this.find(type);
    if (found === undefined) throw new Error(`No provider of ${type.name} above this view`);
    return found;
  }

  find<B>(type: HolderClass<B>): B | undefined {
    const entry = this.entries.get(type);
    if (!entry) return this.parent?.find(type);
    if (!entry.instance) {
      if (!entry.spec.create) throw new Error(`${type.name} was provided without a value or a create function`);
      entry.instance = entry.spec.create(this);
    }
    return entry.instance as B;
  }

  /** Closes the holders this registry created, in reverse order of creation. */
  async close(): Promise<void> {
    const owned = [...this.entries.values()].filter((e) => e.owned && e.instance).reverse();
    for (const e of owned) await e.instance!.close();
  }
}

const RegistryContext = createContext<BlocRegistry | undefined>(undefined);

/** Provides holders in a fixed order; those it creates are closed when it goes. */
export function MultiBlocProvider(props: { providers: readonly ProvidedBloc[]; children?: ReactNode; registry?: (r: BlocRegistry) => void }) {
  const parent = useContext(RegistryContext);
  const [registry] = useState(() => new BlocRegistry(props.providers, parent));
  const onRegistry = props.registry;
  useEffect(() => {
    onRegistry?.(registry);
  }, [registry, onRegistry]);
  useEffect(() => () => void registry.close(), [registry]);
  return <RegistryContext.Provider value={registry}>{props.children}</RegistryContext.Provider>;
}

export function BlocProvider<B extends AnyBloc>(props: ProvidedBloc<B> & { children?: ReactNode }) {
  const { children, ...spec } = props;
  const [providers] = useState(() => [spec as ProvidedBloc]);
  return <MultiBlocProvider providers={providers}>{children}</MultiBlocProvider>;
}

/** The holder provided under `type` by the nearest provider. */
export function useBloc<B>(type: HolderClass<B>): B {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error(`No provider of ${type.name} above this view`);
  return registry.get(type);
}

/** The nearest registry, for code that looks holders up outside of rendering. */
export function useBlocRegistry(): BlocRegistry | undefined {
  return useContext(RegistryContext);
}

/**
 * The holder's current state; the view rebuilds on a new state when
 * `buildWhen(previous, next)` allows it (always when it is not given).
 */
export function useBlocState<S>(bloc: BlocBase<S>, buildWhen?: (previous: S, next: S) => boolean): S {
  const ref = useRef<{ bloc: BlocBase<S>; state: S }>({ bloc, state: bloc.state });
  if (ref.current.bloc !== bloc) ref.current = { bloc, state: bloc.state };
  const when = useRef(buildWhen);
  when.current = buildWhen;
  const subscribe = useCallback(
    (notify: () => void) => {
      const take = (next: S) => {
        const previous = ref.current.state;
        if (next === previous || (when.current && !when.current(previous, next))) return;
        ref.current = { bloc, state: next };
        notify();
      };
      const off = bloc.subscribe(take);
      // A state emitted after the first render and before this subscription is not lost.
      take(bloc.state);
      return off;
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => ref.current.state, () => ref.current.state);
}

/** A part of the holder's state; the view rebuilds only when that part changes (by identity). */
export function useBlocSelector<S, T>(bloc: BlocBase<S>, select: (state: S) => T): T {
  const selected = useBlocState(bloc, (a, b) => !Object.is(select(a), select(b)));
  return select(selected);
}

/** Calls `listener` for each new state (filtered by `listenWhen`), without rebuilding the view. */
export function useBlocListener<S>(bloc: BlocBase<S>, listener: (state: S) => void, listenWhen?: (previous: S, next: S) => boolean): void {
  const l = useRef(listener);
  l.current = listener;
  const w = useRef(listenWhen);
  w.current = listenWhen;
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((next) => {
      const ok = !w.current || w.current(previous, next);
      previous = next;
      if (ok) l.current(next);
    });
  }, [bloc]);
}

export function BlocBuilder<S>(props: { bloc: BlocBase<S>; buildWhen?: (previous: S, next: S) => boolean; children: (state: S) => ReactNode }) {
  const state = useBlocState(props.bloc, props.buildWhen);
  return <>{props.children(state)}</>;
}

export function BlocListener<S>(props: { bloc: BlocBase<S>; listener: (state: S) => void; listenWhen?: (previous: S, next: S) => boolean; children?: ReactNode }) {
  useBlocListener(props.bloc, props.listener, props.listenWhen);
  return <>{props.children}</>;
}
