/*
 * Checks type lookups by extension and the way back from a type to its extension.
 */
import { expect, it } from 'vitest';
import { extensionOf, mimeTypeOf } from './mimeTypes';

// The query is cut first, so "name.mkv?token=x.mp3" counts as mkv. The last address ends in a
// slash, so its final segment is empty and the dot in the host does not matter.
it.each([
  ['http://s/dl/name.mkv?token=x.mp3', 'video/x-matroska'],
  ['http://s/dl/Album%20(2020).zip#part.txt', 'application/zip'],
  ['Music/01 Song.MP3', 'audio/mpeg'],
  ['C:\\files\\notes.txt', 'text/plain'],
  ['http://s/dl/no-extension', null],
  ['http://s/dl/file.unknownext', null],
  ['http://s.test/', null],
])('the MIME type of %s is %s', (link, type) => {
  expect(mimeTypeOf(link)).toBe(type);
});

it('gives the extension of a type', () => {
  expect([extensionOf('application/zip'), extensionOf('video/mp4'), extensionOf('x/nothing')]).toEqual(['zip', 'mp4', null]);
});
