import { Data } from '../../../shared/data/record';

/** The agreement's section texts, in server order; empty until they are loaded. */
export class EulaViewModelState extends Data {
  declare readonly sections: readonly string[];

  constructor(sections: readonly string[] = []) {
    super('EulaViewModelState', { sections });
  }

  copyWith(changes: { sections?: readonly string[] }): EulaViewModelState {
    return new EulaViewModelState(changes.sections ?? this.sections);
  }
}
