import { mkdirSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { startRunner, type Runner } from '../web/runner';
import { accessibilityFaults } from './accessibility';
import type { Fault } from '../service/core/faults';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../service/core/settings';
import { startService } from '../service/core/startService';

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
 * Signs in with the stand-in's demo account the way the app does, through
 * the bridge: the password sign-in request, then the `remember` cookie kept
 * in the runner's secure store. The page must be on the app's origin.
 * Answers the cookie's value as the page saw it (sealed by the runner), or null.
 */
export async function signInThroughBridge(page: Page, email: string, password: string): Promise<string | null> {
  return page.evaluate(
    async ({ email, password }) => {
      const body = `user_email=${encodeURIComponent(email)}&user_password=${encodeURIComponent(password)}`;
      const type = 'application/x-www-form-urlencoded';
      const res = await fetch('/svc/api/account/login', {
        method: 'POST',
        headers: { 'Content-Type': type, 'x-velmora-headers': `content-type=${encodeURIComponent(type)}` },
        body,
      });
      const cookies = JSON.parse(res.headers.get('x-velmora-set-cookie') ?? '[]') as string[];
      const first = cookies[0] ?? '';
      if (!first.startsWith('remember=')) return null;
      const pair = first.split(';')[0] ?? '';
      const put = await fetch('/__bridge/secure/cookie', { method: 'PUT', body: `; ${pair}` });
      return put.ok ? pair.slice('remember='.length) : null;
    },
    { email, password },
  );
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
