import type { HttpClient } from './http';
import { runFetch, toFormData } from './http.fetch';
import { BRIDGE_COOKIE_HEADER, BRIDGE_SET_COOKIE_HEADER } from './bridge';

/**
 * HTTP in a browser, through the web runner's bridge: a browser may neither
 * set "Cookie" nor read "set-cookie", so the app's "Cookie" travels in a
 * header of the runner's, and the service's "set-cookie" values come back in
 * another.
 */
export function createWebHttp(fetchFn: typeof fetch = (...a) => fetch(...a)): HttpClient {
  return {
    request(req) {
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers ?? {})) {
        if (k.toLowerCase() === 'cookie') headers[BRIDGE_COOKIE_HEADER] = v;
        else headers[k] = v;
      }
      let body: BodyInit | undefined;
      if (typeof req.body === 'string') body = req.body;
      else if (req.body) {
        body = toFormData(req.body);
        for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
      }
      return runFetch(
        fetchFn,
        req,
        { url: req.url, init: { method: req.method, headers, body, credentials: 'same-origin', cache: 'no-store' } },
        (res) => parseBridgedSetCookies(res.headers.get(BRIDGE_SET_COOKIE_HEADER)),
      );
    },
  };
}

export function parseBridgedSetCookies(raw: string | null): string[] {
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}
