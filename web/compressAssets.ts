import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

// A build step: brotli and gzip files beside each asset of the build, for the
// runner to send the one the browser accepts.

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.svg', '.json', '.ttf', '.otf', '.map', '.txt']);
/** An encoded file is kept only when it saves at least this share of the bytes. */
const MIN_SAVING = 0.1;

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) out.push(...filesUnder(file));
    else out.push(file);
  }
  return out;
}

/** Writes `name.br` and `name.gz` beside each compressible file under `dir` (in parallel); answers the files written. */
export async function compressDir(dir: string): Promise<string[]> {
  const jobs: Array<Promise<string | null>> = [];
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const data = readFileSync(file);
    const write = (suffix: string) => (body: Buffer) => {
      if (body.length > data.length * (1 - MIN_SAVING)) return null;
      writeFileSync(file + suffix, body);
      return file + suffix;
    };
    const br = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length } };
    jobs.push(brotliAsync(data, br).then(write('.br')), gzipAsync(data, { level: 9 }).then(write('.gz')));
  }
  return (await Promise.all(jobs)).filter((f): f is string => f !== null);
}

export function compressAssets(): Plugin {
  return {
    name: 'velmora-compress-assets',
    apply: 'build',
    async writeBundle(options) {
      if (options.dir) await compressDir(options.dir);
    },
  };
}
