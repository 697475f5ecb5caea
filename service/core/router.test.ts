/*
 * Tests routing, cookie parsing and multipart parsing without opening a socket. Requests come from
 * buildRequest, and replies are inspected as the plain objects that dispatch returns, before
 * writeReply would fill in defaults.
 */
import { buildRequest, parseCookies } from './http';
import { parseMultipart } from './multipart';
import { BadRequest, createRouter, type Reply } from './router';

/**
 * No headers and an empty body: routing here depends on method and URL alone.
 */
const req = (method: string, url: string) => buildRequest(method, url, {}, Buffer.alloc(0), '127.0.0.1');

describe('router', () => {
  const router = createRouter();
  router.get('/a', () => ({ body: 'get a' }));
  router.post('/a', () => ({ body: 'post a' }));
  // The shorter prefix is registered first and the exact path last, so the cases below pass only
  // if the most specific route wins regardless of registration order.
  router.prefix('/files/', () => ({ body: 'short prefix' }));
  router.prefix('/files/deep/', () => ({ body: 'long prefix' }));
  router.get('/files/exact', () => ({ body: 'exact' }));

  it.each([
    ['GET', '/a', 200, 'get a'],
    ['HEAD', '/a', 200, 'get a'],
    ['POST', '/a', 200, 'post a'],
    ['GET', '/files/deep/x', 200, 'long prefix'],
    ['GET', '/files/other', 200, 'short prefix'],
    ['GET', '/files/exact', 200, 'exact'],
  ])('%s %s answers from the right handler', async (method, url, status, body) => {
    // These handlers set no status, and dispatch may leave it unset; 200 is the default that
    // writeReply applies. For HEAD the body is still present at this stage, as it is dropped only
    // on writing.
    const r = await router.dispatch(req(method, url));
    expect(r.status ?? 200).toBe(status);
    expect(r.body).toBe(body);
  });

  it('answers 405 with the allowed methods for a known path and another method', async () => {
    const r = await router.dispatch(req('DELETE', '/a'));
    expect(r.status).toBe(405);
    // HEAD is answered through the GET handler but is not listed.
    expect(r.headers?.allow).toBe('GET, POST');
  });

  it('answers an unknown path with 404 and an error envelope', async () => {
    const r = await router.dispatch(req('GET', '/nowhere'));
    expect(r.status).toBe(404);
    expect(r.json).toMatchObject({ error: { message: 131 } });
  });

  it('runs middleware around the handlers in order', async () => {
    const r2 = createRouter();
    const seen: string[] = [];
    // Registered first, so it wraps everything after it: it runs before the handler and changes
    // the reply on the way back.
    r2.use(async (_q, next) => {
      seen.push('outer');
      const out = await next();
      return { ...out, headers: { x: 'wrapped' } };
    });
    // Answers "/blocked" without calling next, so no handler is reached.
    r2.use(async (q, next): Promise<Reply> => (q.path === '/blocked' ? { status: 418 } : next()));
    r2.get('/ok', () => ({ body: 'ok' }));
    expect(await r2.dispatch(req('GET', '/ok'))).toMatchObject({ body: 'ok', headers: { x: 'wrapped' } });
    expect((await r2.dispatch(req('GET', '/blocked'))).status).toBe(418);
    // Two entries, one for each dispatch: the outer middleware also ran for the blocked request.
    expect(seen).toEqual(['outer', 'outer']);
  });

  it('keeps the raw query exactly as received', () => {
    // Unencoded brackets and a repeated name would not survive a round trip through
    // URLSearchParams, which writes "[]" as "%5B%5D".
    const r = req('GET', '/api/transfers/update?transfers[]=7&transfers[]=9');
    expect(r.path).toBe('/api/transfers/update');
    expect(r.rawQuery).toBe('transfers[]=7&transfers[]=9');
    expect(req('GET', '/api/transfers/update?').rawQuery).toBe('');
  });
});

describe('parseCookies', () => {
  it.each([
    ['; remember=abc', { remember: 'abc' }],
    ['remember=abc; other=1', { remember: 'abc', other: '1' }],
    ['remember=first; remember=second', { remember: 'first' }],
    ['  ;; =x; novalue; a=b=c', { a: 'b=c' }],
    ['', {}],
  ])('%j', (header, expected) => {
    // Copied into an ordinary object because parseCookies returns one without a prototype.
    expect({ ...parseCookies(header) }).toEqual(expected);
  });
});

describe('parseMultipart', () => {
  const type = 'multipart/form-data; boundary=XyZ';
  // Lets the fixtures use short line ends while the parser receives CRLF.
  const body = (text: string) => Buffer.from(text.replace(/\n/g, '\r\n'));

  it('reads text and file parts, binary content intact', () => {
    // Holds a CRLF followed by "--", which resembles the start of a delimiter, and 0xff, which is
    // not valid UTF-8. Splitting on line breaks or decoding as text would damage it.
    const bin = Buffer.from([0x64, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0x00]);
    const raw = Buffer.concat([
      body('--XyZ\nContent-Disposition: form-data; name="file"; filename="a b.torrent"\nContent-Type: application/x-bittorrent\n\n'),
      bin,
      body('\n--XyZ\nContent-Disposition: form-data; name="type"\n\nfile\n--XyZ--\n'),
    ]);
    const parts = parseMultipart(raw, type);
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['file', 'a b.torrent', 'application/x-bittorrent'],
      ['type', undefined, undefined],
    ]);
    expect(parts[0].data.equals(bin)).toBe(true);
    expect(parts[1].data.toString()).toBe('file');
  });

  it('reads a quoted boundary and an empty field', () => {
    // Of the three line breaks after the name, the first ends the header, the second makes the
    // blank line and the third belongs to the delimiter, which leaves no data. The body also stops
    // right at the closing "--".
    const parts = parseMultipart(body('--q1\nContent-Disposition: form-data; name="reason"\n\n\n--q1--'), 'multipart/form-data; boundary="q1"');
    expect(parts).toEqual([{ name: 'reason', filename: undefined, contentType: undefined, data: Buffer.alloc(0) }]);
  });

  it.each([
    ['not multipart', 'text/plain', '--XyZ--'],
    ['no boundary in the body', type, 'hello'],
    ['not closed', type, '--XyZ\nContent-Disposition: form-data; name="a"\n\nvalue'],
    ['part without a name', type, '--XyZ\nContent-Disposition: form-data\n\nvalue\n--XyZ--'],
    ['part without headers', type, '--XyZ\nvalue\n--XyZ--'],
  ])('refuses a body that is %s', (_label, contentType, text) => {
    // The error class matters: the server answers a BadRequest with its own status, but other
    // errors with 500.
    expect(() => parseMultipart(body(text), contentType)).toThrow(BadRequest);
  });
});
