// Release-name cleaning throughput against two well-known parsers, measured on
// the same corpus in the same run, and the time taken by hostile names.
//
//   tsx bench/names.ts                  benchmark on a generated corpus
//   tsx bench/names.ts --input FILE     benchmark on the names of FILE (one per line)
//   tsx bench/names.ts --input FILE --emit
//                                       one JSON analysis per input line, nothing else
//   --count N                           size of the generated corpus (default 12000)

import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { filenameParse } from '@ctrl/video-filename-parser';
import { parse as parseTorrentTitle } from 'parse-torrent-title';
import { cleanTorrentName } from '../src/core/naming';
import { generateCorpus, hostileNames } from './nameCorpus';

function argValue(flag: string): string | undefined {
  const i = process.argv.indexOf(flag);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function readNames(file: string): string[] {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    console.error(`cannot read ${file}: ${(e as Error).message}`);
    process.exit(1);
  }
  const lines = text.split('\n');
  if (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  return lines.map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
}

function emit(names: string[]): void {
  const out: string[] = [];
  for (const name of names) {
    const r = cleanTorrentName(name);
    const m = r.videometa;
    out.push(
      JSON.stringify({
        title: m.title,
        year: m.year,
        season: m.season,
        episode: m.episode,
        hd: r.hd,
        normal: r.normal,
        cam: r.cam,
        trailer: r.trailer,
        lang: r.lang,
        name: r.name,
      }),
    );
  }
  process.stdout.write(out.length ? `${out.join('\n')}\n` : '');
}

type Parser = [label: string, parse: (name: string) => unknown];

const parsers: Parser[] = [
  ['ours', cleanTorrentName],
  ['parse-torrent-title', parseTorrentTitle],
  ['@ctrl/video-filename-parser', (name) => filenameParse(name)],
];

let sink = 0;

function round(parse: (name: string) => unknown, names: string[]): number {
  const t0 = performance.now();
  for (const name of names) if (parse(name)) sink++;
  return performance.now() - t0;
}

function benchmark(names: string[]): void {
  console.log(`corpus: ${names.length} names, mean length ${(names.reduce((a, n) => a + n.length, 0) / names.length).toFixed(1)}`);
  for (const [, parse] of parsers) round(parse, names.slice(0, 2000)); // warm-up
  const best = new Map<string, number>();
  const rounds = 7;
  for (let r = 0; r < rounds; r++) {
    // Interleaved rounds, best of each: noise from the shared machine cancels.
    for (const [label, parse] of parsers) {
      const ms = round(parse, names);
      best.set(label, Math.min(best.get(label) ?? Infinity, ms));
    }
  }
  const rate = (label: string) => Math.round((names.length * 1000) / (best.get(label) ?? Infinity));

  const hostile = hostileNames(20000);
  let worst = 0;
  for (const [label, name] of hostile) {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      cleanTorrentName(name);
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    const median = times[2];
    worst = Math.max(worst, median);
    console.log(`hostile ${label} (${name.length} chars): median ${median.toFixed(2)} ms, worst ${times[4].toFixed(2)} ms`);
  }
  console.log(`hostile names: ${hostile.length}, slowest median ${worst.toFixed(2)} ms (limit 10 ms) ${worst <= 10 ? 'ok' : 'TOO SLOW'}`);

  const ours = rate('ours');
  const peers = parsers.slice(1).map(([label]) => [label, rate(label)] as const);
  const fastest = Math.max(...peers.map(([, n]) => n));
  const parts = [`ours ${ours}`, ...peers.map(([label, n]) => `${label} ${n}`)];
  if (sink < 0) console.log(sink);
  console.log(`names/s: ${parts.join('; ')}; ours / fastest peer = ${(ours / fastest).toFixed(2)}`);
}

const input = argValue('--input');
const names = input ? readNames(input) : generateCorpus(Number(argValue('--count') ?? 12000));
if (process.argv.includes('--emit')) emit(names);
else benchmark(names);
