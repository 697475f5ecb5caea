// The web runner's bridge against the service reached directly, in the same run:
// - small GETs ("/app/init" of the stand-in) through "/svc": throughput and latency ratios;
// - a 200 MB download and a 200 MB upload through "/svc": throughput ratios, with the runner's
//   peak memory before and after (it should stay flat: bodies stream, nothing is held whole).
// Bounded runs, interleaved rounds (direct, bridge, direct, ...), medians.
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BIG_BYTES } from './bridgeSizes';
import { ask, startPart as startBenchPart, type Part } from './parts';
import { median } from './stats';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * An odd number of rounds makes each median one round that was really measured.
 */
const SMALL_ROUNDS = 7;
const SMALL_PER_ROUND = 3000;
const CONCURRENCY = 16;
const BIG_ROUNDS = 3;
/**
 * One 1 MiB buffer is sent again and again. The 200 MiB body is a whole multiple of it, so 200
 * writes match the declared content-length exactly; a size that doesn't divide evenly would
 * overshoot it.
 */
const CHUNK = Buffer.alloc(1024 * 1024, 0x33);

const startPart = (...args: string[]): Promise<Part> => startBenchPart(path.join(here, 'bridgeParts.ts'), ...args);

/**
 * Both figures arrive in bytes: the part multiplies its maxRSS by 1024 before answering, so `mb`
 * can format them directly.
 */
function memoryOf(part: Part): Promise<{ rss: number; maxRss: number }> {
  return ask(part, 'mem');
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/** `count` GETs of `url`, `CONCURRENCY` at a time on kept-alive connections: requests per second and the median latency. */
async function smallRound(url: string, count: number): Promise<{ perSecond: number; latencyMs: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const latencies: number[] = [];
  // Shared by the workers below as the count of requests handed out so far.
  let next = 0;
  const one = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const t = performance.now();
      http
        .get(url, { agent }, (res) => {
          // The body is discarded but must still be read: without this 'end' would not fire, and
          // the socket would not go back to the agent for reuse.
          res.resume();
          res.on('end', () => {
            // After a rejection the later resolve has no effect, so one bad status fails the whole
            // round.
            if (res.statusCode !== 200) reject(new Error(`status ${res.statusCode}`));
            latencies.push(performance.now() - t);
            resolve();
          });
        })
        .on('error', reject);
    });
  const worker = async (): Promise<void> => {
    // The test and the increment happen in one synchronous step, so no two workers claim the same
    // request. With a count of 3000, exactly 3000 are sent, and each of the 16 workers stops on
    // its first failed test.
    while (next++ < count) await one();
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - t0) / 1000;
  // Closes the kept-alive sockets, so the next round opens its own connections instead of
  // inheriting these.
  agent.destroy();
  return { perSecond: count / seconds, latencyMs: median(latencies) };
}

/** MB/s of one download of the origin's large body. */
function download(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    let got = 0;
    http
      .get(url, { agent: false }, (res) => {
        // Only the lengths are kept, so the 200 MB never build up in this process.
        res.on('data', (c: Buffer) => (got += c.length));
        // A short or long body rejects instead of yielding a false speed. 200 MB in 0.5 s gives
        // 400 MB/s, with connecting included in the time.
        res.on('end', () => (got === BIG_BYTES ? resolve(BIG_BYTES / 1024 / 1024 / ((performance.now() - t0) / 1000)) : reject(new Error(`got ${got} bytes`))));
      })
      .on('error', reject);
  });
}

/** MB/s of one upload of a large body to the origin's sink, written as fast as it is taken. */
function upload(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const req = http.request(url, { method: 'POST', agent: false, headers: { 'content-type': 'application/octet-stream', 'content-length': String(BIG_BYTES) } }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => {
        // The sink answers only once it has read the whole request, so the time covers bytes
        // received, not merely bytes handed to a socket.
        const got = (JSON.parse(body) as { got?: number }).got;
        if (got === BIG_BYTES) resolve(BIG_BYTES / 1024 / 1024 / ((performance.now() - t0) / 1000));
        else reject(new Error(`sink got ${got}`));
      });
    });
    req.on('error', reject);
    let sent = 0;
    const pump = (): void => {
      while (sent < BIG_BYTES) {
        // Counted before the write because `write` takes the chunk even when it returns false;
        // counting it after the drain would send it twice.
        sent += CHUNK.length;
        if (!req.write(CHUNK)) {
          // A false return means the buffer is full. Writing on regardless would queue the rest of
          // the body in this process's memory.
          req.once('drain', pump);
          return;
        }
      }
      req.end();
    };
    pump();
  });
}

/**
 * Runs strictly one after the other, so the two roads never compete for the machine, and slow
 * drift in its load falls on both about equally.
 */
async function interleaved<T>(rounds: number, direct: () => Promise<T>, bridged: () => Promise<T>): Promise<{ direct: T[]; bridged: T[] }> {
  const out = { direct: [] as T[], bridged: [] as T[] };
  for (let r = 0; r < rounds; r++) {
    out.direct.push(await direct());
    out.bridged.push(await bridged());
  }
  return out;
}

async function main(): Promise<void> {
  const service = await startPart('service');
  const origin = await startPart('origin');
  // The runners start last because each needs the address of the server it fronts. The large
  // bodies get a runner of their own, so the small GETs don't raise its memory peak.
  const runner = await startPart('runner', service.url);
  const bigRunner = await startPart('runner', origin.url);
  try {
    // Warm-up of both roads.
    await smallRound(`${service.url}/app/init`, 500);
    await smallRound(`${runner.url}/svc/app/init`, 500);

    const small = await interleaved(
      SMALL_ROUNDS,
      () => smallRound(`${service.url}/app/init`, SMALL_PER_ROUND),
      () => smallRound(`${runner.url}/svc/app/init`, SMALL_PER_ROUND),
    );
    const directRate = median(small.direct.map((r) => r.perSecond));
    const bridgeRate = median(small.bridged.map((r) => r.perSecond));
    // Each round already reports a median, so this is a median of medians.
    const directLatency = median(small.direct.map((r) => r.latencyMs));
    const bridgeLatency = median(small.bridged.map((r) => r.latencyMs));
    console.log(`bridge: small GETs ("/app/init" of the stand-in), ${SMALL_ROUNDS} interleaved rounds of ${SMALL_PER_ROUND}, ${CONCURRENCY} at a time`);
    console.log(`  direct ${directRate.toFixed(0)} req/s, median latency ${directLatency.toFixed(2)} ms`);
    console.log(`  bridge ${bridgeRate.toFixed(0)} req/s, median latency ${bridgeLatency.toFixed(2)} ms`);
    console.log(`  throughput ratio bridge/direct: ${(bridgeRate / directRate).toFixed(2)}x`);
    // Inverted compared with the throughput ratio, so that below 1 means a slower bridge in both:
    // 0.50 ms direct against 1.00 ms bridged prints 0.50x.
    console.log(`  latency ratio direct/bridge: ${(directLatency / bridgeLatency).toFixed(2)}x`);

    // Max RSS is a high-water mark that never falls, so the reading after the uploads also
    // includes whatever the downloads reached.
    const before = await memoryOf(bigRunner);
    const down = await interleaved(BIG_ROUNDS, () => download(`${origin.url}/big`), () => download(`${bigRunner.url}/svc/big`));
    const afterDown = await memoryOf(bigRunner);
    const up = await interleaved(BIG_ROUNDS, () => upload(`${origin.url}/sink`), () => upload(`${bigRunner.url}/svc/sink`));
    const afterUp = await memoryOf(bigRunner);
    // A ratio of the two medians, not a median of per-round ratios.
    const ratio = (r: { direct: number[]; bridged: number[] }) => (median(r.bridged) / median(r.direct)).toFixed(2);
    console.log(`bridge: ${mb(BIG_BYTES)} bodies, ${BIG_ROUNDS} interleaved rounds`);
    console.log(`  download: direct ${median(down.direct).toFixed(0)} MB/s, bridge ${median(down.bridged).toFixed(0)} MB/s, ratio ${ratio(down)}x`);
    console.log(`  upload:   direct ${median(up.direct).toFixed(0)} MB/s, bridge ${median(up.bridged).toFixed(0)} MB/s, ratio ${ratio(up)}x`);
    // Three rounds in two directions make 1200 MB; the direct transfers bypass this runner and are
    // not counted.
    console.log(
      `  runner peak memory (max RSS): ${mb(before.maxRss)} before, ${mb(afterDown.maxRss)} after the downloads, ${mb(afterUp.maxRss)} after the uploads (${mb(3 * 2 * BIG_BYTES)} went through)`,
    );
  } finally {
    // Runs after a failed measurement too, so the four processes don't outlive it.
    for (const p of [service, origin, runner, bigRunner]) p.child.kill();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
