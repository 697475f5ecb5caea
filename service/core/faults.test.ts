/*
 * Checks the service's fault injection through real requests. A test arms a fault for a path,
 * sends requests until its count is used up, and then expects the ordinary answer again. The
 * start-up address serves as the probe because its normal answer is small and known in full. The
 * last test starts a second instance, since the faults setting belongs to an instance.
 */
import { startTestService, useTestService } from '../testing';

describe('fault injection', () => {
  const s = useTestService({ seed: false });
  afterEach(async () => {
    await fetch(s.at('/__faults/clear'), { method: 'POST' });
  });

  // A function, so each call sends a new request and uses up one more of the armed count.
  const init = () => fetch(s.at('/app/init'));
  const normal = { success: { app_build_number: 1 } };

  it('closes the connection for a network fault, then answers normally', async () => {
    await s.fault({ path: '/app/init', mode: 'network', count: 2 });
    // A closed connection gives no status at all, so fetch itself rejects. Two rejections use up
    // the count of 2.
    await expect(init()).rejects.toThrow();
    await expect(init()).rejects.toThrow();
    expect(await (await init()).json()).toEqual(normal);
  });

  it.each([
    ['not-json', (status: number, type: string, text: string) => {
      expect(status).toBe(200);
      expect(() => JSON.parse(text)).toThrow();
    }],
    ['truncated', (status: number, type: string, text: string) => {
      expect(type).toMatch(/json/);
      // The body must be the beginning of the real answer, and the parse check below rules out the
      // complete one.
      expect(JSON.stringify(normal).startsWith(text)).toBe(true);
      expect(() => JSON.parse(text)).toThrow();
    }],
    ['html', (status: number, type: string, text: string) => {
      expect(status).toBe(502);
      expect(type).toMatch(/text\/html/);
      expect(text).toMatch(/^<!DOCTYPE html>/);
    }],
  ])('answers a %s fault once, then normally', async (mode, check) => {
    // The cast only satisfies the parameter's type; the mode sent is the one from the table row.
    await s.fault({ path: '/app/init', mode: mode as 'html', count: 1 });
    const r = await init();
    // A body can be read once, so its text is taken here and passed to the check.
    check(r.status, r.headers.get('content-type') ?? '', await r.text());
    expect(await (await init()).json()).toEqual(normal);
  });

  it('answers a given JSON for a json fault, on any method of the path', async () => {
    // The count of 2 covers one POST and one GET, showing that a fault is tied to the path and not
    // to the method.
    await s.fault({ path: '/api/account/login', mode: 'json', count: 2, json: { error: { message: 'redirect app' } } });
    const post = await fetch(s.at('/api/account/login'), { method: 'POST', body: '' });
    expect(await post.json()).toEqual({ error: { message: 'redirect app' } });
    const get = await fetch(s.at('/api/account/login'));
    expect(await get.json()).toEqual({ error: { message: 'redirect app' } });
    // The faulted sign-in must not set a cookie.
    expect(get.headers.getSetCookie()).toEqual([]);
  });

  it('holds the answer for a delay fault and then answers normally', async () => {
    await s.fault({ path: '/app/init', mode: 'delay', count: 1, delayMs: 1500 });
    const order: string[] = [];
    // Started but not awaited, so the delayed request is already under way when the second one is
    // sent.
    const slow = init().then(async (r) => {
      order.push('slow');
      return r.json();
    });
    const fast = fetch(s.at('/api/account/login')).then(() => order.push('other'));
    await Promise.all([slow, fast]);
    // The later request finishes first, which shows that the delay holds its own answer and not
    // the whole service.
    expect(order).toEqual(['other', 'slow']);
    expect(await slow).toEqual(normal);
  });

  it('applies to the armed path only and can be cleared', async () => {
    await s.fault({ path: '/app/init', mode: 'html', count: 5 });
    expect((await fetch(s.at('/api/account/login'))).status).toBe(200);
    // Four or five uses may be left at this point, so the normal answer below comes from clearing
    // and not from an exhausted count.
    await fetch(s.at('/__faults'), { method: 'DELETE' });
    expect(await (await init()).json()).toEqual(normal);
  });

  it('with match, applies to the requests whose query holds its pairs only', async () => {
    await s.fault({ path: '/app/init', mode: 'html', count: 1, match: 'start=20' });
    const at = (q: string) => fetch(s.at(`/app/init?${q}`));
    // "start=200" contains the text "start=20" and must still pass, because whole pairs are
    // compared. These three requests must not use up the single count either, or the next one
    // would not fail.
    for (const q of ['start=200&length=20', 'start=2', 'length=20']) expect((await at(q)).status).toBe(200);
    // The pair matches wherever it stands in the query.
    expect((await at('length=20&start=20')).status).toBe(502);
    expect((await at('start=20')).status).toBe(200);
  });

  it.each([
    [{ path: '/app/init', mode: 'html', match: 7 }],
    [{ path: 'app/init', mode: 'html' }],
    [{ path: '/app/init', mode: 'explode' }],
    [{ path: '/app/init', mode: 'html', count: 0 }],
    [{ path: '/app/init', mode: 'json' }],
    [{ path: '/app/init', mode: 'delay', delayMs: -5 }],
  ])('refuses the malformed fault %j', async (fault) => {
    // Posted directly because the test needs the status of the refusal.
    const r = await fetch(s.at('/__faults'), { method: 'POST', body: JSON.stringify(fault) });
    expect(r.status).toBe(400);
    // A refused fault must leave nothing armed.
    expect(await (await init()).json()).toEqual(normal);
  });

  it('is not served at all without the faults setting', async () => {
    const plain = await startTestService({ seed: false, faults: false });
    try {
      const r = await fetch(plain.at('/__faults'), { method: 'POST', body: JSON.stringify({ path: '/app/init', mode: 'html' }) });
      expect(r.status).toBe(404);
      expect((await fetch(plain.at('/__reset'), { method: 'POST' })).status).toBe(404);
    } finally {
      // Closes the extra instance even when an expectation above has thrown.
      await plain.close();
    }
  });
});
