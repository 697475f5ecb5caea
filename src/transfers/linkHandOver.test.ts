/*
 * Checks the route a handed-over link takes: planHandOver sorts it into a plan, documentSource
 * turns a document plan's address into an upload source, and parseKeptLink restores a link from
 * stored text. The last two groups cover the step of asking the user, where addingLink picks the
 * link out of a plan and handedOverTitle names it. Platform reads are replaced by inline
 * getDetails stubs.
 */
import { describe, expect, it } from 'vitest';
import { addingLink, documentSource, handedOverTitle, parseKeptLink, planHandOver, TORRENT_TYPE } from './linkHandOver';

const HOST = 'https://velmora.test';
const MAGNET = `magnet:?xt=urn:btih:${'a'.repeat(40)}`;

describe('link hand-over', () => {
  // The tuple type keeps the link column unknown, so the row with the number 42 compiles, and it
  // holds each expected plan to the function's return type.
  it.each<[string, unknown, ReturnType<typeof planHandOver>]>([
    ['no link', undefined, { kind: 'none' }],
    ['an empty link', '', { kind: 'none' }],
    ['a link that is no text', 42, { kind: 'none' }],
    ['the share page', `${HOST}/app#torrents/share/abc`, { kind: 'share' }],
    ['a document', 'content://docs/7', { kind: 'document', url: 'content://docs/7' }],
    ['a broken magnet link', 'magnet:?xt=nothing', { kind: 'invalid', message: 8 }],
    ['a magnet link', MAGNET, { kind: 'upload', source: { kind: 'link', link: MAGNET, urlType: 'magnet' } }],
    ['a web link', 'https://x.test/a.torrent', { kind: 'upload', source: { kind: 'link', link: 'https://x.test/a.torrent', urlType: 'url' } }],
  ])('%s', (_name, url, expected) => {
    expect(planHandOver({ url }, HOST)).toEqual(expected);
  });

  it('a document becomes a torrent file; one the platform cannot read, nothing', async () => {
    const blob = new Blob(['d']);
    const found = await documentSource({ getDetails: async () => ({ name: 'a.torrent', size: 9, blob }) }, 'content://7');
    // The uri is the address passed in and the type is the constant; only name, size and blob come
    // from the details.
    expect(found).toEqual({ kind: 'file', file: { uri: 'content://7', name: 'a.torrent', size: 9, type: TORRENT_TYPE, blob } });
    expect(await documentSource({ getDetails: async () => null }, 'content://7')).toBeNull();
    expect(await documentSource({ getDetails: () => Promise.reject(new Error('x')) }, 'content://7')).toBeNull();
  });

  it.each([
    ['{"url":"magnet:x"}', { url: 'magnet:x' }],
    ['{"url":""}', null],
    ['{"other":1}', null],
    ['[1]', null],
    ['not json', null],
  ])('a kept link %s', (text, expected) => {
    expect(parseKeptLink(text)).toEqual(expected);
  });
});

describe('links that would add a transfer', () => {
  it.each([
    ['a magnet link', 'magnet:?xt=urn:btih:0123456789abcdef0123456789abcdef01234567', 'magnet:?xt=urn:btih:0123456789abcdef0123456789abcdef01234567'],
    ['a document', 'content://docs/1', 'content://docs/1'],
    ['the share link', 'http://svc.test/app#torrents/share/abc', null],
    ['a rejected link', 'magnet:?xt=nothing', null],
  ])('%s: %s', (_n, url, expected) => {
    expect(addingLink(planHandOver({ url }, 'http://svc.test'))).toBe(expected);
  });

  // Query decoding turns both %20 and + into a space, and dn may stand anywhere in the query. The
  // http row keeps its whole link although it has a dn, because only magnet links are searched for
  // one.
  it.each([
    ['magnet:?xt=urn:btih:abc&dn=Night%20Train', 'Night Train'],
    ['magnet:?dn=A+B&xt=urn:btih:abc', 'A B'],
    ['magnet:?xt=urn:btih:abc', 'magnet:?xt=urn:btih:abc'],
    ['http://site.org/a.torrent?dn=x', 'http://site.org/a.torrent?dn=x'],
  ])('%s is called %s when asking', (link, title) => {
    expect(handedOverTitle(link)).toBe(title);
  });
});
