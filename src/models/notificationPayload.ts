import { Data, EnumMember } from '../shared/data/record';

import type { JsonObject } from './json';

/** What a push notification announces. */
export class NotificationType extends EnumMember {
  static readonly newTip = new NotificationType('newTip', 'new_tip');
  static readonly unknown = new NotificationType('unknown', 'unknown');

  private constructor(
    name: string,
    /** The text of the data key "type". */
    readonly wire: string,
  ) {
    super('NotificationType', name);
  }

  /** "new_tip" gives `newTip`; anything else, missing and null included, `unknown`. */
  static fromWire(value: unknown): NotificationType {
    return value === NotificationType.newTip.wire
      ? NotificationType.newTip
      : NotificationType.unknown;
  }
}

/** The data of a push notification. */
export class NotificationPayload extends Data {
  declare readonly type: NotificationType;

  constructor(type: NotificationType) {
    super('NotificationPayload', { type });
  }

  /** Decodes a push message's data map; never fails. */
  static fromJson(json: JsonObject | Readonly<Record<string, unknown>>): NotificationPayload {
    return new NotificationPayload(
      NotificationType.fromWire(Object.hasOwn(json, 'type') ? json['type'] : undefined),
    );
  }

  /** The data map. */
  toJson(): JsonObject {
    return { type: this.type.wire };
  }
}
