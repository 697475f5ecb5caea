/*
 * Runs release names through the naming code and pins the results. cleanTorrentName is checked as
 * a whole: parseVideoName supplies the title, year and episode, the matched start is cut from the
 * full name, and tags are searched in what follows. Later suites call parseVideoName,
 * cleanVideoName and normalizeVideo directly, so a failure there points to the step at fault. The
 * last suite guards properties of the word lists that the tag search builds its table from.
 */
import { cleanTorrentName } from './cleanTorrentName';
import { cleanVideoName } from './cleanVideoName';
import { normalizeVideo } from './normalizeVideo';
import { parseVideoName } from './parseVideoName';
import type { ReleaseInfo } from './types';
import { CAM_WORDS, HD_WORDS, LANG_WORDS, NORMAL_WORDS, SITE_SUFFIXES, TRAILER_WORDS } from './wordLists';

type Lists = Partial<Pick<ReleaseInfo, 'hd' | 'normal' | 'cam' | 'trailer' | 'lang'>>;

/**
 * Leaves out empty categories, so a table row names only the tags it expects and {} means that
 * none was found.
 */
function lists(info: ReleaseInfo): Lists {
  const out: Lists = {};
  for (const key of ['hd', 'normal', 'cam', 'trailer', 'lang'] as const) if (info[key].length) out[key] = info[key];
  return out;
}

describe('cleanTorrentName on typical releases', () => {
  // Columns are input, title, year, season, episode, tags, remaining name and full cleaned name.
  // In the HDCAM row the rest after title and year is just "HDCAM"; taking it out leaves nothing,
  // so the name falls back to the title. In the HDTV row 720p stays in the name, because a hit in
  // normal stops the search before hd. A language hit does not stop it, as the FRENCH DVDRip row
  // shows.
  it.each([
    ['The.Big.Journey.2019.1080p.BluRay.x264-GROUP.mkv', 'The Big Journey', 2019, null, null, { hd: ['BLURAY', '1080P'] }, 'x264 GROUP', 'The Big Journey 2019 1080p BluRay x264 GROUP'],
    ['Some.Show.S02E05.720p.HDTV.x264-GRP.mkv', 'Some Show', null, 2, 5, { normal: ['HDTV'] }, '720p x264 GRP', 'Some Show S02E05 720p HDTV x264 GRP'],
    ['Another Film (2012) FRENCH DVDRip XviD.avi', 'Another Film', 2012, null, null, { hd: ['DVDRIP'], lang: ['French'] }, 'XviD', 'Another Film 2012 FRENCH DVDRip XviD'],
    ['the_return_of_the_king_of_the_hill_2003_extended.mkv', 'The Return of the King of the Hill', 2003, null, null, {}, 'extended', 'the return of the king of the hill 2003 extended'],
    ['Far.From.The.Shore.2019.HDCAM.mp4', 'Far From the Shore', 2019, null, null, { cam: ['HDCAM'] }, 'Far From the Shore', 'Far From The Shore 2019 HDCAM'],
    ['Quiet Garden 2 2021 TS ENGLISH.mkv', 'Quiet Garden 2', 2021, null, null, { cam: ['TS'], lang: ['English'] }, 'Quiet Garden 2', 'Quiet Garden 2 2021 TS ENGLISH'],
    ['Old Cartoon [1994] Season 2 Episode 4.avi', 'Old Cartoon', 1994, 2, 4, {}, 'Season 2 Episode 4', 'Old Cartoon 1994 Season 2 Episode 4'],
    ['Film.Title.2016.DD5.1.x264.mkv', 'Film Title', 2016, null, null, {}, 'DD5.1. x264', 'Film Title 2016 DD5.1. x264'],
  ])('%s', (input, title, year, season, episode, found, name, filename) => {
    const info = cleanTorrentName(input);
    expect(info.videometa).toEqual({ title, year, season, episode, filename });
    expect(lists(info)).toEqual(found);
    expect(info.name).toBe(name);
  });
});

describe('cleanTorrentName edge cases', () => {
  it('an empty name gives empty results', () => {
    expect(cleanTorrentName('')).toEqual({
      hd: [], normal: [], cam: [], trailer: [], lang: [], name: '',
      videometa: { title: '', year: null, season: null, episode: null, filename: '' },
    });
  });

  // In 'X CAM CAM B' both hits are judged before either is removed: the first is taken, and the
  // second stays because the word before it was taken in the same pass. S2E5 stays because the
  // fragment matcher wants two digits, as in S02E05, and season 0 is falsy, so no fragment is
  // tried for S00E01.
  it.each([
    // Nothing after title and year: the tags are searched in the whole name.
    ['Night Watch 2004', {}, 'Night Watch 2004'],
    // Only the first quality category that finds something is filled.
    ['Night Watch 2004 HD 1080p', { normal: ['HD'] }, '1080p'],
    // Tags inside the title are out of reach once the title is matched away...
    ['Big Cam Story 2019 x264', {}, 'x264'],
    // ...but with nothing after the year the whole name is searched, title included.
    ['Big Cam Story 2019', { cam: ['CAM'] }, 'Big Story 2019'],
    // The first of two equal tags takes the space between them.
    ['Title 2019 X CAM CAM B', { cam: ['CAM'] }, 'X CAM B'],
    // Lists follow word-list order and hold no duplicates; only the first "&" goes.
    ['Film 2019 bluray 1080p BluRay & More & Less', { hd: ['BLURAY', '1080P'] }, 'More & Less'],
    // A lower-case x only marks NxNN; S2E5 is read but, with no zero padding, stays in the name.
    ['Show 2X05 Name', {}, 'Show 2X05 Name'],
    ['Show S2E5 HDTV', { normal: ['HDTV'] }, 'S2E5'],
    // Season or episode 0 is read but not matched away.
    ['Show S00E01 Pilot', {}, 'S00E01 Pilot'],
    // Characters that mean something in patterns are matched literally.
    ['What? (a|b) \\ c 2001 DVDRip Extra', { hd: ['DVDRIP'] }, 'Extra'],
  ])('%s', (input, found, name) => {
    const info = cleanTorrentName(input);
    expect(lists(info)).toEqual(found);
    expect(info.name).toBe(name);
  });

  // Reading a marker and cutting the title at it are separate: 2of7 gives season 2 and episode 7
  // yet stays in the title, while 12x03 ends it. Neither 2030 nor 1899 is taken as a year.
  it.each([
    ['Show 2X05 Name', null, null, 'Show 2X05 Name'],
    ['Show S2E5 HDTV', 2, 5, 'Show'],
    ['Show S00E01 Pilot', 0, 1, 'Show'],
    ['Documentary 2of7 Stars', 2, 7, 'Documentary 2of7 Stars'],
    ['Far Future 2030 Story 1899', null, null, 'Far Future 2030 Story 1899'],
    ['Long Road Home 12x03 Part', 12, 3, 'Long Road Home'],
  ])('markers of %s', (input, season, episode, title) => {
    const meta = parseVideoName(input);
    expect([meta.season, meta.episode, meta.title]).toEqual([season, episode, title]);
    expect(meta.year).toBeNull();
  });

  it('takes a year after a non-digit when none follows whitespace', () => {
    expect(parseVideoName('Album-1999-Remaster').year).toBe(1999);
    expect(parseVideoName('X(2005)').year).toBe(2005);
  });

  // Removing a tag must leave one space between its neighbours, even for two tags in a row: 'A US
  // UK B' gives 'A B'. Only whole words count, so USB survives.
  it.each([
    ['Big US Film', 'Big Film'],
    ['A US UK B', 'A B'],
    ['Movie Name US', 'Movie Name'],
    ['Gus Uses USB', 'Gus Uses USB'],
  ])('country tags leave the words around them apart: %s', (input, title) => {
    expect(parseVideoName(input).title).toBe(title);
  });
});

describe('cleanVideoName', () => {
  it.each([
    ['[ www.UsaBit.com ] - Movie.Name.2010.DVDRip.avi', 'Movie Name 2010 DVDRip'],
    ['Movie Name 2010 from torrentcounter.to', 'Movie Name 2010'],
    ['Movie - www.site.org - 720p', 'Movie 720p'],
    ['Movie [Extended Cut 2010 Remastered] x264', 'Movie 2010 x264'],
    ['Movie {1999}', 'Movie 1999'],
    ['Tom &amp; Jerry&#039;s &eacute;t&eacute; &#233; &foo;', "Tom & Jerry's été & #233;"],
    ['Title 18+ A+B * C, D\u2019s ~x~ \\u2013 y', "Title A B C D's x y"],
    ['Spider-Web - The-End 2019', 'Spider-Web The-End 2019'],
    ['Title - 2019 - HD', 'Title 2019 HD'],
    ['Name.MKV', 'Name'],
    ['Notes.txt', 'Notes txt'],
  ])('%s', (input, cleaned) => {
    expect(cleanVideoName(input)).toBe(cleaned);
  });

  // The spelled-out "season 2 episode 4" does not cut the name, unlike S01E02 and 3x04.
  it('normalizeVideo cuts before the first year or episode marker only', () => {
    expect(normalizeVideo('  Show Name S01E02 Title 2019 ')).toBe('Show Name');
    expect(normalizeVideo('Show 3x04 Title')).toBe('Show');
    expect(normalizeVideo('Show season 2 episode 4')).toBe('Show season 2 episode 4');
  });
});

describe('word lists', () => {
  // The tag table keeps a word only under the category searched first, so a word in two lists
  // would never be reported under the second. Words are compared in lower case because the table
  // stores them that way. A list must also stay below 512 words, since a hit's key is category *
  // 512 + index.
  it('have the expected sizes and no word in two lists', () => {
    const all = [LANG_WORDS, TRAILER_WORDS, CAM_WORDS, NORMAL_WORDS, HD_WORDS];
    expect(all.map((l) => l.length)).toEqual([190, 4, 59, 10, 23]);
    const words = all.flat().map((w) => w.toLowerCase());
    expect(new Set(words).size).toBe(words.length);
    // Only distinct suffixes are counted, so a repeated one would not change this number.
    expect(new Set(SITE_SUFFIXES).size).toBe(286);
  });
});
