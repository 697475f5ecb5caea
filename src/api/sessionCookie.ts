import type { HttpResponse } from '../platform/http';
import { LocalStore } from '../core/localStore';

/**
 * The stored form of the session cookie from a sign-in answer: "; " and the
 * `remember` pair, or null when the answer's first cookie is not `remember`.
 */
export function sessionCookieFrom(res: HttpResponse): string | null {
  const first = res.setCookies[0] ?? res.header('set-cookie');
  if (!first || !first.startsWith('remember=')) return null;
  const end = first.indexOf(';');
  return `; ${end < 0 ? first : first.slice(0, end)}`;
}

/** Stores the session cookie of a sign-in answer; other answers leave the stored one alone. */
export async function captureSessionCookie(res: HttpResponse): Promise<void> {
  const cookie = sessionCookieFrom(res);
  if (cookie !== null) await LocalStore.set('cookie', cookie);
}

/** Whether the answer carries any "set-cookie" header. */
export function hasSetCookie(res: HttpResponse): boolean {
  return res.setCookies.length > 0 || res.header('set-cookie') !== null;
}
