// The processes of the download benchmark, one per role so that each one's memory is its own:
// `service` (the stand-in holding large files) and `runner <serviceUrl> <distDir>` (the web
// runner). Each prints its address as one JSON line, samples its RSS every 100 ms, and answers
// {peak} (the highest sample since the last "reset") on an IPC "peak" message.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService } from '../service/core/startService';
import { startRunner } from '../web/runner';

async function main(): Promise<void> {
  const [role, target, distDir] = process.argv.slice(2);
  let url: string;
  if (role === 'service') {
    url = (await startService({ log: () => {}, settings: { largeFilesMb: [50, 200] } })).url;
  } else if (role === 'runner' && target) {
    const runner = await startRunner({ serviceUrl: target, distDir, dataDir: mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-runner-')) });
    url = runner.url.replace(/\/$/, '');
  } else throw new Error('usage: downloadParts.ts service | runner <serviceUrl> <distDir>');
  let peak = 0;
  setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 100).unref();
  process.on('message', (m) => {
    if (m === 'reset') {
      peak = process.memoryUsage().rss;
      process.send?.({ ok: true });
    } else if (m === 'peak') process.send?.({ peak: Math.max(peak, process.memoryUsage().rss) });
  });
  process.on('disconnect', () => process.exit(0));
  console.log(JSON.stringify({ url }));
}

void main();
