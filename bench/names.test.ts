/*
 * Checks the corpus generator in this process and the `--emit` mode of bench/names.ts in a child
 * process. The child runs get a small file of names in a fresh temporary folder, and their JSON
 * lines are parsed back, from stdout or from the file given by `--out`. The script path is
 * relative, so the tests must run from the project root.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateCorpus } from './nameCorpus';

describe('names benchmark', () => {
  it('generates a varied, reproducible corpus', () => {
    const corpus = generateCorpus(10000);
    expect(corpus).toEqual(generateCorpus(10000));
    // Names are drawn independently and may repeat by chance, so the check asks for variety, not
    // for 10000 distinct names.
    expect(new Set(corpus).size).toBeGreaterThan(9000);
    for (const form of [/S\d\dE\d\d/, /\s\d{1,2}x\d\d/, /\dof\d/, /Season \d+ Episode \d+/, /\[\d{4}\]/, /www\./, / - .+\(\d{4}\)/]) {
      expect(corpus.some((n) => form.test(n))).toBe(true);
    }
  });

  it('emits one analysis per input line and nothing else', () => {
    const dir = mkdtempSync(join(tmpdir(), 'names-'));
    const file = join(dir, 'names.txt');
    // The blank line must still give a row, the \r must not reach the name, and the final line
    // break must not add a row: hence three rows below.
    writeFileSync(file, 'Some.Show.S02E05.720p.HDTV.x264-GRP.mkv\n\nAnother Film (2012) FRENCH DVDRip XviD.avi\r\n');
    const out = execFileSync('npx', ['tsx', 'bench/names.ts', '--input', file, '--emit'], { encoding: 'utf8' });
    const rows = out.trimEnd().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(rows).toHaveLength(3);
    // This compares the order of the keys too, so reordering the object built in `analysis` fails
    // here.
    expect(Object.keys(rows[0])).toEqual(['title', 'year', 'season', 'episode', 'hd', 'normal', 'cam', 'trailer', 'lang', 'name']);
    expect(rows[0]).toMatchObject({ title: 'Some Show', season: 2, episode: 5, normal: ['HDTV'] });
    expect(rows[1]).toMatchObject({ title: '', name: '' });
    expect(rows[2]).toMatchObject({ year: 2012, lang: ['French'], hd: ['DVDRIP'], name: 'XviD' });
  });

  it('with --peer emits the results of the comparison parser, into the file given by --out', () => {
    const dir = mkdtempSync(join(tmpdir(), 'names-'));
    const file = join(dir, 'names.txt');
    const out = join(dir, 'out.jsonl');
    writeFileSync(file, 'Some.Show.S02E05.720p.HDTV.x264-GRP.mkv\nThe.Big.Journey.2019.1080p.BluRay.x264-GROUP.mkv\n');
    execFileSync('npx', ['tsx', 'bench/names.ts', '--input', file, '--emit', '--peer', 'parse-torrent-name', '--out', out]);
    const rows = readFileSync(out, 'utf8').trimEnd().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({ season: 2, episode: 5 });
    expect(rows[1]).toMatchObject({ year: 2019 });
  });
});
