/*
 * Checks which screen a fresh load ends on: the splash, the sign-in stack, the main stack or the
 * update dialog. Each test starts a stack of its own, because the settings or faults that steer
 * the start-up must be in place before the page loads, and afterEach closes it. The browser is
 * shared, while each test opens its own page in it.
 */
import type { Browser } from 'playwright-core';
import { armFault, launchBrowser, newPhonePage, screenshot, scriptReadableStorage, signInDemo, startStack, type Stack } from './harness';

describe('start-up in the browser', () => {
  let browser: Browser;
  let stack: Stack;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The tests leave their pages open; closing the browser ends them too.
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await stack?.close();
  });

  it('without a stored cookie shows the splash, then the sign-in stack', async () => {
    stack = await startStack();
    // Hold "/app/init" for a moment so the splash can be seen.
    await armFault(stack, { path: '/app/init', mode: 'delay', delayMs: 1500, count: 1 });
    const { page } = await newPhonePage(browser);
    // The delay has to be armed before this load, or the splash could be gone before it is looked
    // for.
    await page.goto(stack.appUrl);
    await page.getByTestId('splash').waitFor();
    await screenshot(page, 'startup-splash');
    await page.getByTestId('login-stack').waitFor();
    await screenshot(page, 'startup-login-stack');
  });

  it('after the demo sign-in stored the cookie, a reload opens the main stack; nothing script-readable holds it', async () => {
    stack = await startStack();
    const { page } = await newPhonePage(browser);
    await page.goto(stack.appUrl);
    await page.getByTestId('login-stack').waitFor();
    const token = await signInDemo(page);
    // The shape is checked first because the search below relies on it: looking for a wrong value
    // in the storage would find nothing and prove nothing.
    expect(token).toMatch(/^v1\.[A-Za-z0-9_-]{20,}/);
    await page.getByTestId('main-stack').waitFor();
    await screenshot(page, 'startup-main-stack');
    const readable = await scriptReadableStorage(page);
    // Looks for the name as well as the value, so a changed or shortened token under that name is
    // noticed too.
    expect(readable).not.toMatch(/remember/);
    expect(readable).not.toContain(token);
  });

  it('a newer build offers the update; Cancel continues the start-up', async () => {
    stack = await startStack({ settings: { appBuildNumber: 99 } });
    const { page } = await newPhonePage(browser);
    await page.goto(stack.appUrl);
    await page.getByText('A new version is available, do you want to update?').waitFor();
    await page.waitForTimeout(400); // the zoom-in
    await screenshot(page, 'startup-update-dialog');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Nobody has signed in on this page, so going on leads to the sign-in stack and not to the
    // main one.
    await page.getByTestId('login-stack').waitFor();
  });

  it('Escape reaches the update dialog as the back key and continues the start-up', async () => {
    stack = await startStack({ settings: { appBuildNumber: 99 } });
    const { page } = await newPhonePage(browser);
    await page.goto(stack.appUrl);
    await page.getByText('A new version is available, do you want to update?').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('login-stack').waitFor();
  });

  it('a broken "/app/init" leaves the splash in place without errors', async () => {
    stack = await startStack();
    // The fault is armed for several requests, so that a repeated try meets it as well and can't
    // open the sign-in stack.
    await armFault(stack, { path: '/app/init', mode: 'html', count: 5 });
    const { page } = await newPhonePage(browser);
    const errors: string[] = [];
    // Attached before the load to catch errors from the first script on. It reports uncaught
    // exceptions, not messages written to the console.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(stack.appUrl);
    await page.getByTestId('splash').waitFor();
    // That something stays away can only be shown by giving it time to appear.
    await page.waitForTimeout(2500);
    expect(await page.getByTestId('login-stack').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
