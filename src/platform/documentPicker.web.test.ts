// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createWebDocumentPicker, typeOfFile } from './documentPicker.web';

// The browser's own type wins even when the extension is known, as the octet-stream row shows. The
// extension decides only for an untyped file, in either case of letters.
describe('typeOfFile', () => {
  it.each([
    ['a.torrent', '', 'application/x-bittorrent'],
    ['A.TORRENT', '', 'application/x-bittorrent'],
    ['a.txt', 'text/plain', 'text/plain'],
    ['a.torrent', 'application/octet-stream', 'application/octet-stream'],
    ['noext', '', ''],
  ])('%s typed "%s" is %s', (name, browserType, type) => {
    expect(typeOfFile(name, browserType)).toBe(type);
  });
});

describe('createWebDocumentPicker', () => {
  // The picker adds its input to the page synchronously inside `pickSingle`, so it can be found
  // right after the call, before the promise settles.
  function input(): HTMLInputElement {
    const el = document.querySelector('input[type=file]');
    if (!el) throw new Error('no file input');
    return el as HTMLInputElement;
  }

  it('offers the type and its extension, and gives the chosen file with its bytes', async () => {
    const picking = createWebDocumentPicker().pickSingle({ type: 'application/x-bittorrent' });
    const el = input();
    expect(el.accept).toBe('application/x-bittorrent,.torrent');
    const file = new File([new Uint8Array(5)], 'x.torrent');
    // A script cannot choose a file through the chooser, so the input's `files` is overridden
    // before the change event that makes the picker read it.
    Object.defineProperty(el, 'files', { value: [file] });
    el.dispatchEvent(new Event('change'));
    const picked = await picking;
    expect(picked).toMatchObject({ name: 'x.torrent', size: 5, type: 'application/x-bittorrent', blob: file });
    // The input must be gone after the pick, or leftovers would pile up and `input()` in the next
    // test could find the wrong one.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives null when the chooser is cancelled', async () => {
    const picking = createWebDocumentPicker().pickSingle({ type: 'application/x-bittorrent' });
    input().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
  });
});
