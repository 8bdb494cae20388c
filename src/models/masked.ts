import { textOf } from '../shared/data/record';

/** What a credential shows in text forms and logs. */
export const MASK = '****';

/**
 * The record text form "Type(a: 1, b: 2)" with the named credential fields shown as the mask,
 * so that a logged model never gives a password, secret or token away.
 */
export function maskedTextForm(
  typeName: string,
  fields: Readonly<Record<string, unknown>>,
  masked: readonly string[],
): string {
  const parts = Object.entries(fields).map(
    ([key, value]) => `${key}: ${masked.includes(key) ? MASK : textOf(value)}`,
  );
  return `${typeName}(${parts.join(', ')})`;
}
