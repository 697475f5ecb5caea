/*
 * Runs the app's downloads in Chromium and compares the saved bytes, by SHA-256, with what the
 * service holds. Each test opens its own signed-in context, where a replaced or removed folder
 * chooser decides between saving into a folder and the browser's own downloads. Downloads start
 * through the app's test hook, not through clicks, and results are read from the task, the tray,
 * the toasts and the files. Connection faults are armed on the shared stack just before the
 * download they are meant for, so they must be used up before the next test.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { armFault, launchBrowser, screenshot, signInDemo, startStack, type Stack } from './harness';
import { fixtureHash } from '../service/index/torrentLibrary';
import { byteSourceOf } from '../service/media/byteSource';
import { zipTorrent } from '../service/media/zip';
import { PERMISSION_DENIED_TEXT } from '../src/torrents/MediaActions';

// Downloads in Chromium against the stand-in: into a folder (the page's own private folder
// stands in for the one a user picks: headless Chromium refuses the picker) and as the
// browser's own downloads; a cut connection, a full disk, a cancel and a refused picker.

let stack: Stack;
let browser: Browser;

const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

/** The bytes the service holds for a torrent: its one file, or its zip archive. */
async function expected(name: string, asZip: boolean): Promise<string> {
  // Throws for an unknown name, unlike `sizeOf`, so a wrong fixture name cannot turn into a
  // comparison with nothing.
  const t = stack.service.state.library.findByHash(fixtureHash(name));
  if (!t) throw new Error(`no torrent ${name}`);
  // The archive is built again here, so the match depends on `zipTorrent` giving identical bytes
  // for the same torrent each time.
  if (asZip) return sha(await zipTorrent(t));
  // Only the first file is hashed, so a name passed without `asZip` should belong to a one-file
  // torrent.
  const f = t.files[0];
  return sha(byteSourceOf(t, f).read(0, f.filesize));
}

function sizeOf(name: string): number {
  return stack.service.state.library.findByHash(fixtureHash(name))?.size ?? 0;
}

/**
 * 'private folder' answers with the page's own storage, 'refused' rejects as a dismissed chooser
 * does, and 'none' removes the function so that the app has to use the browser's downloads.
 */
type Picker = 'private folder' | 'refused' | 'none';

/** A signed-in page whose folder chooser is the given stand-in. */
async function openApp(picker: Picker): Promise<{ context: BrowserContext; page: Page }> {
  // Storage belongs to the context, so a new one gives each test an empty private folder. Files
  // left by an earlier test would otherwise change the names, such as adding "(1)".
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US', acceptDownloads: true });
  await context.addInitScript((mode: Picker) => {
    const w = window as unknown as Record<string, unknown>;
    if (mode === 'none') {
      // Removed from both the prototype and the window object, since the function would still be
      // found if either kept it.
      delete (Window.prototype as unknown as Record<string, unknown>).showDirectoryPicker;
      delete w.showDirectoryPicker;
    } else if (mode === 'refused') {
      // An `AbortError` is what browsers reject with when the user closes the chooser without
      // picking a folder.
      w.showDirectoryPicker = () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError'));
    } else {
      w.showDirectoryPicker = () => navigator.storage.getDirectory();
    }
  }, picker);
  const page = await context.newPage();
  // The sign-in screen first: its start-up forgets a stored session, which must not meet the sign-in below.
  await page.goto(stack.appUrl);
  await page.getByTestId('login-stack').waitFor({ timeout: 20000 });
  await signInDemo(page);
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 20000 });
  return { context, page };
}

/** Starts a torrent's download through the media actions; answers how it ended (or "not started"). */
function download(page: Page, name: string, asZip: boolean, wait = true): Promise<unknown> {
  // The hash is computed here because the function below runs inside the page and sees only the
  // values passed to it.
  const hash = fixtureHash(name);
  return page.evaluate(
    async ({ hash, name, size, asZip, wait }) => {
      const hooks = window.__velmoraTest;
      if (!hooks) throw new Error('not a test build');
      const task = await hooks.MediaActions.downloadTorrent(hash, name, size, asZip);
      if (!task) return 'not started';
      // Returning `task.end` from an async function waits for it, so the caller gets the final
      // result. With `wait` false the id comes back at once, and the test can act while the bytes
      // are still flowing.
      return wait ? task.end : task.id;
    },
    { hash, name, size: sizeOf(name), asZip, wait },
  );
}

/** Names and SHA-256 of the files in the page's private folder. */
function folderFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const dir = (await navigator.storage.getDirectory()) as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> };
    const out: Record<string, string> = {};
    for await (const [n, h] of dir.entries()) {
      const bytes = await (await h.getFile()).arrayBuffer();
      // Hashing in the page spares sending whole files to the test. Each byte becomes two hex
      // digits (10 gives "0a"), the same form `sha` produces, so the strings compare directly.
      out[n] = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
    }
    return out;
  });
}

const toast = (page: Page, text: string) => page.getByTestId('toasts').getByText(text, { exact: true });
const tray = (page: Page) => page.getByTestId('download-tray');

beforeAll(async () => {
  stack = await startStack({ transferSpeed: 50 });
  browser = await launchBrowser();
});
afterAll(async () => {
  // Optional calls keep the teardown from failing over a browser or stack that never started.
  await browser?.close();
  await stack?.close();
});

describe('downloads into a folder', () => {
  it('saves a file and a zip with the bytes the service holds, under names made safe, and says where', async () => {
    const { context, page } = await openApp('private folder');
    // The colon is dropped and ".zip" added, so "Part: One" becomes "Part One.zip".
    expect(await download(page, 'Part: One', true)).toEqual({ kind: 'done', path: 'Part One.zip' });
    await tray(page).getByText('Download completed').first().waitFor();
    await toast(page, 'Your file has been downloaded to Part One.zip').waitFor();
    await screenshot(page, 'download-folder-done');
    expect(await download(page, '100% Pure.mp3', false)).toEqual({ kind: 'done', path: '100% Pure.mp3' });
    expect(await download(page, 'What? Live', true)).toEqual({ kind: 'done', path: 'What Live.zip' });
    // "con" is a reserved device name on Windows, so the stem is replaced and the extension kept.
    expect(await download(page, 'con.txt', false)).toEqual({ kind: 'done', path: 'download.txt' });
    // Two presses, two files.
    expect(await download(page, '100% Pure.mp3', false)).toEqual({ kind: 'done', path: '100% Pure (1).mp3' });
    // The whole folder is compared, so a stray temporary file would fail this as surely as wrong
    // bytes.
    expect(await folderFiles(page)).toEqual({
      'Part One.zip': await expected('Part: One', true),
      '100% Pure.mp3': await expected('100% Pure.mp3', false),
      '100% Pure (1).mp3': await expected('100% Pure.mp3', false),
      'What Live.zip': await expected('What? Live', true),
      'download.txt': await expected('con.txt', false),
    });
    await context.close();
  });

  it('resumes a cut connection by range, and a connection cut past the tries fails with no partial file', async () => {
    const { context, page } = await openApp('private folder');
    await armFault(stack, { path: '/media/download/', prefix: true, mode: 'cut', bytes: 60_000, count: 1 });
    expect(await download(page, '100% Pure.mp3', false)).toEqual({ kind: 'done', path: '100% Pure.mp3' });
    // The hash shows that the resumed part joins exactly where the first 60,000 bytes stopped; a
    // gap or an overlap would change it.
    expect((await folderFiles(page))['100% Pure.mp3']).toBe(await expected('100% Pure.mp3', false));

    await armFault(stack, { path: '/media/download/', prefix: true, mode: 'cut', bytes: 40_000, count: 4 });
    expect(await download(page, '100% Pure.mp3', false)).toEqual({ kind: 'none' });
    // The tray first: an ended download leaves it after a while; toasts come one after another.
    await tray(page).getByText('Download failed').waitFor();
    await toast(page, 'Download failed').waitFor();
    await screenshot(page, 'download-cut');
    // The one name left comes from the first, successful download: the failed one left neither a
    // partial file nor a "(1)" copy.
    expect(Object.keys(await folderFiles(page))).toEqual(['100% Pure.mp3']);
    await context.close();
  });

  it('a disk that fills up while writing ends with "Insufficient disk space", closes the connection and leaves no partial file', async () => {
    const { context, page } = await openApp('private folder');
    // Room for one of the two files the free-space check lets through, not for both.
    await armFault(stack, { path: '/media/download/', prefix: true, mode: 'throttle', bytesPerSecond: 200_000, count: 3 });
    const cdp = await context.newCDPSession(page);
    const origin = new URL(stack.appUrl).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 300_000 });
    try {
      // The downloads are only started here, not awaited to their end, so that they write at the
      // same time and compete for the 300,000 bytes of quota.
      await Promise.all([1, 2, 3].map(() => download(page, '100% Pure.mp3', false, false)));
      await tray(page).getByText('Insufficient disk space').first().waitFor();
      await screenshot(page, 'download-disk-full');
      const ended = ['done', 'noSpace', 'failed', 'none', 'cancelled'];
      // Every download must have ended before the folder is read, or a file still being written
      // would look like a leftover.
      await page.waitForFunction((ended) => window.__velmoraTest?.platform.downloads.entries().every((e) => ended.includes(e.status)), ended);
      const entries = await page.evaluate(() => window.__velmoraTest?.platform.downloads.entries() ?? []);
      expect(entries.map((e) => e.status)).toContain('noSpace');
      const saved = entries.filter((e) => e.status === 'done').map((e) => e.path ?? '');
      const files = await folderFiles(page);
      // Files and finished downloads must match one to one: each "done" entry has its file, and
      // nothing else remains. Both lists are sorted because their orders are unrelated.
      expect(Object.keys(files).sort()).toEqual(saved.sort());
      for (const f of Object.values(files)) expect(f).toBe(await expected('100% Pure.mp3', false));
    } finally {
      // Sent without a size, the command lifts the override. It stands in `finally` so that this
      // happens even when a check above fails.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    }
    await context.close();
  });

  it('the tray\'s cancel stops a download and removes what was written', async () => {
    const { context, page } = await openApp('private folder');
    await armFault(stack, { path: '/media/download/', prefix: true, mode: 'throttle', bytesPerSecond: 20_000, count: 1 });
    await download(page, '100% Pure.mp3', false, false);
    // Cancelling before the progress bar shows would test a download that had not visibly begun.
    await tray(page).getByRole('progressbar').waitFor();
    await screenshot(page, 'download-running');
    await tray(page).getByRole('button', { name: 'Cancel' }).click();
    await tray(page).getByText('Download cancelled').waitFor();
    expect(await folderFiles(page)).toEqual({});
    await context.close();
  });

  it('a refused folder chooser is a refused permission: nothing is asked of the service', async () => {
    const { context, page } = await openApp('refused');
    const asked: string[] = [];
    // Attached after the sign-in, so the list holds only requests made from the download attempt
    // onwards.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    expect(await download(page, 'Part: One', true)).toBe('not started');
    await toast(page, PERMISSION_DENIED_TEXT).waitFor();
    await screenshot(page, 'download-refused');
    expect(asked.filter((p) => p.includes('token_zip') || p.includes('download'))).toEqual([]);
    await context.close();
  });
});

describe('downloads as the browser\'s own', () => {
  it('a file and a zip reach the browser\'s downloads with the bytes the service holds and the safe names', async () => {
    const { context, page } = await openApp('none');
    for (const [name, asZip, saved] of [
      ['100% Pure.mp3', false, '100% Pure.mp3'],
      ['Part: One', true, 'Part One.zip'],
    ] as const) {
      // The event wait is set up first in the array, so it is already listening when the download
      // begins.
      const [file, end] = await Promise.all([page.waitForEvent('download'), download(page, name, asZip)]);
      expect(end).toEqual({ kind: 'done', path: saved });
      expect(file.suggestedFilename()).toBe(saved);
      // `path()` waits until the browser has finished the file, so the read never sees half of it.
      expect(sha(readFileSync(await file.path()))).toBe(await expected(name, asZip));
    }
    await tray(page).getByText('Download completed').first().waitFor();
    await screenshot(page, 'download-browser-done');
    await context.close();
  });

  it('a cancel in the tray stops the browser\'s download at the runner', async () => {
    const { context, page } = await openApp('none');
    await armFault(stack, { path: '/media/download/', prefix: true, mode: 'throttle', bytesPerSecond: 20_000, count: 1 });
    const [file] = await Promise.all([page.waitForEvent('download'), download(page, '100% Pure.mp3', false, false)]);
    await tray(page).getByRole('progressbar').waitFor();
    await tray(page).getByRole('button', { name: 'Cancel' }).click();
    await tray(page).getByText('Download cancelled').waitFor();
    // Playwright gives null for a download that succeeded, so any text here shows that the
    // browser's own transfer was stopped, not just its tray entry.
    expect(await file.failure()).not.toBeNull();
    await context.close();
  });
});
