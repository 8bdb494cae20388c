/*
 * Checks how the container's entries are wired, by building them over a fake platform and looking
 * at both the shared instances and the requests that leave. The tests with a configuration take
 * their container from a helper whose transport records requests and answers with a 503. Those
 * that depend on a ready token store await its preparation themselves, since reading its entry
 * only starts that work.
 */
import { describe, expect, it } from 'vitest';

import type { DefaultHttpClient } from '../http-service/httpClient';
import type { VelmoraHttpService } from '../http-service/httpService';
import type { DefaultTokenStore } from '../http-service/tokenStore';
import type { HttpTransport, TransportRequest } from '../platform/httpTransport';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { Config, Environment } from '../shared/config';
import { Container } from '../shared/container/container';

import { configProvider } from './configProvider';
import { platformProvider } from './platformProvider';
import { httpServiceProvider, tokenStoreProvider } from './providers';

const config = new Config({
  tipsApiUrl: 'http://tips.invalid/',
  identityApiUrl: 'http://identity.invalid/api',
  clientSecret: 'not-used-here',
  clientId: 'velmora',
  environment: Environment.local,
});

/** A container as the app starts it, whose platform transport records what it is asked to send. */
function appContainer() {
  const sent: TransportRequest[] = [];
  const httpTransport: HttpTransport = {
    followsRedirects: false,
    send: async (request) => {
      sent.push(request);
      // An answer no operation decodes, whatever its model.
      return { status: 503, headers: {}, body: '' };
    },
  };
  const container = new Container([
    configProvider.overrideWithValue(config),
    platformProvider.overrideWithValue({ ...createFakePlatform().services, httpTransport }),
  ]);
  // The entries are typed by their interfaces, so the tests cast to the concrete classes that the
  // entries build.
  const service = container.read(httpServiceProvider) as VelmoraHttpService;
  const tokenStore = container.read(tokenStoreProvider) as DefaultTokenStore;
  return { container, service, tokenStore, sent };
}

describe('container entries', () => {
  it('share one token store and one API service, and prepare the store', async () => {
    const { container, service, tokenStore } = appContainer();
    expect(container.read(httpServiceProvider)).toBe(service);
    expect(service.identityApiUrl).toBe(config.identityApiUrl);
    // Reading the entry has already started a preparation that nothing awaits; this second call
    // gives the test a point to wait on before it looks at isReady.
    await tokenStore.prepareStorage();
    expect(tokenStore.isReady).toBe(true);
  });

  it('give the authorisation step and the API service the same token store', async () => {
    const { service, tokenStore, sent } = appContainer();
    const client = service.httpClient as DefaultHttpClient;
    expect(service.tokenStore).toBe(tokenStore);
    expect(client.authTokenInterceptor.tokenStore).toBe(tokenStore);
    await tokenStore.prepareStorage();
    // The token goes in after the preparation and before the request, so that the interceptor
    // finds it when eula() is sent.
    tokenStore.persist('a.b.c', 'r');
    await service.eula();
    expect(sent[0]?.headers.Authorization).toBe('Bearer a.b.c');
  });

  it.each([
    ['tips() to the tips service, the default base URL', 'tips', 'http://tips.invalid/v1/tips'],
    ['user() to the identity service', 'user', 'http://identity.invalid/api/v1/identity/users'],
  ] as const)('send %s, with 60 000 ms timeouts', async (_what, operation, url) => {
    const { service, sent } = appContainer();
    await service[operation]();
    // Comparing the whole array also pins the count: one call makes one request, and the 503
    // brings no second one.
    expect(sent).toEqual([
      expect.objectContaining({ url, connectTimeout: 60_000, receiveTimeout: 60_000 }),
    ]);
  });

  it('fail with "Please provide config" without a configuration', () => {
    // The platform has no override here either; the configuration's message is the one thrown
    // because httpServiceProvider watches the configuration first.
    const container = new Container([]);
    expect(() => container.read(httpServiceProvider)).toThrow('Please provide config');
  });
});
