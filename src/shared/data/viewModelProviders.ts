import { autoDisposeProvider, Provider, type Ref } from '../container/container';

import { BaseViewModel, type ViewModel } from './viewModel';

/**
 * The entry of a stream-publishing `ViewModel` (upper case, unlike `viewModelProvider` below, which
 * is for a `BaseViewModel`): auto-disposed, and its disposal calls the view model's `dispose`.
 */
export function ViewModelProvider<T extends ViewModel = ViewModel>(
  create: (ref: Ref) => T,
  name?: string,
): Provider<T> {
  return autoDisposeProvider((ref) => {
    const viewModel = create(ref);
    ref.onDispose(() => viewModel.dispose());
    return viewModel;
  }, name);
}

/** How long the entries of a state-holding view model live. */
export interface ViewModelProviderOptions {
  /**
   * Keeps the view model and its state for the life of the container instead of disposing them
   * when the last watcher goes, for a value that must survive its screen being left.
   */
  readonly keepAlive?: boolean;
}

/**
 * The entry of a state-holding view model: reading it gives the current state, reading
 * `viewModel` gives the view model itself. Both are auto-disposed, and the view model lives
 * while either side is watched, unless `keepAlive` keeps both for the life of the container.
 * `create` constructs the view model; the entry calls its `bind` right afterwards and its
 * `dispose` when the entry is disposed.
 */
export class ViewModelStateProvider<VM extends BaseViewModel<S>, S> extends Provider<S> {
  /** The view-model side of the entry. */
  readonly viewModel: Provider<VM>;

  constructor(
    create: (ref: Ref) => VM,
    name?: string,
    { keepAlive = false }: ViewModelProviderOptions = {},
  ) {
    const viewModel = new Provider<VM>(
      (ref) => {
        const model = create(ref);
        ref.onDispose(() => model.dispose());
        return BaseViewModel.bound(model);
      },
      !keepAlive,
      name && `${name}.viewModel`,
    );
    super(
      (ref) => {
        const model = ref.watch(viewModel);
        ref.onDispose(model.addListener((state) => ref.set(state)));
        return model.state;
      },
      !keepAlive,
      name,
    );
    this.viewModel = viewModel;
  }
}

/** The state type of a `BaseViewModel`. */
export type StateOf<VM> = VM extends BaseViewModel<infer S> ? S : never;

/**
 * Declares the entry of a `BaseViewModel` and its state, auto-disposed unless `keepAlive` is
 * set. `create` reads the collaborators from the container and constructs the view model;
 * `bind` runs right after.
 */
export function viewModelProvider<VM extends BaseViewModel<StateOf<VM>>>(
  create: (ref: Ref) => VM,
  name?: string,
  options?: ViewModelProviderOptions,
): ViewModelStateProvider<VM, StateOf<VM>> {
  return new ViewModelStateProvider<VM, StateOf<VM>>(create, name, options);
}
