import { controlRequestHeaders } from '../dev-server/src/controlAccess';

/** POSTs `body` (or sends `method`) to a control path such as "/__dev/reset"; the decoded reply. */
export type Control = (path: string, body?: unknown, method?: string) => Promise<unknown>;

/** The control API of the stand-in at `url`, for the tests, the WebKit walk and the benchmarks. */
export function controlOf(url: string): Control {
  return async (path, body, method = 'POST') => {
    const response = await fetch(`${url}${path}`, {
      method,
      headers: controlRequestHeaders,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} failed: ${response.status} ${text}`);
    return text ? (JSON.parse(text) as unknown) : undefined;
  };
}
