/*
 * Checks the texts and menu entries derived from a transfer record. Records come from `rec`, which
 * fills in a completed transfer, so a case states just the members that matter to it.
 */
import { freshFakes } from '../../test/kit';
import type { TransferRecord } from '../api/transfers';
import { rowMenuEntries, rowSubtitle } from './transferDisplay';
import { getVideometa } from '../torrents/rowDisplay';

beforeEach(() => {
  freshFakes();
});

/**
 * The default status is completed, so a case about a running transfer must override it to get past
 * the summary line.
 */
function rec(over: Partial<TransferRecord>): TransferRecord {
  return { id: 1, status: 'completed', percent: 100, ...over };
}

describe('row lines of a transfer', () => {
  // The size 1567663063 divided by 1024 three times gives 1.46 GB. For the running case, `infos` 2
  // picks the message and `v` supplies the 3 in its text.
  it.each<[string, Partial<TransferRecord>, string]>([
    [
      'a completed film',
      { name: 'Another.Film.2012.FRENCH.1080p.BluRay.mkv', video_type: 'movie', type: 'video', size: 1567663063 },
      'Movie | BLURAY 1080P | 1.46 GB | French',
    ],
    ['quality only for films and series', { name: 'Another.Film.2012.1080p.mkv', video_type: '', type: 'video', size: 1024 }, 'Video | 1024 b'],
    ['a running one with its state', { status: 'downloading', percent: 5, infos: 2, v: ['3'] }, 'Your limit for simultaneous transfers is 3, you must wait for a transfer to be completed'],
    ['a running one without a state', { status: 'queued', percent: 0 }, 'Pending'],
  ])('subtitle of %s', (_n, over, subtitle) => {
    const r = rec(over);
    expect(rowSubtitle(r, getVideometa(r))).toBe(subtitle);
  });
});

describe('row menu', () => {
  // Joins action, message number and option into one string, so a wrong value in one of them fails
  // the comparison.
  const shown = (over: Partial<TransferRecord>) =>
    rowMenuEntries(rec(over))
      .filter((e) => e.shown)
      .map((e) => `${e.action}:${e.message}:${e.option}`);

  // Being held (`cached` 1) brings play, download and share for a film, but info depends on the
  // movie-database id and appears for the episode that is not held too. Its message differs
  // between film (697) and series (698), and the play option follows the record's type.
  it.each<[string, Partial<TransferRecord>, string[]]>([
    ['not held', { type: 'video', cached: 0 }, ['delete:468:delete']],
    [
      'a held film with its movie-database id',
      { type: 'video', cached: 1, tmdb_id: 12, video_type: 'movie' },
      ['info:697:infovideo', 'play:67:video', 'download:674:downloadConfirm', 'openwith:83:openwith', 'share:712:shareLink', 'delete:468:delete'],
    ],
    ['a series episode not held', { type: 'video', cached: 0, tmdb_id: '3', video_type: 'serie' }, ['info:698:infovideo', 'delete:468:delete']],
    [
      'a held audio file',
      { type: 'audio', cached: 1 },
      ['play:67:audio', 'addplaylist:65:addplaylist', 'download:674:downloadConfirm', 'openwith:83:openwith', 'share:712:shareLink', 'delete:468:delete'],
    ],
    ['a held folder', { type: 'folder', cached: 1 }, ['download:674:downloadConfirm', 'share:712:shareLink', 'delete:468:delete']],
  ])('%s', (_n, over, entries) => {
    expect(shown(over)).toEqual(entries);
  });

  // The record has no type, yet the seven entries are there: callers filter on `shown` rather than
  // on presence, and delete comes last.
  it('keeps every entry, the ones not shown as disabled, in the fixed order', () => {
    expect(rowMenuEntries(rec({})).map((e) => e.action)).toEqual(['info', 'play', 'addplaylist', 'download', 'openwith', 'share', 'delete']);
  });
});
