/*
 * Checks what the browser fetches and draws during start-up: small icon fonts, compressed scripts,
 * and code chunks loaded only when they are due. Each test opens its own phone-sized page and
 * attaches its network listeners or routes before navigating, since requests made earlier would go
 * unseen. The recorded paths are then matched against the chunk name patterns, while drawn fonts
 * are read through Chromium's debugging protocol.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, openSignedIn, screenshot, startStack, type Stack } from './harness';

/** The fonts Chromium drew the first element with this test id in, as it reports them. */
async function fontsDrawing(page: Page, testId: string): Promise<Array<{ familyName: string; isCustomFont: boolean; glyphCount: number }>> {
  // Asks the rendering engine itself, because the computed `font-family` names only what was
  // requested and would hide a fallback font. The DOM and CSS domains must be enabled first, and
  // the node ids hold only within this session.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-testid="${testId}"]` });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

/** The chunks of the screens after the sign-in, and the HLS player's. */
const LATER_CHUNK = /\/(AddTransferScreen|AccountScreen|TorrentsScreen|CatalogueBrowser|hls)-[\w-]+\.js$/;
/** Code the sign-in form does not use: the main stack, the French texts (on an English device), the MIME table. */
const NOT_AT_START = /\/(MainStackView|messages\.fr|mimeTypes)-[\w-]+\.js$/;
/** The chunks of the sign-in stack's other screens. */
const SIGN_IN_CHUNK = /\/(RegisterScreen|ResetScreen|RegisterSuccessScreen)-[\w-]+\.js$/;

describe('a fast start in the browser', () => {
  let browser: Browser;
  let stack: Stack;

  beforeAll(async () => {
    browser = await launchBrowser();
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.close();
    await browser?.close();
  });

  it('draws the icons of the transfers rows from the cut-down fonts, sent compressed or as WOFF2', async () => {
    const { page, context } = await newPhonePage(browser);
    const fonts: Array<{ url: string; bytes: number }> = [];
    const scripts: Array<{ url: string; encoding: string | undefined }> = [];
    page.on('response', (res) => {
      const url = new URL(res.url());
      const headers = res.headers();
      // A response without a length gives NaN, which fails the size check below, so a missing
      // header cannot pass unnoticed.
      if (url.pathname.endsWith('.woff2')) fonts.push({ url: url.pathname, bytes: Number(headers['content-length']) });
      if (url.pathname.endsWith('.js')) scripts.push({ url: url.pathname, encoding: headers['content-encoding'] });
    });
    await openSignedIn(page, stack.appUrl);
    await page.getByTestId('fileRow-chevron').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'fast-start-row-icons');

    for (const id of ['fileRow-chevron', 'fileIcon-glyph']) {
      const drawn = await fontsDrawing(page, id);
      // Exactly one custom font drawing one glyph means that the icon exists in the cut-down font;
      // a fallback font would show up here as not custom.
      expect(drawn, id).toEqual([expect.objectContaining({ isCustomFont: true, glyphCount: 1 })]);
      expect(drawn[0]?.familyName, id).toMatch(/Material Design Icons/i);
    }
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => ({ family: f.family.replace(/"/g, ''), display: f.display })),
    );
    expect(loaded).toContainEqual({ family: 'MaterialDesignIcons', display: 'swap' });
    expect(fonts.map((f) => f.url)).toContainEqual(expect.stringMatching(/^\/assets\/MaterialDesignIcons-[\w-]{8}\.woff2$/));
    for (const f of fonts) expect(f.bytes, f.url).toBeLessThan(20_000);
    // Without this, the loop below would pass when no script was recorded at all.
    expect(scripts.length).toBeGreaterThan(0);
    for (const s of scripts) expect(s.encoding, s.url).toBe('br');
    await context.close();
  });

  it('opening the sign-in form loads no chunk of the later screens, nor hls.js', async () => {
    const { page, context } = await newPhonePage(browser);
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(stack.appUrl);
    await page.getByTestId('login-submit').waitFor();
    // A copy, because `scripts` keeps growing: the strict checks apply to what the form itself
    // needed, the later one to everything fetched by then.
    const atForm = [...scripts];
    expect(atForm.length).toBeGreaterThan(0);
    for (const script of atForm) expect(script).not.toMatch(LATER_CHUNK);
    for (const script of atForm) expect(script).not.toMatch(SIGN_IN_CHUNK);
    for (const script of atForm) expect(script).not.toMatch(NOT_AT_START);
    // Idle, the sign-in stack fetches its own next screens, never those of the main stack.
    await page.waitForTimeout(1500);
    // `SIGN_IN_CHUNK` is not checked again, since those chunks may properly arrive while the page
    // is idle.
    for (const script of scripts) expect(script).not.toMatch(LATER_CHUNK);
    await context.close();
  });

  it('a screen whose code is still on its way shows its header and a loading indicator, then itself', async () => {
    const { page, context } = await newPhonePage(browser);
    const held: Array<() => Promise<void>> = [];
    await page.route(/\/assets\/AddTransferScreen-[\w-]+\.js$/, (route) => {
      // The route is neither continued nor aborted, so the request stays pending and the screen
      // cannot finish loading until the test releases it.
      held.push(() => route.continue());
    });
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await openSignedIn(page, stack.appUrl);
    // The likely next screen is fetched while the device is idle, before anyone opens it.
    await expect.poll(() => scripts.some((s) => /AddTransferScreen/.test(s)), { timeout: 10_000 }).toBe(true);
    await page.getByTestId('transfers-add').click();
    await page.getByTestId('loading-AddTransfers').waitFor();
    await page.getByRole('heading', { name: 'Add torrent' }).waitFor();
    await screenshot(page, 'fast-start-lazy-fallback');
    // `splice(0)` empties the list while handing over its entries, so each held request is
    // continued once. Until then the real screen cannot replace the loading indicator.
    for (const release of held.splice(0)) await release();
    await page.getByTestId('add-transfer-link').waitFor();
    await context.close();
  });
});
