// Throughput of the stand-in service under 200 clients polling "/api/transfers/update" at once,
// as a ratio against one client polling alone, measured in the same run.
import { startService } from '../service/core/startService';
import { makePollClients, pollOnce } from '../service/transfers/pollClients';

const CLIENTS = 200;
const ROUNDS = 10;

async function main(): Promise<void> {
  const service = await startService({ seed: false, log: () => {} });
  try {
    // The 5 asked for here is the count a complete answer is compared with below, so the two must
    // change together.
    const clients = makePollClients(service, CLIENTS, 5);
    // One untimed poll per client comes first, so neither timing contains a client's first
    // request.
    await Promise.all(clients.map((c) => pollOnce(service.url, c)));

    const t0 = performance.now();
    // The remainder walks the clients in turn: poll 200 goes to client 0 again, so each sends 10
    // polls, as in the concurrent part.
    for (let i = 0; i < CLIENTS * ROUNDS; i++) await pollOnce(service.url, clients[i % CLIENTS]);
    const sequentialMs = performance.now() - t0;

    const t1 = performance.now();
    let answered = 0;
    for (let r = 0; r < ROUNDS; r++) {
      // A round ends with its slowest answer, so at most 200 polls are open at once.
      const counts = await Promise.all(clients.map((c) => pollOnce(service.url, c)));
      answered += counts.filter((n) => n === 5).length;
    }
    const concurrentMs = performance.now() - t1;

    const polls = CLIENTS * ROUNDS;
    console.log(`service-poll: ${polls} polls sequential (baseline) vs ${CLIENTS} concurrent clients x ${ROUNDS} rounds`);
    console.log(`  answered completely: ${answered}/${polls}`);
    console.log(`  concurrent / sequential time ratio: ${(concurrentMs / sequentialMs).toFixed(2)} (below 1 means the server overlaps requests)`);
    // Setting the code instead of exiting lets the finally block close the service.
    if (answered !== polls) process.exitCode = 1;
  } finally {
    await service.close();
  }
}

void main();
