import type { HttpResponse } from '../platform/http';

/** The answer's body as JSON, or undefined when it is not JSON. */
export function readJson(res: HttpResponse): unknown {
  try {
    return JSON.parse(res.text) as unknown;
  } catch {
    return undefined;
  }
}
