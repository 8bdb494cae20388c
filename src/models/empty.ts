import { Data } from '../shared/data/record';

import type { JsonObject } from './json';

/** The reply of operations that answer nothing of interest; all values are equal. */
export class Empty extends Data {
  constructor() {
    super('Empty', {});
  }

  /** Ignores the object's content. */
  static fromJson(_json: JsonObject): Empty {
    return new Empty();
  }

  /** An empty object. */
  toJson(): JsonObject {
    return {};
  }
}
