import { HttpError } from '../platform/httpError';
import { readJson } from './json';
import { sessionRequest, type RequestOptions } from './request';

/**
 * A session GET read as JSON. Resolves undefined when the request fails in the
 * network, times out or is cancelled, and when the body is not JSON: callers of
 * these endpoints drop such answers without a word.
 */
export async function sessionJson(path: string, options: RequestOptions = {}): Promise<unknown> {
  try {
    const res = await sessionRequest(path, options);
    return readJson(res);
  } catch (e) {
    if (e instanceof HttpError) return undefined;
    throw e;
  }
}
