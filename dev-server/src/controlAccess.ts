import type { FastifyInstance } from 'fastify';

import { fail } from './errors';

/**
 * The header every control request carries. A web page cannot send it to another origin
 * without a CORS preflight, and the services never allow it in one, so no page the developer
 * happens to visit can drive the control API.
 */
export const CONTROL_HEADER = 'x-velmora-control';

/** The headers a control request sends: the control header, and JSON even without a body. */
export const controlRequestHeaders: Readonly<Record<string, string>> = {
  [CONTROL_HEADER]: '1',
  'content-type': 'application/json',
};

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const WILDCARD_HOSTS = ['0.0.0.0', '::', ''];

const forbidden = (description: string) => fail(403, 'Forbidden', description);

/**
 * Refuses control requests that a browser could have been made to send: without the control
 * header, with a body type other than JSON on anything but a read, or addressed to a host name
 * other than this machine's (a rebound DNS name pointing at 127.0.0.1 carries its own name).
 */
export function guardControlRequests(app: FastifyInstance, listenHost: string): void {
  const allowedHosts = (): Set<string> => {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : undefined;
    const names = [...LOOPBACK_NAMES];
    if (!WILDCARD_HOSTS.includes(listenHost)) {
      names.push(listenHost.includes(':') ? `[${listenHost}]` : listenHost);
    }
    return new Set(names.map((name) => `${name}:${port}`.toLowerCase()));
  };

  app.addHook('onRequest', async (request) => {
    const host = (request.headers.host ?? '').toLowerCase();
    if (!allowedHosts().has(host)) {
      throw forbidden(`The control API answers only requests addressed to this machine.`);
    }
    if (request.headers[CONTROL_HEADER] === undefined) {
      throw forbidden(`Control requests need the header "${CONTROL_HEADER}".`);
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
      if (type !== 'application/json') {
        throw forbidden('Control requests must declare a JSON body (application/json).');
      }
    }
  });
}
