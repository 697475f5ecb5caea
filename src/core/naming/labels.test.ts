/*
 * Checks the text that list rows show, from hand-built analyses up to a full release name. The two
 * factories below fill in neutral defaults, so each case states only the members it depends on.
 * Most cases call one label function directly; the last runs shownMembers, which analyses a real
 * name and combines the labels.
 */
import { displayTitle, languageLabel, qualityGroup, qualityLabel, shownMembers } from './labels';
import type { ReleaseInfo, VideoMeta } from './types';

/**
 * The overrides are spread last so that they win over the defaults.
 */
const meta = (over: Partial<VideoMeta>): VideoMeta => ({
  title: 'Some Show', year: null, season: null, episode: null, filename: '', ...over,
});
const info = (over: Partial<ReleaseInfo>): ReleaseInfo => ({
  hd: [], normal: [], cam: [], trailer: [], lang: [], name: '', videometa: meta({}), ...over,
});

describe('display labels', () => {
  it.each([
    [meta({ season: 2, episode: 5 }), 'Some Show - S02E05'],
    [meta({ title: 'The Big Journey', year: 2019 }), 'The Big Journey - 2019'],
    [meta({ year: 2019, season: 1, episode: 5 }), 'Some Show - 2019 - S01E05'],
    [meta({ season: 12, episode: 3 }), 'Some Show - S12E03'],
    [meta({ season: 0, episode: 0 }), 'Some Show - S00E00'],
    [meta({ season: 3 }), 'Some Show - S03'],
  ])('displayTitle %#', (m, expected) => {
    expect(displayTitle(m)).toBe(expected);
  });

  it('leaves the episode out on request', () => {
    expect(displayTitle(meta({ year: 2019, season: 1, episode: 2 }), false)).toBe('Some Show - 2019');
  });

  it.each([
    [info({ hd: ['BLURAY', '1080P'] }), 'hd', 'BLURAY 1080P'],
    [info({ normal: ['HDTV'] }), 'normal', 'HDTV'],
    [info({ cam: ['HDCAM', 'TS'] }), 'cam', 'HDCAM TS'],
    [info({ trailer: ['TEASER'] }), 'trailer', 'TEASER'],
    [info({ lang: ['French'] }), 'other', ''],
  ])('quality of %#', (i, group, label) => {
    // Group and label are checked together because the label joins the list that the group names.
    expect(qualityGroup(i)).toBe(group);
    expect(qualityLabel(i)).toBe(label);
  });

  it('joins languages with a comma', () => {
    expect(languageLabel(info({ lang: ['French', 'English'] }))).toBe('French, English');
    expect(languageLabel(info({}))).toBe('');
  });

  it('gives a quality only to movies and series', () => {
    const name = 'Some.Show.S02E05.FRENCH.720p.HDTV.x264-GRP.mkv';
    // The name also holds "720p", yet the expected label is "HDTV" alone.
    expect(shownMembers(name, 'serie')).toMatchObject({ cleanName: 'Some Show - S02E05', quality: 'HDTV', lang: 'French' });
    expect(shownMembers(name, 'other').quality).toBe('');
    expect(shownMembers(name, undefined).videometa.season).toBe(2);
  });
});
