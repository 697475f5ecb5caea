/*
 * Walks one French phone page through the app and fails when a screen, menu or dialog shows
 * English. The page is opened once and shared, so the tests depend on their order: the first works
 * signed out, the second signs in, and the last two use that session. Most steps open something,
 * wait for its element or text, check the language, then close it before the next step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, onTop, screenshot, signInWithForm, startStack, type Stack } from './harness';
import { foreignTexts, languageMarks, pageTexts } from './interfaceLanguage';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../service/core/settings';
import { UNCONFIRMED_EMAIL } from '../service/accounts/demoAccount';
import { catalogText } from '../src/core/i18n/messageCatalog';

// A device set to French: the sign-in, transfers, add and account screens and their
// dialogs, sheets and drawer show no English text and no English label, names and
// numbers aside.

/** The parts of the screens that show names: transfers' titles, the user's name and address. */
const NAMES = [
  '[data-testid^="transferRow-"]',
  '[data-testid="drawer-username"]',
  '[data-testid="drawer-email"]',
  '[data-testid="account-username"]',
  '[data-testid="account-email"]',
  '[data-testid="account-provider"]',
].join(', ');

/**
 * Words that the French catalog also uses are left out of the marks, so a word common to both
 * languages is not reported.
 */
const english = languageMarks('en', 'fr');

/**
 * Filled in by `beforeAll`; the helpers below read `page` when called, so they work only after it
 * has run.
 */
let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * Looks texts up by catalog number, so the waits and clicks below follow a change of wording. The
 * number needs a French text, as a missing one gives an empty string that identifies no dialog.
 */
function fr(n: number): string {
  return catalogText(n, 'fr') ?? '';
}

function byTestId(id: string): Locator {
  return page.locator(`[data-testid="${id}"]`);
}

/** Waits for what comes in to settle, saves a screenshot and lists the English found. */
async function noEnglish(name: string): Promise<void> {
  await page.waitForTimeout(450);
  // The accessibility check runs in here too, so a step can fail before its language is looked at;
  // the picture is saved first either way.
  await screenshot(page, `french-${name}`);
  // Text inside `NAMES` skips the single-word test, but a whole English catalog text is still
  // reported there.
  const found = foreignTexts(await pageTexts(page, NAMES), english);
  expect(found, `English on ${name}`).toEqual([]);
}

async function dialogShown(text: string): Promise<void> {
  await page.getByRole('alert').filter({ hasText: text }).waitFor();
}

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // open a block.
  ({ context, page } = await newPhonePage(browser, { locale: 'fr-FR' }));
  // The rating prompt is a journey of its own.
  await context.addInitScript(() => localStorage.setItem('isAlreadyRate', 'true'));
  await page.goto(stack.appUrl);
});

afterAll(async () => {
  // If the set-up fails midway, the later variables are still undefined, hence the optional calls.
  await context?.close();
  await browser?.close();
  await stack?.close();
});

describe('the interface in French', () => {
  it('sign-in, registration and reset screens, and the resend dialog', async () => {
    await byTestId('login-screen').waitFor();
    await noEnglish('login');
    // The unconfirmed account brings up the resend dialog instead of a session, so the sign-in
    // screen is still there for the steps below.
    await signInWithForm(page, UNCONFIRMED_EMAIL, DEFAULT_DEMO_PASSWORD);
    await dialogShown(fr(723));
    await noEnglish('login-resend-dialog');
    await page.getByRole('button', { name: fr(26) }).click();
    await byTestId('login-register').click();
    await byTestId('register-screen').waitFor();
    await noEnglish('register');
    await (await onTop(page, 'header-back')).click();
    // `onTop` looks once without waiting, so this screen must be gone before the next
    // `header-back` is looked up.
    await byTestId('register-screen').waitFor({ state: 'detached' });
    await byTestId('login-forgot').click();
    await byTestId('reset-screen').waitFor();
    await noEnglish('reset');
    await (await onTop(page, 'header-back')).click();
    await byTestId('reset-screen').waitFor({ state: 'detached' });
  });

  it('the transfers screen, its menus and dialogs', async () => {
    // Uses the sign-in form the previous test ended on.
    await signInWithForm(page, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    await byTestId('transfers-list').waitFor({ timeout: 20000 });
    await noEnglish('transfers');
    await byTestId('sheetButton-menuTransfers').click();
    await byTestId('actionSheet-menuTransfers').waitFor();
    await noEnglish('transfers-header-menu');
    await page.keyboard.press('Escape');
    await byTestId('actionSheet-menuTransfers').waitFor({ state: 'detached' });
    // Leaves out the header's menu button, so the first match belongs to a row.
    await page.locator('[data-testid^="sheetButton-"]:not([data-testid="sheetButton-menuTransfers"])').first().click();
    await page.getByRole('button', { name: fr(468), exact: true }).waitFor();
    await noEnglish('transfers-row-menu');
    await page.getByRole('button', { name: fr(468), exact: true }).click();
    await dialogShown(fr(314));
    await noEnglish('transfers-delete-dialog');
    await page.getByRole('button', { name: fr(26) }).click();
    // The Escape that follows must meet no open dialog.
    await page.getByRole('alert').waitFor({ state: 'detached' });
    // The back key with nothing to go back to offers to leave the app.
    await page.keyboard.press('Escape');
    await dialogShown(fr(710));
    await noEnglish('transfers-leave-dialog');
    await page.getByRole('button', { name: fr(26) }).click();
    await page.getByRole('alert').waitFor({ state: 'detached' });
  });

  it('the add screen', async () => {
    await (await onTop(page, 'transfers-add')).click();
    await byTestId('add-transfer-link').waitFor();
    await noEnglish('add');
    await (await onTop(page, 'header-back')).click();
    await byTestId('add-transfer-link').waitFor({ state: 'detached' });
  });

  it('the drawer, the account screen and its dialogs', async () => {
    await (await onTop(page, 'header-menu')).click();
    await byTestId('drawer-panel').waitFor();
    await noEnglish('drawer');
    await byTestId('drawer-item-account').click();
    await byTestId('account-screen').waitFor();
    await noEnglish('account');
    await byTestId('account-language').click();
    await byTestId('account-language-fr').waitFor();
    await noEnglish('account-language-dialog');
    // Leaves the language dialog through the browser history without picking an entry, so the
    // language under test is not touched.
    await page.evaluate(() => history.back());
    await byTestId('account-language-fr').waitFor({ state: 'detached' });
    await byTestId('account-close').click();
    await dialogShown(fr(125));
    await noEnglish('account-close-dialog');
    await page.getByRole('button', { name: fr(26) }).click();
    await byTestId('account-logout').click();
    await dialogShown(fr(473));
    await noEnglish('account-logout-dialog');
    await page.getByRole('button', { name: fr(26) }).click();
  });
});
