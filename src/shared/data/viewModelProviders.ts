import { autoDisposeProvider, Provider, type Ref } from '../container/container';
import { BaseViewModel, type ViewModel } from './viewModel';

/** An auto-disposed view model entry whose disposal calls the view model's `dispose`. */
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

/**
 * The entry of a state-holding view model: reading it gives the current state, reading
 * `viewModel` gives the view model itself. Both are auto-disposed, and the view model lives
 * while either side is watched. `create` constructs the view model; the entry calls its `bind`
 * right afterwards and its `dispose` when the entry is disposed.
 */
export class ViewModelStateProvider<VM extends BaseViewModel<S>, S> extends Provider<S> {
  /** The view-model side of the entry. */
  readonly viewModel: Provider<VM>;

  constructor(create: (ref: Ref) => VM, name?: string) {
    const viewModel = autoDisposeProvider<VM>(
      (ref) => {
        const model = create(ref);
        ref.onDispose(() => model.dispose());
        return BaseViewModel.bound(model);
      },
      name && `${name}.viewModel`,
    );
    super(
      (ref) => {
        const model = ref.watch(viewModel);
        ref.onDispose(model.addListener((state) => ref.set(state)));
        return model.state;
      },
      true,
      name,
    );
    this.viewModel = viewModel;
  }
}

/** The state type of a `BaseViewModel`. */
export type StateOf<VM> = VM extends BaseViewModel<infer S> ? S : never;

/**
 * Declares the auto-disposed entry of a `BaseViewModel` and its state. `create` reads the
 * collaborators from the container and constructs the view model; `bind` runs right after.
 */
export function viewModelProvider<VM extends BaseViewModel<StateOf<VM>>>(
  create: (ref: Ref) => VM,
  name?: string,
): ViewModelStateProvider<VM, StateOf<VM>> {
  return new ViewModelStateProvider<VM, StateOf<VM>>(create, name);
}
