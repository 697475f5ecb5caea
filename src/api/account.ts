import type { HttpResponse } from '../platform/http';
import { readJson } from './json';
import { readEnvelope, type ServiceResponse } from './envelope';
import { openFormRequest, providerFormRequest, sessionRequest, sessionUpload, startupRequest, type RequestOptions } from './request';
import { captureSessionCookie, hasSetCookie } from './sessionCookie';

/** What an envelope request gave: the envelope, or null when the body was no JSON object. */
export interface EnvelopeAnswer {
  response: HttpResponse;
  /** The body as JSON; undefined when it is not JSON. */
  json: unknown;
  envelope: ServiceResponse | null;
}

async function envelopeOf(res: Promise<HttpResponse>): Promise<EnvelopeAnswer> {
  const response = await res;
  const json = readJson(response);
  return { response, json, envelope: readEnvelope(json) };
}

/** GET "/app/init": the start-up values. */
export function requestAppInit(options: RequestOptions = {}): Promise<EnvelopeAnswer> {
  return envelopeOf(startupRequest('/app/init', options));
}

/** GET "/api/account/login": true when the stored session is still valid (no "set-cookie"). */
export async function checkSession(options: RequestOptions = {}): Promise<boolean> {
  const res = await sessionRequest('/api/account/login', options);
  return !hasSetCookie(res);
}

/** GET "/api/account/user_infos". */
export function requestUserInfos(options: RequestOptions = {}): Promise<EnvelopeAnswer> {
  return envelopeOf(sessionRequest('/api/account/user_infos', options));
}

/** GET "/api/account/filesinfos": a bare record of counters; `json` is undefined when not JSON. */
export async function requestFilesInfos(options: RequestOptions = {}): Promise<{ json: unknown }> {
  const res = await sessionRequest('/api/account/filesinfos', options);
  return { json: readJson(res) };
}

/** GET "/api/account/logout". */
export function requestLogout(options: RequestOptions = {}): Promise<EnvelopeAnswer> {
  return envelopeOf(sessionRequest('/api/account/logout', options));
}

/** The providers a user can sign in with, named as the service's paths name them. */
export type SignInProvider = 'google' | 'facebook';

/**
 * Reads a sign-in answer: the session cookie is stored before the body is
 * looked at, so the start-up that follows a sign-in finds it in place. A
 * store that fails leaves the answer to be handled all the same.
 */
async function signInAnswerOf(res: Promise<HttpResponse>): Promise<EnvelopeAnswer> {
  const response = await res;
  try {
    await captureSessionCookie(response);
  } catch {
    // Nothing stored: the start-up check will show the sign-in stack again.
  }
  const json = readJson(response);
  return { response, json, envelope: readEnvelope(json) };
}

/** POST "/api/account/login" with the address and password as typed. */
export function requestLogin(userEmail: string, userPassword: string, options: RequestOptions = {}): Promise<EnvelopeAnswer> {
  return signInAnswerOf(
    openFormRequest('/api/account/login', [
      ['user_email', userEmail],
      ['user_password', userPassword],
    ], options),
  );
}

/** POST "/api/account/login_google" or "/api/account/login_facebook" with the provider's token. */
export function requestProviderLogin(provider: SignInProvider, token: string, options: RequestOptions = {}): Promise<EnvelopeAnswer> {
  return signInAnswerOf(providerFormRequest(`/api/account/login_${provider}`, 'token', token, options));
}

/** POST "/api/account/merge": links the provider account to the existing one with its e-mail. */
export function requestMerge(token: string, options: RequestOptions = {}): Promise<EnvelopeAnswer> {
  return signInAnswerOf(providerFormRequest('/api/account/merge', 'token', token, options));
}

/** POST "/api/account/resend_confirmation" with the address the sign-in error named. */
export function requestResendConfirmation(email: string, options: RequestOptions = {}): Promise<EnvelopeAnswer> {
  return envelopeOf(providerFormRequest('/api/account/resend_confirmation', 'resend_email', email, options));
}

/** POST "/api/account/register". */
export function requestRegister(userName: string, userEmail: string, userPassword: string, options: RequestOptions = {}): Promise<EnvelopeAnswer> {
  return envelopeOf(
    openFormRequest('/api/account/register', [
      ['user_name', userName],
      ['user_email', userEmail],
      ['user_password', userPassword],
    ], options),
  );
}

/** POST "/api/account/reset": the service mails a new password. */
export function requestReset(resetEmail: string, options: RequestOptions = {}): Promise<EnvelopeAnswer> {
  return envelopeOf(openFormRequest('/api/account/reset', [['reset_email', resetEmail]], options));
}

/** The two e-mail notices a user can switch on and off. */
export type EmailPreference = 'emailDownloadCompleted' | 'emailTranscodeCompleted';

/** POST "/api/account/emails": one preference and its new state. */
export function requestEmailPreference(name: EmailPreference, value: boolean, options: RequestOptions = {}): Promise<EnvelopeAnswer> {
  return envelopeOf(
    sessionUpload('/api/account/emails', [
      { name: 'name', value: name },
      { name: 'value', value: value ? 'true' : 'false' },
    ], options),
  );
}

/** POST "/api/account/close" with the reason typed, possibly empty. */
export function requestCloseAccount(closureReason: string, options: RequestOptions = {}): Promise<EnvelopeAnswer> {
  return envelopeOf(sessionUpload('/api/account/close', [{ name: 'closure_reason', value: closureReason }], options));
}
