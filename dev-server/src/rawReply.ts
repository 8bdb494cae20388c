import type { OutgoingHttpHeaders } from 'node:http';

/** Reply headers set so far (CORS among them), in the form a raw response takes. */
export function outgoingHeaders(
  headers: Record<string, string | number | string[] | undefined>,
): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = typeof value === 'number' ? String(value) : value;
  }
  return out;
}
