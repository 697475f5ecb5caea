import type { SecureStore } from './secureStore';
import { BRIDGE_SECURE_PATH, STORED_SESSION_REF } from './bridge';

/**
 * The runner keeps the session cookie in an HttpOnly, SameSite=Strict cookie
 * of its own origin; scripts can only ask whether one is there.
 */
export function createWebSecureStore(): SecureStore {
  const url = (key: string) => `${BRIDGE_SECURE_PATH}/${encodeURIComponent(key)}`;
  return {
    async get(key) {
      const res = await fetch(url(key), { credentials: 'same-origin', cache: 'no-store' });
      if (!res.ok) return null;
      const body: unknown = await res.json();
      const present = typeof body === 'object' && body !== null && (body as { present?: unknown }).present === true;
      return present ? STORED_SESSION_REF : null;
    },
    async set(key, value) {
      const res = await fetch(url(key), {
        method: 'PUT',
        credentials: 'same-origin',
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
        body: value,
      });
      if (!res.ok) throw new Error('secure store refused the value');
    },
    async remove(key) {
      const res = await fetch(url(key), { method: 'DELETE', credentials: 'same-origin' });
      if (!res.ok) throw new Error('secure store could not remove the value');
    },
  };
}
