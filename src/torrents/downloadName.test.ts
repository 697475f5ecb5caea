/*
 * Checks, link by link, the file name a download is saved under, with the MIME type and extension
 * derived from the link itself.
 */
import { expect, it } from 'vitest';
import { downloadFileName } from './downloadName';
import { extensionOf, mimeTypeOf } from '../platform/mimeTypes';

const Z = 'http://s.test/api/torrents/download_zip/T0K/';

// The path is cut before decoding, so "%2e%2e%2fetc%2fpasswd" counts as one segment and ends as
// ".etcpasswd".
it.each([
  ['http://s.test/dl/abc/name.mkv?token=x', 'name.mkv'],
  [`${Z}Part%3A%20One.zip`, 'Part One.zip'],
  [`${Z}What%3F%20Live.zip`, 'What Live.zip'],
  ['http://s.test/dl/abc/100%25%20Pure.mp3', '100% Pure.mp3'],
  ['http://s.test/dl/abc/bad%E0%A4%A.txt', 'bad%E0%A4%A.txt'],
  ['http://s.test/dl/abc/My%20Album%20(2020).zip', 'My Album (2020).zip'],
  ['http://s.test/dl/abc/a..b..c.txt', 'a.b..c.txt'],
  ['http://s.test/dl/abc/con.txt', 'download.txt'],
  ['http://s.test/dl/abc/...', 'download'],
  ['http://s.test/dl/abc/%2e%2e%2fetc%2fpasswd', '.etcpasswd'],
])('%s is saved as %s', (link, name) => {
  // With this fallback type an emptied name becomes plain "download", without an extension.
  const mimeType = mimeTypeOf(link) ?? 'application/octet-stream';
  expect(downloadFileName(link, mimeType, extensionOf(mimeType))).toBe(name);
});
