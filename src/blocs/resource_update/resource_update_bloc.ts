import { Cubit } from '../../bloc/index.ts';

// Small stand-in of the resource update holder: it stays in its initial state.

export class ResourceInitial {}

export class ResourceUpdateBloc extends Cubit<ResourceInitial> {
  constructor() {
    super(new ResourceInitial());
  }
}
