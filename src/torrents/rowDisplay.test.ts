/*
 * Checks how a raw service record becomes what a row draws: its title, second line, picture
 * address, menu entries and the summary used to compare drawn rows. getVideometa computes the
 * shown members first, and rowTitle and resultSubtitle take them along with the record, while
 * resultMenuEntries reads the record alone. Expected values are mostly written out as literals, so
 * a change in wording, order or message number shows up here.
 */
import { AppConfig } from '../core/appConfig';
import { freshFakes } from '../../test/kit';
import type { TransferRecord } from '../api/transfers';
import { getVideometa, resultMenuEntries, resultSubtitle, rowSummary, rowTitle, sameSummary, type ListedTorrent, type RowSummary } from './rowDisplay';

beforeEach(() => {
  freshFakes();
});

function rec(over: Partial<TransferRecord>): TransferRecord {
  // Leaves `is_folder` out, so a record counts as neither a single file nor a folder unless the
  // test says which.
  return { id: 1, status: 'completed', percent: 100, ...over };
}

describe('row lines', () => {
  it('a single video file shows the cleaned title with its extension', () => {
    const r = rec({ name: 'Some.Movie.2019.1080p.mkv', is_folder: 0, type: 'video' });
    expect(rowTitle(r, getVideometa(r))).toBe('Some Movie - 2019.mkv');
  });

  it('a folder shows the cleaned title alone, with season and episode', () => {
    const r = rec({ name: 'Some.Show.S01E05.720p.HDTV.mkv', is_folder: 1, type: 'folder' });
    // The name ends in ".mkv", yet no extension is added, since rowTitle appends one only for a
    // single file.
    expect(rowTitle(r, getVideometa(r))).toBe('Some Show - S01E05');
  });

});

describe('thumbnail', () => {
  // A picture needs a single file, a held torrent, a hash and one of three types; each undefined
  // row breaks one condition. The audio row gives its flags as text, which must count like
  // numbers.
  it.each<[string, Partial<TransferRecord>, string | undefined]>([
    ['a held single video', { is_folder: 0, cached: 1, type: 'video' }, 'poster'],
    ['a held single audio file', { is_folder: '0', cached: '1', type: 'audio' }, 'cover'],
    ['a held single picture', { is_folder: 0, cached: 1, type: 'image' }, 'image'],
    ['a torrent not held yet', { is_folder: 0, cached: 0, type: 'video' }, undefined],
    ['a folder', { is_folder: 1, cached: 1, type: 'video' }, undefined],
    ['another type', { is_folder: 0, cached: 1, type: 'doc' }, undefined],
  ])('%s', (_n, over, kind) => {
    const t = getVideometa(rec({ name: 'Ep 01 [HD].mkv', hash: 'abc', ...over })).thumbnail;
    if (kind === undefined) expect(t).toBeUndefined();
    else {
      // The name is percent-encoded before base64, which keeps it within the characters `btoa`
      // accepts; the space and brackets make that step visible.
      expect(t).toBe(
        `${AppConfig.serverHost}/api/torrents/${kind}?hash=abc&filename=${btoa('Ep%2001%20%5BHD%5D.mkv')}&size=60x60&force=height`,
      );
    }
  });
});

describe('a search result', () => {
  // The held film has 9 seeders that must not appear. The text file has an empty `video_type`, so
  // its kind falls back to `type` and no quality is shown.
  it.each<[string, ListedTorrent, string]>([
    ['held: no seeders', { name: 'Another.Film.2012.1080p.BluRay.mkv', video_type: 'movie', type: 'video', size: 1024, cached: 1, seeders: 9 }, 'Movie | BLURAY 1080P | 1024 b'],
    ['not held: its seeders', { name: 'Lost Poems.txt', video_type: '', type: 'text', size: 2048, cached: 0, seeders: 12 }, 'Text | 2 KB | S: 12'],
  ])('subtitle, %s', (_n, record, subtitle) => {
    expect(resultSubtitle(record, getVideometa(record))).toBe(subtitle);
  });

  // Entries read action:message number:option. Not being held removes all but transfer and info; a
  // folder, even when held, has no play or open-with entry.
  it.each<[string, ListedTorrent, string[]]>([
    ['a single video not held, with its movie-database id', { type: 'video', cached: 0, tmdb_id: 7, video_type: 'movie' }, ['transfer:625:transferConfirm', 'info:697:infovideo']],
    ['a held audio file', { type: 'audio', cached: 1 }, ['transfer:625:transferConfirm', 'play:67:audio', 'addplaylist:65:addplaylist', 'download:674:downloadConfirm', 'openwith:83:openwith', 'share:712:shareLink']],
    ['a held folder', { type: 'folder', cached: 1, is_folder: 1 }, ['transfer:625:transferConfirm', 'download:674:downloadConfirm', 'share:712:shareLink']],
  ])('menu of %s', (_n, record, entries) => {
    expect(resultMenuEntries(record).filter((e) => e.shown).map((e) => `${e.action}:${e.message}:${e.option}`)).toEqual(entries);
  });
});

describe('row summary', () => {
  const held = rec({ name: 'Some.Movie.2019.1080p.mkv', is_folder: 0, type: 'video', cached: 1, size: 2048 });
  let base: RowSummary;
  beforeEach(() => {
    base = rowSummary(held, resultSubtitle);
  });

  it('is the title, the second line of the kind given, the clean name, the kind and the badges', () => {
    expect(base).toMatchObject({ title: 'Some Movie - 2019.mkv', subtitle: resultSubtitle(held, getVideometa(held)), cleanName: 'Some Movie - 2019', type: 'video', cached: true, isPrivate: false });
    // A type that is not text is dropped rather than converted, so 7 gives undefined.
    expect(rowSummary(rec({ type: 7 as unknown as string }), resultSubtitle).type).toBeUndefined();
  });

  // sameSummary compares members one by one, so a member added to RowSummary needs a line there
  // and a row here. The base record has no hash, so the thumbnail row compares undefined with an
  // address.
  it.each<[keyof RowSummary, unknown]>([
    ['title', 'Other'],
    ['subtitle', 'Other'],
    ['cleanName', 'Other'],
    ['type', 'audio'],
    ['thumbnail', 'http://pic/other.jpg'],
    ['cached', false],
    ['isPrivate', true],
  ])('a changed %s makes it another summary', (member, value) => {
    // A fresh copy must still be equal: the comparison is by value, not by identity.
    expect(sameSummary(base, { ...base })).toBe(true);
    expect(sameSummary(base, { ...base, [member]: value })).toBe(false);
  });
});
