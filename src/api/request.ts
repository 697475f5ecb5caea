import { platform } from '../platform';
import type { HttpResponse, MultipartPart } from '../platform/http';
import { AppConfig } from '../core/appConfig';
import { LocalStore } from '../core/localStore';
import { getLanguage } from '../core/i18n/language';
import { encodeParams, type Params } from './encodeParams';

export const STARTUP_TIMEOUT_MS = 2000;

/**
 * What every request function accepts: the screen's scope (or any holder of
 * a signal). An aborted request rejects with an HttpError of kind "aborted".
 */
export interface RequestOptions {
  signal?: AbortSignal;
}
const FORM_TYPE = 'application/x-www-form-urlencoded';

/** The address of a service path, built at the moment of use. */
export function serviceUrl(path: string): string {
  const { http } = platform;
  return http.address ? http.address(AppConfig.serverHost, path) : `${AppConfig.serverHost}${path}`;
}

/** "Cookie" (when one is stored, read anew now) and "Accept-Language". */
async function sessionHeaders(): Promise<Record<string, string>> {
  const headers: Record<string, string> = { 'Accept-Language': getLanguage() };
  const cookie = await LocalStore.get('cookie');
  if (cookie !== null) headers.Cookie = cookie;
  return headers;
}

/** GET "/app/init": no headers, a 2000 ms limit. */
export function startupRequest(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
  return platform.http.request({ method: 'GET', url: serviceUrl(path), timeoutMs: STARTUP_TIMEOUT_MS, signal: options.signal });
}

/** GET for the signed-in user; `path` carries any query string. */
export async function sessionRequest(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
  const headers = await sessionHeaders();
  return platform.http.request({ method: 'GET', url: serviceUrl(path), headers, signal: options.signal });
}

/** POST of multipart form data for the signed-in user, fields in the given order. */
export async function sessionUpload(
  path: string,
  parts: MultipartPart[],
  options: RequestOptions & { multipartContentType?: boolean; accept?: string } = {},
): Promise<HttpResponse> {
  const headers = await sessionHeaders();
  if (options.multipartContentType) headers['Content-Type'] = 'multipart/form-data';
  if (options.accept) headers.Accept = options.accept;
  return platform.http.request({
    method: 'POST',
    url: serviceUrl(path),
    headers,
    body: { kind: 'multipart', parts },
    signal: options.signal,
  });
}

/** POST of a URL-encoded form with no cookie and no language. */
export function openFormRequest(path: string, params: Params, options: RequestOptions = {}): Promise<HttpResponse> {
  return platform.http.request({
    method: 'POST',
    url: serviceUrl(path),
    headers: { 'Content-Type': FORM_TYPE },
    body: encodeParams(params),
    signal: options.signal,
  });
}

/** POST of exactly one pair written as it is, with an empty "Cookie" header. */
export function providerFormRequest(path: string, key: string, value: string, options: RequestOptions = {}): Promise<HttpResponse> {
  return platform.http.request({
    method: 'POST',
    url: serviceUrl(path),
    headers: { 'Content-Type': FORM_TYPE, Cookie: '' },
    body: `${key}=${value}`,
    signal: options.signal,
  });
}
