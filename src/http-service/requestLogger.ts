import { MASK } from '../shared/data/record';
import { debugLog, isDebugLogEnabled } from '../shared/log';

import {
  next,
  requestUrl,
  type ErrorStep,
  type HttpReply,
  type HttpRequestError,
  type Interceptor,
  type RequestOptions,
} from './requestOptions';

/** The longest line the logger writes; longer ones are wrapped. */
export const LOG_LINE_WIDTH = 90;

/**
 * The most characters of a body the logger writes; the rest is left out with its length. A busy
 * feed reply would otherwise fill hundreds of lines of the console on every poll.
 */
export const MAX_LOGGED_BODY = 4096;

const CREDENTIAL_KEY = /password|secret|token/i;
const CREDENTIAL_HEADERS = new Set([
  'authorization',
  'proxy-authorization',
  'cookie',
  'set-cookie',
]);
// "key": "value", key=value and key: value, for credential keys inside free text.
// The key's letters around the credential word are bounded: unbounded, a long run of letters
// (a 100,000-character team name) made every position of it scan to its end and back.
const CREDENTIAL_IN_TEXT =
  /(["']?)([\w-]{0,64}(?:password|secret|token)[\w-]{0,64})\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\s,;&}\]]+)/gi;
const BEARER = /\b(Bearer|Basic)\s+[^\s",;]+/gi;
// A quoted header value, as a stack's error message quotes one: masked to its closing quote, so
// that a value with a line break in it is not left half shown.
const QUOTED_BEARER = /(["'])(Bearer|Basic)\s[^"']*\1/gi;

/** Whether a JSON key or header names a credential whose value must not be logged. */
export function isCredentialKey(key: string): boolean {
  return CREDENTIAL_KEY.test(key) || CREDENTIAL_HEADERS.has(key.toLowerCase());
}

/** A copy of a JSON value with the value of every credential key masked, at any depth. */
export function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        key,
        isCredentialKey(key) ? MASK : maskJson(item),
      ]),
    );
  }
  return value;
}

/** Free text with credential assignments and bearer values masked. */
export function maskText(text: string): string {
  return text
    .replace(
      CREDENTIAL_IN_TEXT,
      (_match, quote: string, key: string, separator: string, value: string) => {
        const quoted = value.startsWith('"') || value.startsWith("'");
        const masked = quoted ? `${value[0]}${MASK}${value[0]}` : MASK;
        return `${quote}${key}${quote}${separator}${masked}`;
      },
    )
    .replace(QUOTED_BEARER, (_match, quote: string, scheme: string) => {
      return `${quote}${scheme} ${MASK}${quote}`;
    })
    .replace(BEARER, (_match, scheme: string) => `${scheme} ${MASK}`);
}

/** A reply or request body as one masked text. */
export function maskBody(body: unknown): string {
  if (body === undefined) return '';
  if (typeof body === 'string') return maskText(body);
  return maskText(JSON.stringify(maskJson(body)) ?? String(body));
}

/**
 * `text` masked as `maskText` does, cut after `MAX_LOGGED_BODY` characters with the number left
 * out. The cut comes first, so a huge body costs no more than a small one; a credential value
 * cut short is still masked, its rest being left out with the cut.
 */
export function cutAndMask(text: string): string {
  if (text.length <= MAX_LOGGED_BODY) return maskText(text);
  const rest = text.length - MAX_LOGGED_BODY;
  return `${maskText(text.slice(0, MAX_LOGGED_BODY))}… (${rest} more characters)`;
}

/** A body as the log shows it: credential fields masked, then cut and masked as text. */
function loggedBody(body: unknown): string {
  if (body === undefined) return '';
  if (typeof body === 'string') return cutAndMask(body);
  return cutAndMask(JSON.stringify(maskJson(body)) ?? String(body));
}

/** The causes behind an error, outermost first, as "Name: text" (a transport's own detail). */
function causeLines(error: Error): string[] {
  const lines: string[] = [];
  let previous = error.message;
  let cause: unknown = error.cause;
  // A few levels at most: a chain of causes may even loop.
  for (let depth = 0; cause !== undefined && cause !== null && depth < 4; depth++) {
    if (!(cause instanceof Error)) {
      lines.push(String(cause));
      break;
    }
    const { detail, failure } = cause as { detail?: unknown; failure?: unknown };
    const text = typeof detail === 'string' ? detail : cause.message;
    // A wrapper that repeats its cause's words says nothing new.
    if (text !== previous || typeof failure === 'string') {
      lines.push(`${cause.name}${typeof failure === 'string' ? ` (${failure})` : ''}: ${text}`);
    }
    previous = text;
    cause = cause.cause;
  }
  return lines;
}

/** Splits `line` into pieces of at most `width` characters. */
export function wrapLine(line: string, width = LOG_LINE_WIDTH): string[] {
  if (line.length <= width) return [line];
  const pieces: string[] = [];
  for (let start = 0; start < line.length; start += width)
    pieces.push(line.slice(start, start + width));
  return pieces;
}

function write(line: string): void {
  for (const piece of wrapLine(line)) debugLog(piece);
}

function target(options: RequestOptions): string {
  return `${options.method.toUpperCase()} ${maskText(requestUrl({ ...options, query: {} }))}`;
}

/**
 * Writes each request, reply and error to the debug log, with the "Authorization" value and
 * every password, secret and token field masked, bodies cut after `MAX_LOGGED_BODY` characters
 * and, for an error, its causes (the transport's own words, which the user is not shown).
 */
export class RequestLogger implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    // Masking and formatting cost more than the rest of the chain; skip them when nobody reads.
    if (!isDebugLogEnabled()) return options;
    write(`Request: ${target(options)}`);
    write(`Query: ${maskBody(options.query)}`);
    write(`Headers: ${maskBody(options.headers)}`);
    write(
      `Options: contentType: ${options.contentType}, responseType: ${options.responseType}, ` +
        `followRedirects: ${options.followRedirects} (max ${options.maxRedirects}), ` +
        `connectTimeout: ${options.connectTimeout}ms, receiveTimeout: ${options.receiveTimeout}ms`,
    );
    if (options.method.toUpperCase() !== 'GET') write(`Body: ${loggedBody(options.data)}`);
    return options;
  }

  onResponse(reply: HttpReply): void {
    if (!isDebugLogEnabled()) return;
    write(`Response: ${reply.status} ${target(reply.options)}`);
    write(`Body: ${loggedBody(reply.data)}`);
  }

  onError(error: HttpRequestError): ErrorStep {
    if (!isDebugLogEnabled()) return next(error);
    const status = error.reply?.status ?? 'none';
    write(`Error: ${error.kind} ${status} ${target(error.options)}`);
    write(`Message: ${maskText(error.message)}`);
    for (const cause of causeLines(error)) write(`Cause: ${cutAndMask(cause)}`);
    if (error.reply !== undefined) write(`Body: ${loggedBody(error.reply.data)}`);
    return next(error);
  }
}
