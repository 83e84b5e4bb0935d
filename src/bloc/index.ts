export { Bloc, type BlocOptions, type Emitter, type EventClass, type HandlerOptions } from './bloc.ts';
export { BlocBase, type Listener } from './bloc_base.ts';
export { BlocObserver, Blocs, type Change, type Transition } from './bloc_observer.ts';
export { Cubit } from './cubit.ts';
export { Equatable, deepEqual, nextStamp, statesEqual } from './equatable.ts';
export { BlocProvider, BlocRegistry, MultiBlocProvider, useBloc, useBlocRegistry, useBlocState, useBlocListener, useBlocSelector, BlocBuilder, BlocListener, type ProvidedBloc } from './react.tsx';
