import type { HttpResponse } from '../platform/http';
import { readJson } from './json';
import { readEnvelope, type ServiceResponse } from './envelope';
import { sessionRequest, startupRequest } from './request';
import { hasSetCookie } from './sessionCookie';

/** What an envelope request gave: the envelope, or null when the body was no JSON object. */
export interface EnvelopeAnswer {
  response: HttpResponse;
  envelope: ServiceResponse | null;
}

async function envelopeOf(res: Promise<HttpResponse>): Promise<EnvelopeAnswer> {
  const response = await res;
  return { response, envelope: readEnvelope(readJson(response)) };
}

/** GET "/app/init": the start-up values. */
export function requestAppInit(): Promise<EnvelopeAnswer> {
  return envelopeOf(startupRequest('/app/init'));
}

/** GET "/api/account/login": true when the stored session is still valid (no "set-cookie"). */
export async function checkSession(): Promise<boolean> {
  const res = await sessionRequest('/api/account/login');
  return !hasSetCookie(res);
}

/** GET "/api/account/user_infos". */
export function requestUserInfos(): Promise<EnvelopeAnswer> {
  return envelopeOf(sessionRequest('/api/account/user_infos'));
}

/** GET "/api/account/filesinfos": a bare record of counters; `json` is undefined when not JSON. */
export async function requestFilesInfos(): Promise<{ json: unknown }> {
  const res = await sessionRequest('/api/account/filesinfos');
  return { json: readJson(res) };
}

/** GET "/api/account/logout". */
export function requestLogout(): Promise<EnvelopeAnswer> {
  return envelopeOf(sessionRequest('/api/account/logout'));
}
