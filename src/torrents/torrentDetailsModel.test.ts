/*
 * Checks how a torrent's file records become the rows of its details list. Raw records pass
 * through shownFile, and the titles, subtitles and thumbnails are read from the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { aFile, freshFakes } from '../../test/kit';
import { filesAfterAnswer, fileSubtitle, fileTitle, shownFile } from './torrentDetailsModel';

describe('torrent details model', () => {
  beforeEach(() => {
    freshFakes();
  });

  // The folder before the last "/" is not shown. 2048 bytes read as 2 KB, while 1024 still reads
  // in bytes. Without a type the subtitle is the size alone.
  it.each([
    [aFile({ filename: 'Show/Quiet.Harbour.S01E02.1080p.WEB.mkv', type: 'video', video_type: 'serie', filesize: 2048 }), 'Quiet Harbour - S01E02.mkv', 'Serie | 1080P | 2 KB'],
    [aFile({ filename: 'Disc 1/01 Song.flac', type: 'audio', video_type: '', filesize: 1024 }), '01 Song.flac', 'Audio | 1024 b'],
    [aFile({ filename: 'readme', type: '', video_type: '', filesize: 10 }), 'readme', '10 b'],
  ])('titles %o', (file, title, subtitle) => {
    const shown = shownFile(file);
    expect(fileTitle(shown)).toBe(title);
    expect(fileSubtitle(shown)).toBe(subtitle);
  });

  it('a thumbnail only for a file the service holds', () => {
    expect(shownFile(aFile({ type: 'image', filename: 'a.jpg', cached: 1 })).thumbnail).toContain('/api/torrents/image?');
    // Differs from the line above only in `cached`, so that flag alone decides.
    expect(shownFile(aFile({ type: 'image', filename: 'a.jpg', cached: 0 })).thumbnail).toBeUndefined();
  });

  it('an answer with entries replaces the held list; an empty or missing one keeps it', () => {
    const held = [shownFile(aFile({ filename: 'a.mp3', type: 'audio' })), shownFile(aFile({ filename: 'b.mp3', type: 'audio' }))];
    expect(filesAfterAnswer([aFile({ filename: 'c.mp3', type: 'audio' })], held).map((f) => f.cleanName)).toEqual(['c.mp3']);
    // An empty answer must not clear the files already shown.
    expect(filesAfterAnswer([], held)).toEqual(held);
    expect(filesAfterAnswer(null, held)).toEqual(held);
  });
});
