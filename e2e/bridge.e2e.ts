/*
 * Opens the app through the runner and compares what arrives at recording servers (header names,
 * cookies, paths) with exact expectations. The recorders and listeners are set up before the page
 * does what they are to observe. Each server a test starts puts its close function on a shared
 * list, which afterEach empties, so a test that fails halfway leaves none running. The browser is
 * shared by the tests, and closing it at the end also ends their pages.
 */
import http from 'node:http';
import type net from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage, openSignedIn, runnerDataDir, screenshot, signInWithForm, startStack, type Stack } from './harness';
import { startService } from '../service/core/startService';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../service/core/settings';
import { recordReceived } from '../test/receivedRequests';
import { startRunner } from '../web/runner';

// The web runner seen from the browser: what reaches the service, what other
// servers of the same host get to see, and a service that names another one
// at start-up.

let browser: Browser;
/**
 * Filled in the order things start and run backwards: with second service, first service and
 * runner pushed, the runner closes first and the second service last.
 */
const closers: Array<() => Promise<void>> = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  // splice(0) empties the list while handing it over, so the next test starts with none of these
  // even if one close fails.
  for (const close of closers.splice(0).reverse()) await close();
});
afterAll(async () => {
  await browser.close();
});

async function stack(options: Parameters<typeof startStack>[0] = {}): Promise<Stack> {
  const s = await startStack(options);
  // Registered before the stack is handed out, so a test failing on its very next line still gets
  // it closed.
  closers.push(() => s.close());
  return s;
}

/**
 * Sorted, so the comparisons do not depend on the order in which the headers were sent.
 */
const headerNames = (headers: Record<string, unknown>) => Object.keys(headers).sort();

describe('what reaches the service from Chromium', () => {
  it('exactly the headers of each request kind: plain, session and upload', async () => {
    const s = await stack();
    const received = recordReceived(s.service);
    const { page } = await newPhonePage(browser);
    await openSignedIn(page, s.appUrl);
    const byPath = (p: string) => received.filter((r) => r.path === p);
    // The app sends its requests in its own time after the sign-in, so the test polls for this one
    // before reading the record.
    await expect.poll(() => byPath('/api/account/filesinfos').length).toBeGreaterThan(0);

    const init = byPath('/app/init').at(-1);
    // The list is exact: a header Chromium adds by itself, such as user-agent, would fail here if
    // it were passed on.
    expect(headerNames(init?.headers ?? {})).toEqual(['connection', 'host']);
    const session = byPath('/api/account/user_infos').at(-1);
    expect(headerNames(session?.headers ?? {})).toEqual(['accept-language', 'connection', 'cookie', 'host']);
    expect(session?.headers['accept-language']).toBe('en');
    // The leading "; " belongs to the value: signInThroughBridge stores the cookie with the same
    // prefix.
    expect(session?.headers.cookie).toMatch(/^; remember=[A-Za-z0-9_-]{43}$/);

    await page.getByTestId('transfers-add').click();
    await page.getByTestId('add-transfer-link').fill('magnet:?xt=urn:btih:0badc0de0badc0de0badc0de0badc0de0badc0de&dn=Header.Check.mkv');
    await page.getByRole('button', { name: 'Add a URL or magnet' }).click();
    await expect.poll(() => byPath('/api/upload/torrent').length).toBe(1);
    const upload = byPath('/api/upload/torrent')[0];
    expect(headerNames(upload?.headers ?? {})).toEqual(['accept', 'accept-language', 'connection', 'content-length', 'content-type', 'cookie', 'host']);
    // The boundary is made up for each upload, so only the fixed beginning is matched.
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe('other servers of the same host', () => {
  it('see no credential in the cookies the browser sends them, and cannot plant a session', async () => {
    const s = await stack();
    const { page } = await newPhonePage(browser);
    await openSignedIn(page, s.appUrl);

    // Another user's session in clear, as a server of the same host would plant it.
    const intruderSession = `; remember=${s.service.state.accounts.signIn(s.service.state.accounts.findByEmail('newcomer@velmora.test')!)}`;
    const seenCookies: string[] = [];
    const intruder = http.createServer((req, res) => {
      seenCookies.push(req.headers.cookie ?? '');
      // The value contains a semicolon, which would end the cookie early; encoding keeps it whole.
      res.writeHead(200, { 'set-cookie': `velmora_session=${encodeURIComponent(intruderSession)}; Path=/`, 'content-type': 'text/plain' }).end('hello');
    });
    await new Promise<void>((r) => intruder.listen(0, '127.0.0.1', r));
    closers.push(() => new Promise<void>((r) => intruder.close(() => r())));
    // Listening on port 0 lets the system pick a port, which is known only once the server
    // listens.
    const intruderUrl = `http://127.0.0.1:${(intruder.address() as net.AddressInfo).port}/`;

    await page.goto(intruderUrl);
    // Makes sure the intruder really was sent the session cookie; without it the loop below would
    // prove nothing.
    expect(seenCookies.join('\n')).toContain('velmora_session=');
    // Nothing the intruder saw opens a session at the service.
    for (const pair of seenCookies.join(';').split(';')) {
      // Rejoining with "=" keeps equals signs inside the value: a=b=c gives b=c. Each value is
      // then tried bare, behind "; remember=", and without its leading "; ".
      const value = decodeURIComponent(pair.split('=').slice(1).join('='));
      for (const candidate of [value, `; remember=${value}`, value.replace(/^; /, '')]) {
        const res = await fetch(`${s.service.url}/api/account/user_infos`, { headers: { cookie: candidate } });
        expect(await res.json()).toEqual({ error: { message: 'no logged' } });
      }
    }
    // The planted cookie is refused and cleared: the app starts signed out, not as the other user.
    await page.goto(s.appUrl);
    await page.getByTestId('login-stack').waitFor({ timeout: 20000 });
    await screenshot(page, 'bridge-planted-cookie-refused');
  });
});

describe('a service that names another at start-up', () => {
  it('signs in and lists the transfers of the second service, all through the runner', async () => {
    const second = await startService({ port: 0, faults: true });
    closers.push(() => second.close());
    // Started after the second service because its settings carry that one's address. It has no
    // seed data, while the demo account used below is read from the second service's state.
    const first = await startService({ port: 0, seed: false, settings: { startupServerHost: second.url } });
    closers.push(() => first.close());
    const runner = await startRunner({ serviceUrl: first.url, port: 0, dataDir: runnerDataDir() });
    closers.push(() => runner.close());
    const atFirst = recordReceived(first);
    const atSecond = recordReceived(second);

    const { page } = await newPhonePage(browser);
    const offRunner: string[] = [];
    page.on('request', (r) => {
      // Collects each request of the page that goes anywhere but the runner; the list must still
      // be empty at the end.
      if (!r.url().startsWith(runner.url)) offRunner.push(r.url());
    });
    await page.goto(runner.url);
    await page.getByTestId('login-stack').waitFor({ timeout: 20000 });
    await signInWithForm(page, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    await page.getByTestId('main-stack').waitFor({ timeout: 20000 });
    const demoTransfers = second.state.transfers.forUser(second.state.demo!.demo.id);
    await page.getByTestId(`transferRow-${demoTransfers[0]?.id}`).waitFor({ timeout: 20000 });
    await screenshot(page, 'bridge-second-service-transfers');

    // The whole list is compared: the first service gets the one start-up request and nothing
    // after it.
    expect(atFirst.map((r) => r.path)).toEqual(['/app/init']);
    const secondPaths = atSecond.map((r) => r.path);
    for (const p of ['/api/account/login', '/api/account/user_infos', '/api/transfers/list']) expect(secondPaths).toContain(p);
    expect(offRunner).toEqual([]);
  });
});
