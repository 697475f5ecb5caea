// The processes of the bridge benchmark, one per role, so that each one's CPU and memory are its
// own: `service` (the stand-in), `origin` (a plain server with a large download and an upload
// sink), `runner <serviceUrl>` (the web runner in front of a service). Each prints its address as
// one JSON line and answers {rss, maxRss} on an IPC "mem" message.
import http from 'node:http';
import type net from 'node:net';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService } from '../service/core/startService';
import { startRunner } from '../web/runner';

import { BIG_BYTES } from './bridgeSizes';
const CHUNK = Buffer.alloc(1024 * 1024, 0x5a);

function startOrigin(): Promise<string> {
  const server = http.createServer((req, res) => {
    if (req.url === '/big') {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(BIG_BYTES) });
      let sent = 0;
      const pump = (): void => {
        while (sent < BIG_BYTES) {
          sent += CHUNK.length;
          if (!res.write(CHUNK)) {
            res.once('drain', pump);
            return;
          }
        }
        res.end();
      };
      pump();
    } else if (req.url === '/sink') {
      let got = 0;
      req.on('data', (c: Buffer) => (got += c.length));
      req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ got })));
    } else {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as net.AddressInfo).port}`)));
}

async function main(): Promise<void> {
  const [role, target] = process.argv.slice(2);
  let url: string;
  if (role === 'service') url = (await startService({ seed: false, log: () => {} })).url;
  else if (role === 'origin') url = await startOrigin();
  else if (role === 'runner' && target) {
    const runner = await startRunner({
      serviceUrl: target,
      dataDir: mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-runner-')),
      maxBodyBytes: BIG_BYTES + 1024 * 1024,
    });
    url = runner.url.replace(/\/$/, '');
  } else throw new Error('usage: bridgeParts.ts service | origin | runner <serviceUrl>');
  process.on('message', (m) => {
    if (m === 'mem') process.send?.({ rss: process.memoryUsage().rss, maxRss: process.resourceUsage().maxRSS * 1024 });
  });
  process.on('disconnect', () => process.exit(0));
  console.log(JSON.stringify({ url }));
}

void main();
