import { Data } from '../../shared/data/record';
import type { JsonObject } from '../json';

/** Unlocks one tip for the signed-in user. */
export class UnlockTipRequest extends Data {
  declare readonly eventId: string;
  /** The "sub" claim of the access token. */
  declare readonly userId: string;
  declare readonly minute: string;

  constructor(fields: { eventId: string; userId: string; minute: string }) {
    const { eventId, userId, minute } = fields;
    super('UnlockTipRequest', { eventId, userId, minute });
  }

  /** The request body. */
  toJson(): JsonObject {
    return { eventId: this.eventId, userId: this.userId, minute: this.minute };
  }
}
