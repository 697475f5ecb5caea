import type { HttpClient } from './http';
import { runFetch, toFormData } from './http.fetch';

/**
 * HTTP straight to the service, headers as given (Cookie included). This is
 * what a phone's networking does, and what Node (tests, tools) uses.
 */
export function createDirectHttp(fetchFn: typeof fetch = fetch): HttpClient {
  return {
    request(req) {
      const headers: Record<string, string> = { ...(req.headers ?? {}) };
      let body: BodyInit | undefined;
      if (typeof req.body === 'string') body = req.body;
      else if (req.body) {
        body = toFormData(req.body);
        // fetch writes the multipart boundary itself.
        for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
      }
      return runFetch(fetchFn, req, { url: req.url, init: { method: req.method, headers, body, redirect: 'manual' } }, (res) =>
        typeof res.headers.getSetCookie === 'function' ? res.headers.getSetCookie() : [],
      );
    },
  };
}
