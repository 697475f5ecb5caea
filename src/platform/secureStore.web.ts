import type { SecureStore, SecureStoreChange } from './secureStore';
import { BRIDGE_SECURE_PATH, STORED_SESSION_REF } from './bridge';

/**
 * The runner keeps the session cookie in an HttpOnly, SameSite=Strict cookie
 * of its own origin; scripts can only ask whether one is there. The answer is
 * asked once per page and then follows this page's own writes, so a session
 * request costs no extra round trip (the value itself is read by the runner
 * at every request).
 */
export function createWebSecureStore(
  fetchFn: typeof fetch = (...a) => fetch(...a),
  channel: TabChannel | null = openTabChannel(),
): SecureStore {
  const url = (key: string) => `${BRIDGE_SECURE_PATH}/${encodeURIComponent(key)}`;
  const present = new Map<string, boolean>();
  const listeners = new Set<(change: SecureStoreChange) => void>();
  // The other tabs of the app share the runner's cookie: what one of them stores or
  // removes, the others learn here (and a sign-out in one signs the others out).
  channel?.addEventListener('message', (event: MessageEvent) => {
    const change = readChange(event.data);
    if (!change) return;
    present.set(change.key, change.stored);
    for (const l of [...listeners]) l(change);
  });
  const tell = (change: SecureStoreChange) => channel?.postMessage(change);
  return {
    addListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async get(key) {
      let known = present.get(key);
      if (known === undefined) {
        const res = await fetchFn(url(key), { credentials: 'same-origin', cache: 'no-store' });
        if (!res.ok) return null;
        const body: unknown = await res.json();
        known = typeof body === 'object' && body !== null && (body as { present?: unknown }).present === true;
        present.set(key, known);
      }
      return known ? STORED_SESSION_REF : null;
    },
    async set(key, value) {
      present.delete(key);
      const res = await fetchFn(url(key), {
        method: 'PUT',
        credentials: 'same-origin',
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
        body: value,
      });
      if (!res.ok) throw new Error('secure store refused the value');
      present.set(key, true);
      tell({ key, stored: true });
    },
    async remove(key) {
      present.delete(key);
      const res = await fetchFn(url(key), { method: 'DELETE', credentials: 'same-origin' });
      if (!res.ok) throw new Error('secure store could not remove the value');
      present.set(key, false);
      tell({ key, stored: false });
    },
  };
}

/** What the store needs of a BroadcastChannel. */
export type TabChannel = Pick<BroadcastChannel, 'postMessage' | 'addEventListener'>;

const CHANNEL = 'velmora-secure-store';

function openTabChannel(): TabChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
}

/** A change told by another tab; undefined when the message does not fit. */
function readChange(data: unknown): SecureStoreChange | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { key, stored } = data as { key?: unknown; stored?: unknown };
  return typeof key === 'string' && typeof stored === 'boolean' ? { key, stored } : undefined;
}
