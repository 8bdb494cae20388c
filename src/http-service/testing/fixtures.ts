// Test support only: credentials that must never reach the debug log, and a wired client.
import { afterAll, beforeAll, expect } from 'vitest';

import { MemoryKeyValueStorage } from '../../platform/memoryKeyValueStorage';
import { Config, Environment } from '../../shared/config';
import { captureDebugLog } from '../../shared/log';
import { DefaultHttpClient, type DefaultHttpClientOptions } from '../httpClient';
import { VelmoraHttpService } from '../httpService';
import { AuthTokenInterceptor } from '../interceptors/authTokenInterceptor';
import { DefaultTokenStore } from '../tokenStore';

const credentials = new Set<string>();

/** Remembers `value` as a credential that the log guard looks for. */
export function credential<T extends string>(value: T): T {
  credentials.add(value);
  return value;
}

export const CLIENT_SECRET = credential('Sx9#k!Lq2;vR7@pZ0$wT~e');
export const PASSWORD = credential('hunter2-Pa55!');
export const NEW_PASSWORD = credential('n3w-Pa55word?');
export const PUSH_TOKEN = credential('fcm-push-token-0xBEEF');

let serial = 0;

/** A fresh JWT with claim "sub"; registered as a credential. */
export function accessToken(sub = 'user-1'): string {
  serial += 1;
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const token = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub, n: serial })}.sig${serial}Qw`;
  credential(token.split('.')[1] ?? '');
  return credential(token);
}

/** A fresh refresh token; registered as a credential. */
export function refreshToken(): string {
  serial += 1;
  return credential(`rt-${serial}-Zk3PqW9xL`);
}

/**
 * Collects the debug log of a whole test file and checks afterwards that no credential value
 * appears in any line.
 */
export function guardDebugLog(): { readonly lines: string[] } {
  let capture: ReturnType<typeof captureDebugLog> | undefined;
  const view = {
    get lines(): string[] {
      return capture?.lines ?? [];
    },
  };
  beforeAll(() => {
    capture = captureDebugLog();
  });
  afterAll(() => {
    capture?.stop();
    const leaks = (capture?.lines ?? []).filter((line) =>
      [...credentials].some((secret) => secret !== '' && line.includes(secret)),
    );
    expect(leaks).toEqual([]);
    expect(capture?.lines.length).toBeGreaterThan(0);
  });
  return view;
}

/** A client, token store and API service wired as in production, against `baseUrl`. */
export async function wiredService(
  baseUrl: string,
  options: DefaultHttpClientOptions & { identityUrl?: string } = {},
) {
  const storage = new MemoryKeyValueStorage();
  const tokenStore = new DefaultTokenStore(storage);
  await tokenStore.prepareStorage();
  const client = new DefaultHttpClient(new AuthTokenInterceptor(tokenStore), `${baseUrl}/`, {
    connectTimeout: 2_000,
    receiveTimeout: 2_000,
    ...options,
  });
  const config = new Config({
    tipsApiUrl: `${baseUrl}/`,
    identityApiUrl: options.identityUrl ?? `${baseUrl}/api`,
    clientSecret: CLIENT_SECRET,
    clientId: 'velmora',
    environment: Environment.local,
  });
  const service = new VelmoraHttpService(client, tokenStore, config);
  return { storage, tokenStore, client, service, config };
}
