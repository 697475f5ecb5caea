/*
 * Checks how links are sorted into magnet, web address, error number or no verdict.
 */
import { getUrlTypeTorrentLink } from './torrentLink';

/**
 * Forty characters, the longest run the magnet pattern counts; its first 32 are the shortest that
 * still match.
 */
const HASH = '0123456789abcdef0123456789abcdef01234567';

describe('getUrlTypeTorrentLink', () => {
  it.each([
    [`magnet:?xt=urn:btih:${HASH}&dn=x`, { urlType: 'magnet' }],
    [`magnet:?xt=urn:btih:${HASH.slice(0, 32)}`, { urlType: 'magnet' }],
    ['magnet:?xt=urn:btih:short', { errorMessage: 8 }],
    ['https://www.example.com/file.torrent', { urlType: 'url' }],
    ['http://host.io', { urlType: 'url' }],
    ['http://nodot', { errorMessage: 354 }],
    ['hello world', { errorMessage: 7 }],
    ['', { errorMessage: 7 }],
    // A web-like text that does not begin with "http", and a capitalised magnet link: neither.
    ['example.com/path', {}],
    [`MAGNET:?xt=urn:btih:${HASH}`, {}],
    ['HTTP://example.com', {}],
  ])('%s', (link, expected) => {
    // The patterns ignore case but the prefix checks do not, so "MAGNET:" gets neither type nor
    // error.
    expect(getUrlTypeTorrentLink(link)).toEqual(expected);
  });
});
