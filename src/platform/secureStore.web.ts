import type { SecureStore, SecureStoreChange } from './secureStore';
import { BRIDGE_SECURE_PATH, STORED_SESSION_REF } from './bridge';

/**
 * The runner keeps the session cookie in an HttpOnly, SameSite=Strict cookie
 * of its own origin; scripts can only ask whether one is there. The answer is
 * asked once per page and then follows this page's own writes, so a session
 * request costs no extra round trip (the value itself is read by the runner
 * at every request). `warm` asks ahead, so that the first read finds the
 * answer on its way.
 */
export function createWebSecureStore(
  fetchFn: typeof fetch = (...a) => fetch(...a),
  channel: TabChannel | null = openTabChannel(),
): SecureStore & { warm(key: string): void } {
  const url = (key: string) => `${BRIDGE_SECURE_PATH}/${encodeURIComponent(key)}`;
  const present = new Map<string, boolean>();
  /** Writes per key, so that an answer asked before a write does not undo it. */
  const writes = new Map<string, number>();
  /** The question to the runner in flight per key; `ahead` when asked by `warm`. */
  const asking = new Map<string, { answer: Promise<boolean | undefined>; ahead: boolean }>();
  const wrote = (key: string) => writes.set(key, (writes.get(key) ?? 0) + 1);
  /** Asks the runner whether `key` is stored; undefined when it refuses to say. */
  const ask = (key: string, ahead: boolean): Promise<boolean | undefined> => {
    const before = writes.get(key) ?? 0;
    const answer = (async () => {
      const res = await fetchFn(url(key), { credentials: 'same-origin', cache: 'no-store' });
      if (!res.ok) return undefined;
      const body: unknown = await res.json();
      const known = typeof body === 'object' && body !== null && (body as { present?: unknown }).present === true;
      if ((writes.get(key) ?? 0) === before) present.set(key, known);
      return known;
    })();
    const question = { answer, ahead };
    asking.set(key, question);
    const done = () => {
      if (asking.get(key) === question) asking.delete(key);
    };
    answer.then(done, done);
    return answer;
  };
  const listeners = new Set<(change: SecureStoreChange) => void>();
  // The other tabs of the app share the runner's cookie: what one of them stores or
  // removes, the others learn here (and a sign-out in one signs the others out).
  channel?.addEventListener('message', (event: MessageEvent) => {
    const change = readChange(event.data);
    if (!change) return;
    wrote(change.key);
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
    warm(key) {
      if (present.has(key) || asking.has(key)) return;
      ask(key, true).catch(() => {
        // Asked again by the first read.
      });
    },
    async get(key) {
      let known = present.get(key);
      if (known === undefined) {
        const question = asking.get(key);
        if (question?.ahead) {
          // An answer asked ahead that did not come is asked again, as if never asked.
          known = await question.answer.catch(() => undefined);
          if (known === undefined) known = await ask(key, false);
        } else {
          known = await (question?.answer ?? ask(key, false));
        }
      }
      return known ? STORED_SESSION_REF : null;
    },
    async set(key, value) {
      wrote(key);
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
      wrote(key);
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
