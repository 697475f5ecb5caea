import { createWebSecureStore } from './secureStore.web';
import { STORED_SESSION_REF } from './bridge';

describe('web secure store', () => {
  function setup(presentAtStart: boolean) {
    const calls: string[] = [];
    const fakeFetch = (async (url: string, init?: RequestInit) => {
      calls.push(`${init?.method ?? 'GET'} ${url}`);
      const body = init?.method ? null : JSON.stringify({ present: presentAtStart });
      return new Response(body, { status: init?.method ? 204 : 200 });
    }) as unknown as typeof fetch;
    return { store: createWebSecureStore(fakeFetch), calls };
  }

  it('asks the runner once, then follows its own writes; never sees the value', async () => {
    const { store, calls } = setup(true);
    expect(await store.get('cookie')).toBe(STORED_SESSION_REF);
    expect(await store.get('cookie')).toBe(STORED_SESSION_REF);
    await store.remove('cookie');
    expect(await store.get('cookie')).toBeNull();
    await store.set('cookie', '; remember=abc');
    expect(await store.get('cookie')).toBe(STORED_SESSION_REF);
    expect(calls).toEqual(['GET /__bridge/secure/cookie', 'DELETE /__bridge/secure/cookie', 'PUT /__bridge/secure/cookie']);
  });

  it('nothing stored reads as absent', async () => {
    const { store } = setup(false);
    expect(await store.get('cookie')).toBeNull();
  });
});
