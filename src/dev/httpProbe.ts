// Local builds only: lets the end-to-end tests drive the app's HTTP client in the page before
// there is a screen for each call. The production entry point never loads this module.
import { DefaultHttpClient } from '../http-service/httpClient';
import type { HttpResponse } from '../http-service/httpResponse';
import { VelmoraHttpService, type HttpService } from '../http-service/httpService';
import { AuthTokenInterceptor } from '../http-service/interceptors/authTokenInterceptor';
import { configProvider } from '../providers/configProvider';
import { platformProvider } from '../providers/platformProvider';
import { httpServiceProvider, tokenStoreProvider } from '../providers/providers';
import type { Container } from '../shared/container/container';

/** One call of the API service. */
export interface HttpProbeCall {
  readonly operation: 'tips' | 'finishedTips' | 'user' | 'eula' | 'trackWatchedAd' | 'login';
  /** For "login": the e-mail address and the password. */
  readonly args?: readonly string[];
  /**
   * Connect and receive timeout in milliseconds. With this or `serviceUrl` the call goes through
   * a client of its own, built as the app builds its one, over the same transport and token store.
   */
  readonly timeoutMs?: number;
  /** An origin that stands for both services, in place of the configured ones. */
  readonly serviceUrl?: string;
}

/** The outcome of a call as plain data. */
export interface HttpProbeOutcome {
  readonly kind: 'success' | 'failure';
  readonly statusCode: number;
  /** The text a screen would show, for a failure. */
  readonly message?: string;
}

/** What `window.__velmoraHttp` offers. */
export interface HttpProbe {
  call(call: HttpProbeCall): Promise<HttpProbeOutcome>;
}

declare global {
  interface Window {
    /** The app's HTTP client, for the end-to-end tests of a local build. */
    __velmoraHttp?: HttpProbe;
  }
}

function serviceFor(container: Container, call: HttpProbeCall): HttpService {
  if (call.timeoutMs === undefined && call.serviceUrl === undefined) {
    return container.read(httpServiceProvider);
  }
  const config = container.read(configProvider);
  const tokenStore = container.read(tokenStoreProvider);
  const client = new DefaultHttpClient(
    new AuthTokenInterceptor(tokenStore),
    call.serviceUrl === undefined ? config.tipsApiUrl : `${call.serviceUrl}/`,
    {
      connectTimeout: call.timeoutMs,
      receiveTimeout: call.timeoutMs,
      transport: container.read(platformProvider).httpTransport,
    },
  );
  return new VelmoraHttpService(client, tokenStore, {
    identityApiUrl:
      call.serviceUrl === undefined ? config.identityApiUrl : `${call.serviceUrl}/api`,
    clientId: config.clientId,
    clientSecret: config.clientSecret,
  });
}

function send(service: HttpService, call: HttpProbeCall): Promise<HttpResponse<unknown>> {
  switch (call.operation) {
    case 'tips':
      return service.tips();
    case 'finishedTips':
      return service.finishedTips();
    case 'user':
      return service.user();
    case 'eula':
      return service.eula();
    case 'trackWatchedAd':
      return service.trackWatchedAd();
    case 'login':
      return service.login(call.args?.[0] ?? '', call.args?.[1] ?? '');
  }
}

/** Offers the API service of `container` to the page as `window.__velmoraHttp`. */
export function installHttpProbe(container: Container): void {
  window.__velmoraHttp = {
    async call(call) {
      const response = await send(serviceFor(container, call), call);
      return response.kind === 'failure'
        ? {
            kind: 'failure',
            statusCode: response.statusCode,
            message: response.error.localizedMessage,
          }
        : { kind: 'success', statusCode: response.statusCode };
    },
  };
}
