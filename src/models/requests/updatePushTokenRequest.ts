/*
 * Pairs a push token with the id of its device and writes both as the request body.
 */
import { Data } from '../../shared/data/record';
import type { JsonObject } from '../json';

/** Registers the device's push token with the identity service. */
export class UpdatePushTokenRequest extends Data {
  declare readonly firebaseToken: string;
  declare readonly deviceUniqueId: string;

  /**
   * Both arguments are strings, so the compiler cannot notice a swap: the token comes first.
   */
  constructor(firebaseToken: string, deviceUniqueId: string) {
    super('UpdatePushTokenRequest', { firebaseToken, deviceUniqueId });
  }

  /** The request body. */
  toJson(): JsonObject {
    return { firebaseToken: this.firebaseToken, deviceUniqueId: this.deviceUniqueId };
  }

  /**
   * Masks the token in the text form, not in the body.
   */
  protected override get maskedFields(): readonly string[] {
    return ['firebaseToken'];
  }
}
