/*
 * Scrolls to chosen controls in one 360×640 page and checks that each is inside the window and can
 * be hit. Both tests share that page and run in order: the first works through the signed-out
 * screens, and the second signs in and goes on from the transfers list to the account screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, onTop, openSignedIn, screenshot, startStack, type Stack } from './harness';

// A small phone's window (360×640): on every screen the last control can be scrolled to
// and pressed.

let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let page: Page;

/** Scrolls the element into view and checks that it is the one hit at its centre. */
async function reachable(id: string, shot: string): Promise<void> {
  // When several elements carry the id, the last one in the document is meant.
  const el = page.getByTestId(id).last();
  await el.waitFor();
  await el.scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
  await onTop(page, id, `small-failed-${shot}`);
  const box = await el.boundingBox();
  // A missing box gives null, which is not true and so fails as well. The extra pixel allows for
  // rounding: a bottom edge at 640.6 passes, one at 642 doesn't.
  expect(box && box.y + box.height <= 640 + 1, `${id} inside the window`).toBe(true);
  await screenshot(page, `small-${shot}`);
}

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: 'en-US' });
  // An init script runs before the page's own scripts on each load, so it must be added before the
  // first goto for the app to find the flag at start-up.
  await context.addInitScript(() => localStorage.setItem('isAlreadyRate', 'true'));
  page = await context.newPage();
  await page.goto(stack.appUrl);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await stack?.close();
});

describe('at 360×640', () => {
  it('the sign-in, registration and reset screens reach their last control', async () => {
    await reachable('login-register', 'login');
    await page.getByTestId('login-register').click();
    await reachable('register-submit', 'register');
    await (await onTop(page, 'header-back')).click();
    // The registration screen has to be gone before the next press, which is meant for the sign-in
    // screen.
    await page.getByTestId('register-screen').waitFor({ state: 'detached' });
    await page.getByTestId('login-forgot').click();
    await reachable('reset-submit', 'reset');
    await (await onTop(page, 'header-back')).click();
  });

  it('the add screen, the drawer and the account screen reach their last control', async () => {
    await openSignedIn(page, stack.appUrl);
    await page.getByTestId('transfers-list').waitFor();
    await (await onTop(page, 'transfers-add')).click();
    await reachable('add-transfer-file', 'add');
    await (await onTop(page, 'header-back')).click();
    await (await onTop(page, 'header-menu')).click();
    await page.getByTestId('drawer-panel').waitFor();
    // Lets the drawer come to rest before its last item is scrolled to and measured.
    await page.waitForTimeout(400);
    // The item is only reached, not pressed, as the account screen still needs the session.
    await reachable('drawer-item-logout', 'drawer');
    await page.getByTestId('drawer-item-account').click();
    await page.getByTestId('account-screen').waitFor();
    await reachable('account-logout', 'account');
  });
});
