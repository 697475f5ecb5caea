/*
 * Checks that the browser's secure store answers with a reference instead of the stored value, and
 * that it asks the runner as seldom as it can. A fake fetch logs each request as method and
 * address, so the tests can compare the exact traffic. Two stores on channels of one name play two
 * tabs, and a runner that holds back its answers lets the `warm` tests choose whether an answer
 * comes before or after a read or a write.
 */
import { createWebSecureStore } from './secureStore.web';
import { STORED_SESSION_REF } from './bridge';

describe('web secure store', () => {
  function setup(presentAtStart: boolean) {
    const calls: string[] = [];
    const fakeFetch = (async (url: string, init?: RequestInit) => {
      calls.push(`${init?.method ?? 'GET'} ${url}`);
      const body = init?.method ? null : JSON.stringify({ present: presentAtStart });
      // A 204 response may not carry a body: the Response constructor throws on one, which is why
      // `body` is null for writes.
      return new Response(body, { status: init?.method ? 204 : 200 });
    }) as unknown as typeof fetch;
    // Null means no channel, so this store neither hears nor tells other tabs.
    return { store: createWebSecureStore(fakeFetch, null), calls, fakeFetch };
  }

  function setupOn(channel: BroadcastChannel, presentAtStart: boolean) {
    channels.push(channel);
    const { fakeFetch, calls } = setup(presentAtStart);
    return { store: createWebSecureStore(fakeFetch, channel), calls };
  }

  const channels: BroadcastChannel[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing out its channels, so the next test does not close
    // them again.
    for (const c of channels.splice(0)) c.close();
  });

  it('asks the runner once, then follows its own writes; never sees the value', async () => {
    const { store, calls } = setup(true);
    expect(await store.get('cookie')).toBe(STORED_SESSION_REF);
    expect(await store.get('cookie')).toBe(STORED_SESSION_REF);
    await store.remove('cookie');
    expect(await store.get('cookie')).toBeNull();
    await store.set('cookie', '; remember=abc');
    expect(await store.get('cookie')).toBe(STORED_SESSION_REF);
    // Four reads caused a single GET; the answers after the DELETE and the PUT came from what the
    // store remembered of its own writes.
    expect(calls).toEqual(['GET /__bridge/secure/cookie', 'DELETE /__bridge/secure/cookie', 'PUT /__bridge/secure/cookie']);
  });

  it('follows what another tab stores or removes, and tells the other tabs of its own writes', async () => {
    // A random name keeps channels of other tests from hearing these messages.
    const name = `secure-store-test-${Math.random()}`;
    // Each store needs its own channel object, because a BroadcastChannel does not deliver a
    // message to the object that posted it.
    const here = setupOn(new BroadcastChannel(name), true);
    const there = setupOn(new BroadcastChannel(name), true);
    const heard: unknown[] = [];
    here.store.addListener((c) => heard.push(c));
    expect(await here.store.get('cookie')).toBe(STORED_SESSION_REF);
    await there.store.remove('cookie');
    // Channel messages arrive asynchronously, so the test polls; reading at once could still give
    // the old answer.
    await expect.poll(() => heard).toEqual([{ key: 'cookie', stored: false }]);
    expect(await here.store.get('cookie')).toBeNull();
    await there.store.set('cookie', '; remember=new');
    await expect.poll(() => heard.length).toBe(2);
    expect(await here.store.get('cookie')).toBe(STORED_SESSION_REF);
    // Only the first read asked the runner: the rest followed the other tab.
    expect(here.calls).toEqual(['GET /__bridge/secure/cookie']);
  });

  it('drops messages that do not fit', async () => {
    const name = `secure-store-test-${Math.random()}`;
    const here = setupOn(new BroadcastChannel(name), false);
    const heard: unknown[] = [];
    here.store.addListener((c) => heard.push(c));
    const other = new BroadcastChannel(name);
    // In turn: not an object, no `stored`, a key that is not a string, and null.
    for (const m of ['cookie', { key: 'cookie' }, { key: 5, stored: true }, null]) other.postMessage(m);
    // Messages from one channel arrive in order, so once this valid one is heard the four before
    // it have been handled, and a list with one entry proves they were dropped.
    other.postMessage({ key: 'cookie', stored: true });
    await expect.poll(() => heard).toEqual([{ key: 'cookie', stored: true }]);
    // Made without setupOn, so the clean-up after each test does not know this channel.
    other.close();
  });

  describe('asked ahead', () => {
    /** A runner whose answers to the presence question wait until released, one by one. */
    function heldRunner(present: boolean) {
      const calls: string[] = [];
      const held: Array<(fail?: boolean) => void> = [];
      const fakeFetch = ((url: string, init?: RequestInit) => {
        calls.push(`${init?.method ?? 'GET'} ${url}`);
        // Writes are answered at once; only the presence question is held, which lets a write
        // overtake it.
        if (init?.method) return Promise.resolve(new Response(null, { status: 204 }));
        // Each held function settles one question: called plainly it answers, called with true it
        // rejects with a TypeError, as fetch does on a network failure.
        return new Promise<Response>((resolve, reject) =>
          held.push((fail) => (fail ? reject(new TypeError('network')) : resolve(new Response(JSON.stringify({ present }), { status: 200 })))),
        );
      }) as unknown as typeof fetch;
      return { store: createWebSecureStore(fakeFetch, null), calls, held };
    }

    it('the first read takes the answer asked ahead: one question in all', async () => {
      const { store, calls, held } = heldRunner(true);
      store.warm('cookie');
      store.warm('cookie');
      const read = store.get('cookie');
      // Released after `get` was called, so the read has to join the question already under way.
      held.shift()?.();
      expect(await read).toBe(STORED_SESSION_REF);
      // Once the answer is known, warming again asks nothing.
      store.warm('cookie');
      expect(await store.get('cookie')).toBe(STORED_SESSION_REF);
      expect(calls).toEqual(['GET /__bridge/secure/cookie']);
    });

    it('a failed answer asked ahead is asked again by the first read', async () => {
      const { store, calls, held } = heldRunner(true);
      store.warm('cookie');
      const read = store.get('cookie');
      held.shift()?.(true);
      // The shift above emptied the list, so a length of 1 means that the read has asked its
      // second question; releasing earlier would release nothing and leave the read waiting.
      await vi.waitFor(() => expect(held).toHaveLength(1));
      held.shift()?.();
      expect(await read).toBe(STORED_SESSION_REF);
      expect(calls).toEqual(['GET /__bridge/secure/cookie', 'GET /__bridge/secure/cookie']);
    });

    it('an answer that comes after a write does not undo the write', async () => {
      const { store, held } = heldRunner(false);
      store.warm('cookie');
      await store.set('cookie', '; remember=abc');
      // The question was asked before the write, and its late answer says that nothing is stored.
      // Taking it over would make the next read give null although `set` has finished.
      held.shift()?.();
      // Gives the late answer time to be handled; without the wait the read could pass before it
      // had any chance to do harm.
      await new Promise((r) => setTimeout(r, 10));
      expect(await store.get('cookie')).toBe(STORED_SESSION_REF);
    });
  });

  it('nothing stored reads as absent', async () => {
    const { store } = setup(false);
    expect(await store.get('cookie')).toBeNull();
  });
});
