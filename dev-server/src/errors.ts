/*
 * Turns failures into one JSON shape, a list of code and description pairs. Handlers throw an
 * HttpFailure, schema validation problems are rewritten as sentences, and the framework's own
 * errors are sorted by status; the error handler tries them in that order and answers what is left
 * with a plain 500. Requests refused by Node's HTTP parser never reach the framework, so a
 * separate function writes the same shape straight to the socket.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface ApiErrorEntry {
  code: string;
  description: string;
}

export interface ErrorResponse {
  errors: ApiErrorEntry[];
}

export function errorBody(code: string, description: string): ErrorResponse {
  return { errors: [{ code, description }] };
}

/** A refusal that handlers throw; the error handler turns it into an `ErrorResponse` reply. */
export class HttpFailure extends Error {
  readonly errors: ApiErrorEntry[];

  constructor(
    readonly statusCode: number,
    errors: ApiErrorEntry[] | ApiErrorEntry,
  ) {
    // The list is built before super() because the message needs it: two entries give a message of
    // two lines, one description on each.
    const list = Array.isArray(errors) ? errors : [errors];
    super(list.map((e) => e.description).join('\n'));
    this.errors = list;
  }
}

/**
 * Only builds the failure; the caller has to throw it for the error handler to see it.
 */
export const fail = (status: number, code: string, description: string): HttpFailure =>
  new HttpFailure(status, { code, description });

interface ValidationItem {
  keyword: string;
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

/**
 * Joins the JSON pointer and, for a missing property, that property's name, because the pointer
 * then stops at the parent object: `/address` with missing `city` gives `address.city`. With
 * neither part the root value is at fault, and the context stands in for a name, or `body` when
 * there is none.
 */
function fieldName(context: string | undefined, item: ValidationItem): string {
  const path = item.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const missing = item.params['missingProperty'];
  const prop = typeof missing === 'string' ? missing : undefined;
  const name = [path, prop].filter((p) => p).join('.');
  return name || (context ?? 'body');
}

/** Turns schema validation errors into one readable entry per problem. */
function describeValidation(context: string | undefined, items: ValidationItem[]): ApiErrorEntry[] {
  // Different schema errors can produce the same sentence, so entries are deduplicated by text and
  // keep the order in which they first appear.
  const seen = new Set<string>();
  const entries: ApiErrorEntry[] = [];
  for (const item of items) {
    const name = fieldName(context, item);
    let description: string;
    switch (item.keyword) {
      case 'required':
        description = `The field "${name}" is required.`;
        break;
      case 'type': {
        const wanted = String(item.params['type']);
        // fieldName returns the context itself when the whole value is at fault, so the sentence
        // then speaks of the body, not of a field.
        description =
          name === context
            ? `The ${context} must be a JSON ${wanted}.`
            : `The field "${name}" must be a ${wanted}.`;
        break;
      }
      case 'maxLength':
      case 'minLength':
      case 'maximum':
      case 'minimum':
      case 'maxItems':
      case 'enum':
      case 'pattern':
        description = `The field "${name}" ${item.message ?? 'is not valid'}.`;
        break;
      case 'additionalProperties': {
        const extra = String(item.params['additionalProperty']);
        // An extra `foo` at the root is reported as `foo`, and one inside `/address` as
        // `address.foo`.
        const prefix = name === context ? '' : `${name}.`;
        description = `The field "${prefix}${extra}" is not allowed.`;
        break;
      }
      default:
        description =
          `The ${context ?? 'request'} is not valid: ${name} ${item.message ?? ''}`.trim();
    }
    if (seen.has(description)) continue;
    seen.add(description);
    entries.push({ code: 'ValidationFailed', description });
  }
  return entries;
}

const FASTIFY_MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON (application/json).',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
};

/** Every error leaves as an `ErrorResponse`: 4xx for anything the caller got wrong, 500 otherwise. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(
    (error: FastifyError | HttpFailure, request: FastifyRequest, reply: FastifyReply) => {
      // Has to come first: an HttpFailure also carries a statusCode, so the general 4xx branch
      // below would replace its entries with one generic code and the joined message.
      if (error instanceof HttpFailure) {
        if (error.statusCode === 401) reply.header('www-authenticate', 'Bearer');
        return reply.status(error.statusCode).send({ errors: error.errors });
      }
      if (error.validation) {
        const entries = describeValidation(
          error.validationContext,
          error.validation as ValidationItem[],
        );
        return reply.status(400).send({ errors: entries });
      }
      // An error without a status, such as a plain exception from a handler, counts as 500.
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        const description = FASTIFY_MESSAGES[error.code] ?? error.message ?? 'Bad request.';
        return reply.status(status).send(errorBody(error.code ?? 'BadRequest', description));
      }
      // The details go to the log only; the caller gets a fixed sentence.
      request.log.error({ err: error }, 'unhandled error');
      return reply
        .status(500)
        .send(errorBody('InternalError', 'Something went wrong on the server.'));
    },
  );

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? request.url;
    return reply
      .status(404)
      .send(errorBody('NotFound', `There is no ${request.method} ${path} on this server.`));
  });
}

/**
 * Answers a request that Node's parser refused before any route saw it (headers too large, a
 * malformed request line, a request that took too long) in the same error shape as every other
 * reply, then closes the connection.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  // After a reset or on a destroyed socket nobody can receive an answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, description] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'HeadersTooLarge', 'The request headers are too large.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'RequestTimeout', 'The request took too long to arrive.']
        : [400, 'BadRequest', 'The request is not valid HTTP.'];
  if (socket.writable) {
    // No reply object exists at this stage, so the response is written by hand. Content-Length
    // counts UTF-8 bytes, not characters.
    const body = JSON.stringify(errorBody(code, description));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
