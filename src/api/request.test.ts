/*
 * Pins down what each request function of `request.ts` puts on the wire: method, address, headers,
 * body and time limit. Each test calls one kind of request against a fresh fake platform and then
 * inspects the requests it recorded; the replies themselves don't matter.
 */
import type { FakePlatform } from '../platform/platform.fake';
import { AppConfig } from '../core/appConfig';
import { freshFakes } from '../../test/kit';
import { openFormRequest, providerFormRequest, sessionRequest, sessionUpload, startupRequest } from './request';

describe('request kinds', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = freshFakes();
    fakes.http.on('/x', { json: {} });
  });

  it('start-up request: GET, no headers, 2000 ms limit', async () => {
    await startupRequest('/x');
    // The request also carries a `signal` key holding undefined, which `toEqual` overlooks;
    // `toStrictEqual` would fail here.
    expect(fakes.http.requests[0]).toEqual({ method: 'GET', url: 'http://service.test/x', timeoutMs: 2000 });
  });

  it('session request reads the cookie anew each time and sends the language', async () => {
    // The cookie is changed between two calls, so a value cached after the first would show up in
    // the second request. The stored text, with its leading "; ", is sent unchanged.
    fakes.secureStore.data.set('cookie', '; remember=one');
    await sessionRequest('/x?a=1');
    fakes.secureStore.data.set('cookie', '; remember=two');
    await sessionRequest('/x');
    expect(fakes.http.requests.map((r) => r.headers)).toEqual([
      { 'Accept-Language': 'en', Cookie: '; remember=one' },
      { 'Accept-Language': 'en', Cookie: '; remember=two' },
    ]);
    expect(fakes.http.requests[0]?.url).toBe('http://service.test/x?a=1');
  });

  it('session request without a stored cookie carries none', async () => {
    await sessionRequest('/x');
    expect(fakes.http.requests[0]?.headers).toEqual({ 'Accept-Language': 'en' });
  });

  it('follows a changed base address at once', async () => {
    // The host is changed after the module has loaded, so an address base computed at import would
    // fail this test.
    AppConfig.serverHost = 'http://other.test';
    await sessionRequest('/x');
    expect(fakes.http.requests[0]?.url).toBe('http://other.test/x');
  });

  it('session upload sends the parts in order, with the multipart type when asked', async () => {
    await sessionUpload('/x', [{ name: 'a', value: '1' }, { name: 'b', value: 'true' }], { multipartContentType: true });
    const req = fakes.http.requests[0];
    expect(req?.method).toBe('POST');
    expect(req?.headers?.['Content-Type']).toBe('multipart/form-data');
    expect(req?.body).toEqual({ kind: 'multipart', parts: [{ name: 'a', value: '1' }, { name: 'b', value: 'true' }] });
  });

  it('open form: encoded body, only the content type', async () => {
    await openFormRequest('/x', [['user_email', 'é@x']]);
    // The expected body comes to `user_email=%C3%A9%40x`: both the accented letter and the `@` are
    // escaped.
    expect(fakes.http.requests[0]).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'user_email=%C3%A9@x'.replace('@', '%40'),
    });
  });

  it('provider form: one unencoded pair and an empty cookie', async () => {
    // The value holds `+`, `/`, `=` and an accented letter, all of which form encoding would
    // change, so an encoded body cannot pass.
    await providerFormRequest('/x', 'token', 'a.b+c/é=');
    expect(fakes.http.requests[0]).toMatchObject({
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: '' },
      body: 'token=a.b+c/é=',
    });
  });
});
