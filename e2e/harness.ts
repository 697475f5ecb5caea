import { mkdirSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { startRunner, type Runner } from '../web/runner';
import { accessibilityFaults } from './accessibility';
import { signInThroughBridge } from './bridgeSignIn';
import type { Fault } from '../service/core/faults';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../service/core/settings';
import { startService } from '../service/core/startService';
import type { MediaItem } from '../src/torrents/mediaItem';

export { signInThroughBridge };

const here = path.dirname(fileURLToPath(import.meta.url));
export const SCREENSHOT_DIR = path.join(here, 'screenshots');

type ServiceOptions = NonNullable<Parameters<typeof startService>[0]>;
type StartedService = Awaited<ReturnType<typeof startService>>;

/** A fresh data folder for a test's runner. */
export function runnerDataDir(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'velmora-runner-'));
}

/** A stand-in service and a web runner in front of the built app, both on free ports. */
export interface Stack {
  appUrl: string;
  service: StartedService;
  runner: Runner;
  close(): Promise<void>;
}

export async function startStack(serviceOptions: ServiceOptions = {}): Promise<Stack> {
  const service = await startService({ port: 0, faults: true, devMode: true, ...serviceOptions });
  const runner = await startRunner({ serviceUrl: service.url, port: 0, dataDir: runnerDataDir(), idpUrl: `${service.url}/dev/idp` });
  return {
    appUrl: runner.url,
    service,
    runner,
    async close() {
      await runner.close();
      await service.close();
    },
  };
}

/** Arms a fault of the stack's service (its test hooks are on). */
export async function armFault(stack: Stack, fault: Fault): Promise<void> {
  const res = await fetch(`${stack.service.url}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!res.ok) throw new Error(`fault refused: ${await res.text()}`);
}

/** Chromium found or unpacked by the journeys' global set-up (`globalSetup.ts`). */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** A phone-sized page; `locale` is the device language the app finds (English unless told). */
export async function newPhonePage(
  browser: Browser,
  { locale = 'en-US' }: { locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale });
  const page = await context.newPage();
  return { context, page };
}

/**
 * Saves the page as `e2e/screenshots/<name>.png`, then runs the accessibility check on it:
 * every screen a journey shows is checked, and a serious or critical violation fails the
 * journey. `{ accessibility: false }` skips the check (a page of another site, a moment
 * mid-animation).
 */
export async function screenshot(page: Page, name: string, { accessibility = true } = {}): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  if (accessibility) expect(await accessibilityFaults(page), `accessibility of ${name}`).toEqual([]);
  return file;
}

/**
 * Signs the demo account in through the bridge and reloads, as a start with a stored cookie.
 * Answers the cookie's value as the page saw it (sealed by the runner).
 */
export async function signInDemo(page: Page): Promise<string> {
  const token = await signInThroughBridge(page, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  expect(token, 'the demo sign-in through the bridge').toBeTruthy();
  await page.reload();
  return token ?? '';
}

/** Opens the app signed in with the demo account and waits for the tab bar. */
export async function openSignedIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  // Let the start-up settle first (the sign-in stack, or the tabs when the context already
  // holds a session): without a session it forgets the stored cookie, and that removal must
  // not land after the sign-in below has stored a new one.
  await page.locator('[data-testid="login-stack"], [data-testid="tab-bar"]').first().waitFor({ timeout: 20000 });
  await signInDemo(page);
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 20000 });
}

/** Fills the sign-in form and sends it. */
export async function signInWithForm(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * The one element with this test id that the user sees: the tabs keep their screens mounted, so
 * the one on top is the one hit at its own centre. When there is none, saves the screenshot
 * `missShot` (when given) and throws.
 */
export async function onTop(page: Page, id: string, missShot?: string): Promise<Locator> {
  const index = await page.evaluate((testId) => {
    const all = Array.from(document.querySelectorAll(`[data-testid="${testId}"]`));
    return all.findIndex((el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && el.contains(hit);
    });
  }, id);
  if (index < 0) {
    if (missShot !== undefined) await screenshot(page, missShot);
    throw new Error(`nothing with test id ${id} is on top`);
  }
  return page.getByTestId(id).nth(index);
}

/** Every place a script could read a stored value from. */
export async function scriptReadableStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i) ?? '';
        parts.push(`${k}=${store.getItem(k) ?? ''}`);
      }
    }
    if ('databases' in indexedDB) {
      const dbs = await indexedDB.databases();
      parts.push(JSON.stringify(dbs));
    }
    return parts.join('\n');
  });
}

/** A journey's world: its stack, Chromium, and one phone page signed in with the demo account, the test build's hook loaded. */
export interface SignedInJourney {
  stack: Stack;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * Starts the stack and Chromium and opens the app signed in on a phone page. `prepare` runs
 * before the app is opened (permissions, scripts that run before the app's own code, request
 * listeners). What was started is closed again when the opening fails.
 */
export async function startSignedInJourney(
  prepare?: (opened: { stack: Stack; context: BrowserContext; page: Page }) => Promise<void> | void,
): Promise<SignedInJourney> {
  const stack = await startStack();
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  const close = async () => {
    await context?.close();
    await browser?.close();
    await stack.close();
  };
  try {
    browser = await launchBrowser();
    const opened = await newPhonePage(browser);
    context = opened.context;
    await prepare?.({ stack, context, page: opened.page });
    await openSignedIn(opened.page, stack.appUrl);
    await opened.page.waitForFunction(() => window.__velmoraTest !== undefined);
    return { stack, browser, context, page: opened.page, close };
  } catch (e) {
    await close().catch(() => undefined);
    throw e;
  }
}

/** Records the handlers the app gives the Media Session (an init script), as the system's controls would call them. */
export const RECORD_MEDIA_SESSION = `(() => {
  const handlers = {};
  window.__mediaSessionHandlers = handlers;
  const session = navigator.mediaSession;
  if (!session) return;
  const set = session.setActionHandler.bind(session);
  session.setActionHandler = (action, fn) => {
    handlers[action] = fn;
    return set(action, fn);
  };
})();`;

/** Calls a handler the app gave the Media Session (recorded by `RECORD_MEDIA_SESSION`), as the system's media keys do. */
export function pressMediaKey(page: Page, action: string): Promise<void> {
  return page.evaluate((a) => {
    const handlers = (window as unknown as { __mediaSessionHandlers: Record<string, (d: object) => void> }).__mediaSessionHandlers;
    handlers[a]?.({ action: a });
  }, action);
}

/** The first audio files of the demo account's held album, as a torrent's file list gives them. */
export function albumTracks(stack: Stack, count: number): MediaItem[] {
  const album = stack.service.state.library.all().find((t) => t.name.includes('My Album') && t.cached === 1 && t.is_folder === 1);
  if (!album) throw new Error('no held album in the stand-in');
  return album.files
    .filter((f) => f.type === 'audio')
    .slice(0, count)
    .map((f) => ({ infohash: album.hash, filename: f.filename, ...(f.tag ? { tag: { ...f.tag } } : {}) }));
}
