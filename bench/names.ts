// Release-name cleaning throughput against well-known parsers, measured on the
// same corpus in the same run, the time a fresh process takes to clean a file
// of names, and the time taken by hostile names.
//
//   tsx bench/names.ts                  benchmark on a generated corpus
//   tsx bench/names.ts --input FILE     benchmark on the names of FILE (one per line)
//   tsx bench/names.ts --input FILE --emit [--out FILE]
//                                       one JSON analysis per input line, nothing else
//   ... --emit --peer parse-torrent-name
//                                       the same with that parser's results
//   --count N                           size of the generated corpus (default 12000)
//
// The --emit path loads the cleaner and nothing else (the comparison parsers
// and the corpus generator are imported only where they are used), so that a
// fresh process running it pays only for what an app would load.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { cleanTorrentName } from '../src/core/naming';

type Parse = (name: string) => unknown;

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

function analysis(name: string): string {
  const r = cleanTorrentName(name);
  const m = r.videometa;
  return JSON.stringify({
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
  });
}

/** The parse function of parse-torrent-name (a CommonJS module without types). */
async function loadParseTorrentName(): Promise<Parse> {
  const loaded = (await import('parse-torrent-name')) as { default: Parse };
  return loaded.default;
}

async function emit(names: string[], peer: string | undefined, out: string | undefined): Promise<void> {
  let line: (name: string) => string = analysis;
  if (peer !== undefined) {
    if (peer !== 'parse-torrent-name') {
      console.error(`unknown peer: ${peer} (known: parse-torrent-name)`);
      process.exit(2);
    }
    const parse = await loadParseTorrentName();
    line = (name) => JSON.stringify(parse(name));
  }
  const rows: string[] = [];
  for (const name of names) rows.push(line(name));
  const text = rows.length ? `${rows.join('\n')}\n` : '';
  if (out !== undefined) writeFileSync(out, text);
  else process.stdout.write(text);
}

let sink = 0;

function round(parse: Parse, names: string[]): number {
  const t0 = performance.now();
  for (const name of names) if (parse(name)) sink++;
  return performance.now() - t0;
}

/** Names per second of each parser, warm: the best of interleaved rounds. */
function warmRates(parsers: ReadonlyArray<readonly [string, Parse]>, names: string[]): Map<string, number> {
  for (const [, parse] of parsers) round(parse, names.slice(0, 2000)); // warm-up
  const best = new Map<string, number>();
  for (let r = 0; r < 7; r++) {
    // Interleaved rounds, best of each: noise from the shared machine cancels.
    for (const [label, parse] of parsers) {
      const ms = round(parse, names);
      best.set(label, Math.min(best.get(label) ?? Infinity, ms));
    }
  }
  return new Map([...best].map(([label, ms]) => [label, Math.round((names.length * 1000) / ms)]));
}

/** Times of `runs` analyses of `name` after one untimed: [median, worst, best]. */
function timesMs(name: string, runs: number): [median: number, worst: number, best: number] {
  cleanTorrentName(name);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    cleanTorrentName(name);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return [times[runs >> 1], times[runs - 1], times[0]];
}

/**
 * Each hostile name at 20,000 characters, and the same shape at twice that
 * length: a linear cleaner takes about twice the time. The growth compares
 * the best of several runs (the least disturbed by the shared machine) and
 * leaves out shapes that take under half a millisecond, whose timing is noise.
 */
function hostileFigures(hostile: Array<[string, string]>, doubled: Array<[string, string]>): void {
  let worst = 0;
  let growth = 0;
  let growthShape = '';
  hostile.forEach(([label, name], i) => {
    const [median, slowest, best] = timesMs(name, 9);
    const [medianDoubled, , bestDoubled] = timesMs(doubled[i][1], 9);
    worst = Math.max(worst, median);
    const factor = bestDoubled / best;
    if (best >= 0.5 && factor > growth) {
      growth = factor;
      growthShape = label;
    }
    console.log(
      `hostile ${label} (${name.length} chars): median ${median.toFixed(2)} ms, worst ${slowest.toFixed(2)} ms; ` +
        `${doubled[i][1].length} chars: median ${medianDoubled.toFixed(2)} ms`,
    );
  });
  console.log(`hostile names: ${hostile.length}, slowest median ${worst.toFixed(2)} ms (limit 10 ms) ${worst <= 10 ? 'ok' : 'TOO SLOW'}`);
  console.log(
    `hostile growth at twice the length (best of 9): at most x${growth.toFixed(2)} (${growthShape}) ${growth <= 3 ? 'linear' : 'NOT LINEAR'}`,
  );
}

const WHOLE_PROCESS_NAMES = 40000;

/**
 * A fresh node process reads a file of names, cleans them and writes the
 * results; the same for parse-torrent-name (best of seven interleaved runs
 * each). This script is first bundled to plain JavaScript, so that neither
 * run pays for compiling TypeScript; its bundle lives under node_modules so
 * that the peer resolves from it.
 */
async function wholeProcess(names: string[]): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = join(root, 'node_modules', '.cache', 'names-bench');
  mkdirSync(outDir, { recursive: true });
  const { build } = await import('vite');
  await build({
    configFile: false,
    logLevel: 'silent',
    root,
    build: {
      ssr: fileURLToPath(import.meta.url),
      outDir,
      emptyOutDir: true,
      minify: false,
      target: 'node20',
      rollupOptions: { output: { format: 'es', entryFileNames: 'names.mjs' } },
    },
  });
  const script = join(outDir, 'names.mjs');
  const work = mkdtempSync(join(outDir, 'run-'));
  try {
    const input = join(work, 'names.txt');
    writeFileSync(input, `${names.join('\n')}\n`);
    const runs: Array<[string, string[]]> = [
      ['ours', []],
      ['parse-torrent-name', ['--peer', 'parse-torrent-name']],
    ];
    const best = new Map<string, number>();
    const time = (args: string[]): number => {
      const t0 = performance.now();
      const run = spawnSync(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'] });
      const ms = performance.now() - t0;
      if (run.status !== 0) throw new Error(`node ${args.join(' ')} exited with ${run.status}`);
      return ms;
    };
    let empty = Infinity;
    for (let r = 0; r < 7; r++) {
      empty = Math.min(empty, time(['-e', '0']));
      for (const [label, extra] of runs) {
        const out = join(work, `${label}.jsonl`);
        const ms = time([script, '--input', input, '--emit', '--out', out, ...extra]);
        const lines = readFileSync(out, 'utf8').split('\n').length - 1;
        if (lines !== names.length) throw new Error(`${label} wrote ${lines} lines for ${names.length} names`);
        best.set(label, Math.min(best.get(label) ?? Infinity, ms));
      }
    }
    const ours = best.get('ours') ?? Infinity;
    const peer = best.get('parse-torrent-name') ?? Infinity;
    console.log(
      `whole process (fresh node, ${names.length} names read, cleaned, written; an empty node process takes ${empty.toFixed(0)} ms): ` +
        `ours ${ours.toFixed(0)} ms; parse-torrent-name ${peer.toFixed(0)} ms; parse-torrent-name / ours = ${(peer / ours).toFixed(2)} (goal 2)`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function benchmark(names: string[]): Promise<void> {
  const { generateCorpus, hostileNames } = await import('./nameCorpus');
  const { filenameParse } = await import('@ctrl/video-filename-parser');
  const { parse: parseTorrentTitle } = await import('parse-torrent-title');
  const parseTorrentName = await loadParseTorrentName();
  const parsers: Array<readonly [string, Parse]> = [
    ['ours', cleanTorrentName],
    ['parse-torrent-name', parseTorrentName],
    ['parse-torrent-title', parseTorrentTitle],
    ['@ctrl/video-filename-parser', (name) => filenameParse(name)],
  ];

  console.log(`corpus: ${names.length} names, mean length ${(names.reduce((a, n) => a + n.length, 0) / names.length).toFixed(1)}`);
  const rates = warmRates(parsers, names);
  hostileFigures(hostileNames(20000), hostileNames(40000));
  await wholeProcess(input ? readNames(input) : generateCorpus(WHOLE_PROCESS_NAMES));

  const ours = rates.get('ours') ?? 0;
  const peers = parsers.slice(1).map(([label]) => [label, rates.get(label) ?? 0] as const);
  const fastest = Math.max(...peers.map(([, n]) => n));
  const parts = [`ours ${ours}`, ...peers.map(([label, n]) => `${label} ${n}`)];
  if (sink < 0) console.log(sink);
  console.log(`names/s (warm): ${parts.join('; ')}`);
  console.log(
    `warm: ours / parse-torrent-name = ${(ours / (rates.get('parse-torrent-name') ?? Infinity)).toFixed(2)} (goal 2); ours / fastest peer = ${(ours / fastest).toFixed(2)}`,
  );
}

const input = argValue('--input');
const count = Number(argValue('--count') ?? 12000);
if (process.argv.includes('--emit')) {
  const names = input ? readNames(input) : (await import('./nameCorpus')).generateCorpus(count);
  await emit(names, argValue('--peer'), argValue('--out'));
} else {
  const { generateCorpus } = await import('./nameCorpus');
  await benchmark(input ? readNames(input) : generateCorpus(count));
}
