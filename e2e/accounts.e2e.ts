/*
 * Walks the account screens in Chromium with real clicks and checks both sides of each step: what
 * the page shows, and what the service holds, read directly through stack.service. open() gives a
 * test its own stack, context and page in module variables, and afterEach closes them, so the
 * helpers work only after open() and the tests cannot run side by side. Expected texts are looked
 * up by message number and language, so the same helpers serve the English and the French
 * journeys.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, onTop, screenshot, signInDemo, signInWithForm, startStack, type Stack } from './harness';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../service/core/settings';
import { followResetLink } from '../service/testing';
import { recordReceived } from '../test/receivedRequests';
import { catalogText, fillPlaceholders } from '../src/core/i18n/messageCatalog';

// Signing in, registering, resetting a password and the account screen, in Chromium
// against the stand-in service. Each journey saves a screenshot of the screens it passes
// through, in the language it runs in.

type Lang = 'en' | 'fr';

/** The catalog text of a message, as the app shows it in `lang`. */
function msg(n: number, lang: Lang = 'en', values?: string[]): string {
  // A number without catalog text becomes an empty string here, not an error, so check the number
  // first when a wait for a text behaves oddly.
  return fillPlaceholders(catalogText(n, lang) ?? '', values);
}

/**
 * One browser serves the whole run; what keeps the tests apart is the context that open() makes
 * for each of them.
 */
let browser: Browser;
let stack: Stack;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is undefined when the launch failed, and afterAll still runs then; the ?. keeps a
  // second error from covering the first.
  await browser?.close();
});
afterEach(async () => {
  // The context goes first, so the page has stopped sending requests before its servers close.
  await context?.close();
  await stack?.close();
});

/**
 * Order matters: the init script and the error listener must be in place before goto. The script
 * runs ahead of the page's own scripts on each document load, so it also covers the reload that a
 * language change causes.
 */
async function open(): Promise<void> {
  stack = await startStack();
  ({ context, page } = await newPhonePage(browser));
  // The transfers screen's rating prompt belongs to another journey.
  await context.addInitScript(() => localStorage.setItem('isAlreadyRate', 'true'));
  // Thrown from an event handler, the error rejects nothing the test awaits; it surfaces as an
  // uncaught error in the test process, which Vitest counts as a failure of the run.
  page.on('pageerror', (e) => {
    throw e;
  });
  await page.goto(stack.appUrl);
}

/**
 * A locator is looked up only when it is used, so one can be made for an element that is not there
 * yet.
 */
function byId(id: string): Locator {
  return page.getByTestId(id);
}

/** Where the screen's pieces have come in (fade from the bottom, dialog zoom). */
async function settled(id: string): Promise<void> {
  await byId(id).waitFor();
  // waitFor is content as soon as the element is visible, even in mid-animation; the fixed pause
  // lets it reach its final place before boxes are measured or a screenshot is taken.
  await page.waitForTimeout(450);
}

async function shot(name: string, lang: Lang): Promise<void> {
  await page.waitForTimeout(150);
  // The language is part of the name, so shot('login', 'fr') saves accounts-login-fr and leaves
  // the English picture alone.
  await screenshot(page, `accounts-${name}-${lang}`);
}

async function toastShown(text: string): Promise<void> {
  // The same text can be on show twice, and a locator matching two elements makes waitFor throw;
  // first() avoids that.
  await byId('toasts').getByText(text, { exact: true }).first().waitFor();
}

async function activeTestId(): Promise<string | null> {
  // Gives null both when the focused element carries no test id and when nothing but the body has
  // the focus.
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}


/** Accepts the terms, sends the filled registration form and goes from its success screen to the sign-in. */
async function acceptAndRegister(email: string, lang: Lang): Promise<void> {
  await byId('register-accept').click();
  await byId('register-submit').click();
  await settled('register-success-screen');
  expect(await byId('register-success-message').innerText()).toBe(msg(512, lang, [email]));
  await shot('register-success', lang);
  // The press is not followed by a wait: the caller has to wait for whatever it needs on the
  // sign-in screen.
  await byId('register-success-login').click();
}

/**
 * Needs a signed-in page, or one about to be: it waits for the main stack itself, so callers may
 * sign in and call it straight away.
 */
async function openAccountScreen(): Promise<void> {
  await byId('main-stack').waitFor();
  await page.waitForTimeout(500);
  await (await onTop(page, 'header-menu', 'accounts-failed-header-menu')).click();
  await byId('drawer-item-account').click();
  await settled('account-screen');
}

async function confirmationLinkOf(email: string): Promise<string> {
  const mail = stack.service.state.accounts.lastMailTo(email, 'confirmation');
  const link = mail?.text.match(/https?:\/\/\S+/)?.[0];
  if (!link) throw new Error(`no confirmation mail to ${email}`);
  return link;
}

/** An account made and confirmed straight at the service, for journeys that start signed out. */
async function confirmedAccount(name: string, email: string, password: string): Promise<void> {
  // Goes around the app on purpose, so the page stays signed out. The stack must be running, and
  // the confirmation link exists only once the registration has been answered.
  const res = await fetch(`${stack.service.url}/api/account/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user_name: name, user_email: email, user_password: password }).toString(),
  });
  expect(await res.json()).toMatchObject({ success: { message: 512 } });
  // fetch follows redirects, so the 200 is the status of the page the link finally ends at.
  expect((await fetch(await confirmationLinkOf(email))).status).toBe(200);
}

describe('accounts in the browser', () => {
  it('register a new account, follow the confirmation link, sign in', async () => {
    await open();
    await settled('login-screen');
    await shot('login', 'en');
    await byId('login-register').click();
    await settled('register-screen');
    expect(await activeTestId()).toBe('register-name');
    // From top to bottom: the terms link, the privacy link, the box accepting them.
    const tops = await Promise.all(['register-terms', 'register-privacy', 'register-accept'].map(async (id) => (await byId(id).boundingBox())?.y ?? -1));
    const bottomOfTerms = await byId('register-terms').boundingBox();
    // The privacy link must start below the terms link, with one pixel allowed for fractional
    // layout: terms at 500 and 40 high means privacy at 539 or lower down the page.
    expect(tops[1]).toBeGreaterThanOrEqual((bottomOfTerms?.y ?? 0) + (bottomOfTerms?.height ?? 0) - 1);
    expect(tops[2]).toBeGreaterThan(tops[1] ?? 0);
    await shot('register', 'en');

    await byId('register-name').fill('newuser');
    await byId('register-email').fill('new.user@velmora.test');
    await byId('register-password').fill('a-good-password');
    expect(await byId('register-password').getAttribute('type')).toBe('password');
    // Everything is filled in except the acceptance, so message 482 can only be about that; the
    // next check shows that no account was made at the service.
    await byId('register-submit').click();
    await toastShown(msg(482));
    expect(stack.service.state.accounts.findByEmail('new.user@velmora.test')).toBeFalsy();

    // The terms open in a page of their own.
    const [terms] = await Promise.all([context.waitForEvent('page'), byId('register-terms').click()]);
    await terms.getByRole('heading', { name: 'General Terms of Use' }).waitFor();
    // Only the path is compared, so the check holds for whatever host and port the stack was
    // given.
    expect(new URL(terms.url()).pathname).toBe('/svc/page/terms-of-us');
    await terms.close();

    await acceptAndRegister('new.user@velmora.test', 'en');
    // The registration screen must have left the document before the sign-in form is used again.
    await byId('register-screen').waitFor({ state: 'detached' });

    // Not confirmed yet: the sign-in offers to send the link again.
    await signInWithForm(page, 'new.user@velmora.test', 'a-good-password');
    await page.getByText(msg(723)).waitFor();
    await page.waitForTimeout(400);
    await shot('resend-dialog', 'en');
    await page.getByRole('button', { name: msg(721) }).click();
    await toastShown(msg(724));

    const confirm = await context.newPage();
    await confirm.goto(await confirmationLinkOf('new.user@velmora.test'));
    await confirm.getByText('is confirmed').waitFor();
    await confirm.close();

    // The same credentials that were held back above now reach the main stack; the confirmation is
    // all that changed in between.
    await signInWithForm(page, 'new.user@velmora.test', 'a-good-password');
    await byId('main-stack').waitFor();
  });

  it('a wrong password shows the service message and focuses the password field', async () => {
    await open();
    await settled('login-screen');
    await signInWithForm(page, DEFAULT_DEMO_EMAIL, 'not-the-password');
    await toastShown(msg(308));
    expect(await activeTestId()).toBe('login-password');
    expect(await byId('login-password').getAttribute('type')).toBe('password');
    await shot('login-wrong-password', 'en');
    // Message, focus and masking are checked above; this shows that the sign-in stack is still the
    // one mounted.
    expect(await byId('login-stack').count()).toBe(1);
  });

  it('provider sign-in through the development identity provider, and linking to an existing account', async () => {
    await open();
    await settled('login-screen');

    // A new identity with Facebook makes a new account and signs in.
    const [fb] = await Promise.all([context.waitForEvent('page'), byId('login-facebook').click()]);
    await fb.getByRole('heading', { name: 'Sign in with Facebook' }).waitFor();
    // The identities are separate forms, so the address picks the form and the button is looked up
    // inside it.
    await fb.locator('form', { hasText: 'bruno.lefevre@velmora.test' }).getByRole('button').click();
    await byId('main-stack').waitFor();
    expect(stack.service.state.accounts.findByEmail('bruno.lefevre@velmora.test')?.provider).toBe('facebook');
    // Checked without waiting: by the time the main stack shows, the provider's page must already
    // have closed itself.
    expect(fb.isClosed()).toBe(true);

    // Signed out again, Google with the demo account's address asks to link the two.
    await openAccountScreen();
    await byId('account-logout').click();
    await page.getByRole('button', { name: msg(471) }).click();
    await settled('login-screen');
    const [google] = await Promise.all([context.waitForEvent('page'), byId('login-google').click()]);
    await google.locator('form', { hasText: DEFAULT_DEMO_EMAIL }).getByRole('button').click();
    // The question must name both the provider and the address, since both are filled into the
    // text that is searched for.
    await page.getByText(msg(544, 'en', ['Google', DEFAULT_DEMO_EMAIL])).waitFor();
    await page.waitForTimeout(400);
    await shot('link-dialog', 'en');
    await page.getByRole('button', { name: msg(648) }).click();
    await byId('main-stack').waitFor();
    await openAccountScreen();
    const linked = stack.service.state.accounts.findByEmail(DEFAULT_DEMO_EMAIL);
    // If the account were missing, "(none)" would be looked for and the check would fail with a
    // readable message.
    expect(await byId('account-username').innerText()).toContain(linked?.username ?? '(none)');
  });

  it('reset a password and sign in with the new one', async () => {
    await open();
    await settled('login-screen');
    await byId('login-forgot').click();
    await settled('reset-screen');
    expect(await activeTestId()).toBe('reset-email');
    await shot('reset', 'en');
    await byId('reset-email').fill(DEFAULT_DEMO_EMAIL);
    await byId('reset-submit').click();
    await byId('reset-screen').waitFor({ state: 'detached' });
    const password = await followResetLink(stack.service, DEFAULT_DEMO_EMAIL);
    // The old password has to be refused before the new one is tried; a sign-in with the new one
    // alone would not show that the old one stopped working.
    await signInWithForm(page, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    await toastShown(msg(308));
    await signInWithForm(page, DEFAULT_DEMO_EMAIL, password);
    await byId('main-stack').waitFor();
  });

  it('switch the language to French and back: the app restarts, texts and requests follow', async () => {
    await open();
    await byId('login-stack').waitFor();
    await signInDemo(page);
    await openAccountScreen();
    await shot('account', 'en');
    await byId('account-logout').scrollIntoViewIfNeeded();
    await shot('account-end', 'en');
    // What reached the service (the browser's own Accept-Language stays at the runner).
    const received = recordReceived(stack.service);
    // A function, so each call reads the requests recorded so far. /api/transfers/list matches the
    // pattern, /app/init does not. A request without the header counts as "(none)" and so spoils
    // the comparison below.
    const languages = () =>
      received
        .filter((r) => /^\/api\/(account\/(user_infos|filesinfos)|transfers\/)/.test(r.path))
        .map((r) => String(r.headers['accept-language'] ?? '(none)'));

    await byId('account-language').click();
    await byId('account-language-fr').waitFor();
    await page.waitForTimeout(400);
    await shot('language-dialog', 'en');
    // Emptied in place because the recorder goes on filling this same array, and before the press,
    // so that only requests from the restart onwards are judged.
    received.length = 0;
    // The wait for the load starts together with the click; started afterwards, it could miss a
    // fast reload and hang.
    await Promise.all([page.waitForEvent('load'), byId('account-language-fr').click()]);
    await byId('main-stack').waitFor();
    await page.getByText(msg(352, 'fr')).first().waitFor();
    expect(languages().length).toBeGreaterThan(0);
    // A set with one member means each matching request carried fr; a single English one would add
    // a second member.
    expect(new Set(languages())).toEqual(new Set(['fr']));

    await openAccountScreen();
    for (const n of [51, 273, 143, 660, 227, 527, 348, 341, 56]) {
      // The label tells which message number was not found, as the loop would otherwise report
      // only a count of 0.
      expect(await page.getByText(msg(n, 'fr'), { exact: true }).count(), `message ${n}`).toBeGreaterThan(0);
    }
    expect(await page.getByText(msg(51, 'en'), { exact: true }).count()).toBe(0);
    await shot('account', 'fr');
    await byId('account-logout').scrollIntoViewIfNeeded();
    await shot('account-end', 'fr');
    await byId('account-language').click();
    await byId('account-language-en').waitFor();
    await page.waitForTimeout(400);
    await shot('language-dialog', 'fr');
    // The back key (the browser's back navigation) closes the list.
    await page.evaluate(() => history.back());
    await byId('account-language-en').waitFor({ state: 'detached' });
    await byId('account-close').click();
    await page.getByText(msg(125, 'fr')).waitFor();
    await page.waitForTimeout(400);
    await shot('close-dialog', 'fr');
    // Message 26 backs out of closing the account, so the journey can go on to the ordinary
    // sign-out.
    await page.getByRole('button', { name: msg(26, 'fr') }).click();
    await byId('account-logout').click();
    await page.getByText(msg(473, 'fr')).waitFor();
    await page.waitForTimeout(400);
    await shot('logout-dialog', 'fr');
    await page.getByRole('button', { name: msg(471, 'fr') }).click();

    // The sign-in stack in French.
    await settled('login-screen');
    await toastShown(msg(575, 'fr'));
    await shot('login', 'fr');
    await byId('login-forgot').click();
    await settled('reset-screen');
    await page.getByText(msg(201, 'fr')).waitFor();
    await shot('reset', 'fr');
    await (await onTop(page, 'header-back', 'accounts-failed-header-back')).click();
    await byId('reset-screen').waitFor({ state: 'detached' });
    await byId('login-register').click();
    await settled('register-screen');
    await shot('register', 'fr');
    await byId('register-name').fill('francais');
    await byId('register-email').fill('francais@velmora.test');
    await byId('register-password').fill('mot-de-passe-1');
    await acceptAndRegister('francais@velmora.test', 'fr');
    // The account just registered is still unconfirmed, so the journey goes on with the demo
    // account.
    await signInWithForm(page, DEFAULT_DEMO_EMAIL, 'wrong-password');
    await toastShown(msg(308, 'fr'));
    await shot('login-wrong-password', 'fr');
    await signInWithForm(page, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);

    // And back to English.
    await openAccountScreen();
    await byId('account-language').click();
    await byId('account-language-en').waitFor();
    received.length = 0;
    await Promise.all([page.waitForEvent('load'), byId('account-language-en').click()]);
    await byId('main-stack').waitFor();
    await page.getByText(msg(352, 'en')).first().waitFor();
    expect(new Set(languages())).toEqual(new Set(['en']));
    await openAccountScreen();
    expect(await page.getByText(msg(51, 'en'), { exact: true }).count()).toBeGreaterThan(0);
  });

  it('close an account: an empty reason is refused, a reason closes it and signs out', async () => {
    await open();
    // Comes after open() because it talks to the stack that open() starts.
    await confirmedAccount('leaving', 'leaving@velmora.test', 'leaving-pass');
    await settled('login-screen');
    await signInWithForm(page, 'leaving@velmora.test', 'leaving-pass');
    await openAccountScreen();

    await byId('account-close').click();
    await page.getByText(msg(125)).waitFor();
    await page.waitForTimeout(400);
    expect(await activeTestId()).toBe('account-closure-reason');
    await shot('close-dialog', 'en');
    // Sent with an empty reason: the confirming question still appears, the refusal (306) comes
    // only after Ok, and then the reason dialog is back with the focus in its field.
    await page.getByRole('button', { name: msg(471) }).click();
    await page.getByText(msg(167)).waitFor();
    await page.waitForTimeout(400);
    await shot('close-confirm-dialog', 'en');
    await page.getByRole('button', { name: 'Ok' }).click();
    await toastShown(msg(306));
    await page.getByText(msg(125)).waitFor();
    expect(await activeTestId()).toBe('account-closure-reason');

    await byId('account-closure-reason').fill('Testing the way out');
    await page.getByRole('button', { name: msg(471) }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await settled('login-screen');
    await toastShown(msg(575));
    const user = stack.service.state.accounts.findByEmail('leaving@velmora.test');
    expect([user?.closed, user?.closureReason]).toEqual([true, 'Testing the way out']);

    // The password is right this time, yet the answer is 309 and not the 308 of a wrong password:
    // a closed account is told apart.
    await signInWithForm(page, 'leaving@velmora.test', 'leaving-pass');
    await toastShown(msg(309));
  });

  it('e-mail switches and sign out from the account screen', async () => {
    await open();
    await byId('login-stack').waitFor();
    await signInDemo(page);
    await openAccountScreen();
    // Looks the account up anew at each call, so the value before the press and the one after it
    // are separate reads.
    const demo = () => stack.service.state.accounts.findByEmail(DEFAULT_DEMO_EMAIL);
    const before = demo()?.emailTranscodeCompleted;
    await byId('account-email-transcode-switch').click();
    // The click returns before the change has reached the service, so the toast is awaited before
    // the state is read.
    await toastShown(msg(361));
    expect(demo()?.emailTranscodeCompleted).toBe(!before);

    await byId('account-logout').click();
    await page.getByText(msg(473)).waitFor();
    await page.waitForTimeout(400);
    await shot('logout-dialog', 'en');
    await page.getByRole('button', { name: msg(471) }).click();
    await settled('login-screen');
    await toastShown(msg(575));
    expect(await byId('main-stack').count()).toBe(0);
  });
});
