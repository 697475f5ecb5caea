import type { HttpClient } from './http';
import { runFetch, toFormData } from './http.fetch';
import { BRIDGE_HEADERS_HEADER, BRIDGE_SET_COOKIE_HEADER, bridgedAddress } from './bridge';

/**
 * HTTP in a browser, through the web runner's bridge. A browser may neither
 * set "Cookie" nor read "set-cookie", and it adds headers of its own
 * (language, agent, fetch metadata) that the service must not see: so the
 * headers the app set travel together in one header of the runner's, which
 * forwards exactly those, and the service's "set-cookie" values come back in
 * another.
 */
export function createWebHttp(
  fetchFn: typeof fetch = (...a) => fetch(...a),
  runnerOrigin: () => string = () => window.location.origin,
): HttpClient {
  return {
    address: (base, path) => bridgedAddress(runnerOrigin(), base, path),
    request(req) {
      const carried = new URLSearchParams();
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers ?? {})) {
        const name = k.toLowerCase();
        carried.append(name, v);
        // A URL-encoded form keeps its declared type on the wire too.
        if (name === 'content-type' && typeof req.body === 'string') headers['Content-Type'] = v;
      }
      let body: BodyInit | undefined;
      if (typeof req.body === 'string') body = req.body;
      else if (req.body) body = toFormData(req.body);
      headers[BRIDGE_HEADERS_HEADER] = carried.toString();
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
