import type { PushMessage } from './messaging';

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Builds a `PushMessage` from what a messaging channel delivered: an id, an optional title and
 * body, and a data map. Anything of the wrong shape counts as absent, so a malformed message
 * never throws on the way in.
 */
export function pushMessageOf(fields: {
  readonly id: unknown;
  readonly title: unknown;
  readonly body: unknown;
  readonly hasNotification: boolean;
  readonly data: unknown;
}): PushMessage {
  const title = text(fields.title);
  const body = text(fields.body);
  return Object.freeze({
    messageId: text(fields.id) ?? '',
    notification:
      fields.hasNotification || title !== null || body !== null
        ? Object.freeze({ title, body })
        : null,
    data: Object.freeze(isRecord(fields.data) ? { ...fields.data } : {}),
  });
}
