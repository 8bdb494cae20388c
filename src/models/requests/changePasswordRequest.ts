/*
 * Carries the current and the new password as one record and turns them into the body of the
 * password change.
 */
import { Data } from '../../shared/data/record';
import type { JsonObject } from '../json';

/** Replaces the signed-in user's password. */
export class ChangePasswordRequest extends Data {
  declare readonly currentPassword: string;
  declare readonly newPassword: string;

  constructor(currentPassword: string, newPassword: string) {
    super('ChangePasswordRequest', { currentPassword, newPassword });
  }

  /** The request body. */
  toJson(): JsonObject {
    return { currentPassword: this.currentPassword, newPassword: this.newPassword };
  }

  /**
   * Affects the record's text form only; `toJson` still sends both passwords as they are.
   */
  protected override get maskedFields(): readonly string[] {
    return ['currentPassword', 'newPassword'];
  }
}
