/*
 * Makes chosen requests fail on demand and remembers which requests arrived. One hook logs a
 * request as it comes in; a later one completes the log entry from the parsed body and uses up one
 * turn of a matching fault rule. That rule can delay the request, drop its connection, stall after
 * the headers or answer in place of the route. Stalled sockets are kept in a set, since they stay
 * open until they are destroyed or the client leaves.
 */
import { validateHeaderName, validateHeaderValue } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ApiErrorEntry } from './errors';
import { errorBody } from './errors';
import { outgoingHeaders } from './rawReply';
import type { Schedule } from './scheduler';

export const FAULT_METHODS = [
  'GET',
  'POST',
  'PUT',
  'DELETE',
  'PATCH',
  'OPTIONS',
  'HEAD',
  '*',
] as const;

export interface FaultRule {
  method: (typeof FAULT_METHODS)[number];
  path: string;
  count: number;
  status?: number;
  /**
   * A string goes out as plain text, other values as JSON; `rawBody` wins when both are set.
   */
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
  /**
   * Waited out before the other effects, so it combines with them.
   */
  delayMs?: number;
  /**
   * Takes precedence over the response fields and over `stallAfterHeaders`.
   */
  closeConnection?: boolean;
  stallAfterHeaders?: boolean;
}

interface Fault extends FaultRule {
  remaining: number;
}

export interface RequestLogEntry {
  method: string;
  path: string;
  hasAuthorization: boolean;
  bodyKeys: string[];
  at: number;
}

const MAX_LOG = 2000;
const pathOf = (url: string): string => url.split('?')[0] ?? url;
/**
 * Compares a whole path segment, so `/__devtools` is not a control path.
 */
export const isControlPath = (path: string): boolean =>
  path === '/__dev' || path.startsWith('/__dev/');

/** Fault injection and the request log; both apply to every request outside `/__dev/`. */
export class Diagnostics {
  private faults: Fault[] = [];
  private log: RequestLogEntry[] = [];
  /**
   * Carries the log entry from the first hook to the second; the weak keys let finished requests
   * be collected.
   */
  private readonly entries = new WeakMap<FastifyRequest, RequestLogEntry>();
  private readonly stalled = new Set<Socket>();

  constructor(
    private readonly nowMs: () => number,
    private readonly schedule: Schedule,
  ) {}

  addFault(rule: FaultRule): void {
    this.faults.push({ ...rule, remaining: rule.count });
  }
  clearFaults(): void {
    this.faults = [];
  }
  pendingFaults(): Fault[] {
    return this.faults.filter((f) => f.remaining > 0);
  }
  requests(): RequestLogEntry[] {
    // Hands out the live array, which later requests change until clearRequests() puts a new one
    // in its place.
    return this.log;
  }
  clearRequests(): void {
    this.log = [];
  }

  /**
   * Uses up one turn of the first matching rule, in the order the rules were added. A rule with
   * `count` 2 serves two requests and is then removed, so a third falls to the next matching rule
   * or to the route.
   */
  private take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        f.remaining > 0 &&
        f.path === path &&
        // A wildcard must not swallow the browser's CORS preflight.
        (f.method === method || (f.method === '*' && method !== 'OPTIONS')),
    );
    if (fault) fault.remaining--;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return fault;
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request) => {
      const path = pathOf(request.url);
      // Preflights stay out of the log, though a rule for OPTIONS can still match in the second
      // hook.
      if (isControlPath(path) || request.method === 'OPTIONS') return;
      const auth = request.headers.authorization;
      const entry: RequestLogEntry = {
        method: request.method,
        path,
        hasAuthorization: typeof auth === 'string' && auth.trim() !== '',
        bodyKeys: [],
        at: this.nowMs(),
      };
      this.entries.set(request, entry);
      this.log.push(entry);
      // Drops the oldest entries: at 2001 the first one goes, which leaves 2000.
      if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
    });

    // After parsing, so the log sees the body, and before validation and auth, so a fault
    // wins over whatever the route would have answered.
    app.addHook('preValidation', async (request, reply) => {
      const entry = this.entries.get(request);
      const body: unknown = request.body;
      // Object.keys would list the indexes of an array, so arrays leave `bodyKeys` empty, as do
      // bodies that are not objects.
      if (entry && typeof body === 'object' && body !== null && !Array.isArray(body)) {
        entry.bodyKeys = Object.keys(body);
      }
      const path = pathOf(request.url);
      if (isControlPath(path)) return;
      const fault = this.take(request.method, path);
      if (!fault) return;
      // An undefined result lets the request go on to validation and its route; returning the
      // reply tells Fastify that it has been dealt with.
      return this.apply(fault, request, reply);
    });
  }

  private async apply(
    fault: Fault,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<unknown> {
    const delayMs = fault.delayMs;
    if (delayMs) await new Promise<void>((resolve) => this.schedule(delayMs, resolve));
    if (fault.closeConnection) {
      // Stops Fastify from sending its own reply on the socket that is about to be destroyed.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    const responds =
      fault.status !== undefined ||
      fault.body !== undefined ||
      fault.rawBody !== undefined ||
      fault.headers !== undefined ||
      fault.stallAfterHeaders === true;
    // A fault with only a delay lets the request go on to its route.
    if (!responds) return undefined;
    // A rule with a body or headers but no status answers 500.
    const status = fault.status ?? 500;
    const headers = fault.headers ?? {};
    if (fault.stallAfterHeaders) {
      reply.hijack();
      // Fastify does not write headers for a hijacked reply, so those already set on it are merged
      // in here; the fault's own come last and win for the same key.
      reply.raw.writeHead(status, { ...outgoingHeaders(reply.getHeaders()), ...headers });
      // Node otherwise holds the headers back until there is body data or an end, and this
      // response gets neither.
      reply.raw.flushHeaders();
      const socket = request.raw.socket;
      this.stalled.add(socket);
      socket.on('close', () => this.stalled.delete(socket));
      return reply;
    }
    reply.status(status).headers(headers);
    const hasType = Object.keys(headers).some((h) => h.toLowerCase() === 'content-type');
    const text = fault.rawBody ?? (typeof fault.body === 'string' ? fault.body : undefined);
    // Compared with undefined, so an empty `rawBody` still counts as an answer.
    if (text !== undefined) {
      if (!hasType) reply.type('text/plain; charset=utf-8');
      return reply.send(text);
    }
    // A `body` of null gets here too and is sent as the text `null`.
    if (fault.body !== undefined) {
      if (!hasType) reply.type('application/json; charset=utf-8');
      return reply.send(JSON.stringify(fault.body));
    }
    if (status >= 400) {
      return reply.send(errorBody('InjectedFault', `Injected failure (${status}).`));
    }
    return reply.send('');
  }

  /** Ends connections held open by stalled faults, so the server can close. */
  destroyStalled(): void {
    for (const socket of this.stalled) socket.destroy();
    this.stalled.clear();
  }
}

// Headers that frame the message or the connection: a reply that sets them is not valid HTTP
// or never arrives. Dropping the connection has its own switch, `closeConnection`.
const FRAMING_HEADERS = ['connection', 'transfer-encoding', 'trailer'];

/** Why a fault rule could not be served as given; empty when it can. */
export function faultProblems(rule: FaultRule): ApiErrorEntry[] {
  const problems: ApiErrorEntry[] = [];
  // Problems are collected, not thrown, so one answer can name several.
  const refuse = (description: string): void => {
    problems.push({ code: 'ValidationFailed', description });
  };
  if (rule.status !== undefined && rule.status < 200) {
    refuse(
      `The status ${rule.status} cannot be injected: an informational (1xx) reply is not a ` +
        'final answer. Use a status from 200 to 599.',
    );
  }
  for (const [name, value] of Object.entries(rule.headers ?? {})) {
    try {
      validateHeaderName(name);
    } catch {
      refuse(`"${name}" is not a valid header name (letters, digits and !#$%&'*+-.^_\`|~ only).`);
      // A bad name ends the checks for this header, while a framing header goes on to the value
      // check and can yield two entries.
      continue;
    }
    if (FRAMING_HEADERS.includes(name.toLowerCase())) {
      refuse(`The header "${name}" is managed by the server and cannot be injected.`);
    }
    try {
      validateHeaderValue(name, value);
    } catch {
      refuse(
        `The value of the header "${name}" has characters a header cannot carry (such as a line break).`,
      );
    }
  }
  return problems;
}
