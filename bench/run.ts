// Runs every benchmark, or the ones named: `npm run bench`, `npm run bench -- names`.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const BENCHES: Record<string, string> = {
  names: 'names.ts',
  transfers: 'transfers.ts',
  service: 'service-poll.ts',
  start: 'start.ts',
  bridge: 'bridge.ts',
  search: 'search.bench.tsx',
  download: 'download.ts',
  catalogue: 'catalogue.ts',
  details: 'details.bench.tsx',
  playback: 'playback.ts',
};

const asked = process.argv.slice(2);
const unknown = asked.filter((a) => !(a in BENCHES));
// Names are checked before anything runs, so one misspelt name among several stops the command
// with code 2; a failed benchmark gives code 1.
if (unknown.length) {
  console.error(`unknown benchmark: ${unknown.join(', ')} (known: ${Object.keys(BENCHES).join(', ')})`);
  process.exit(2);
}
let failed = false;
// With no names the table's order is used; otherwise the order asked, and a name given twice runs
// twice.
for (const name of asked.length ? asked : Object.keys(BENCHES)) {
  console.log(`== ${name}`);
  const file = BENCHES[name] as string;
  // Benchmarks that draw screens run under Vitest (its aliases and jsdom).
  const args = file.endsWith('.bench.tsx')
    ? [path.join(here, '..', 'node_modules', 'vitest', 'vitest.mjs'), 'run', '-c', path.join(here, '..', 'vitest.bench.config.ts'), path.join('bench', file)]
    : ['--import', 'tsx', path.join(here, file)];
  // Each child blocks the loop until it ends, so benchmarks never compete with each other for the
  // processor.
  const run = spawnSync(process.execPath, args, { stdio: 'inherit', cwd: path.join(here, '..') });
  // A child ended by a signal has a null status, which counts as failed too; the remaining
  // benchmarks still run.
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
