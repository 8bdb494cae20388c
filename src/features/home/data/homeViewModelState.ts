import { Data } from '../../../shared/data/record';

/**
 * The state of the home view model. It has no fields and never changes: what home publishes
 * goes through the view model's streams.
 */
export class HomeViewModelState extends Data {
  constructor() {
    super('HomeViewModelState');
  }
}
