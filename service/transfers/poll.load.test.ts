/*
 * Checks under load that 200 signed-in clients polling in parallel, three rounds in a row, each
 * get their own three transfers back.
 */
import { makePollClients, pollOnce } from './pollClients';
import { useTestService } from '../testing';

describe('200 clients polling at once', () => {
  const s = useTestService({ seed: false, transferSpeed: 1 });

  it('answers every poll of every client with its own transfers', async () => {
    const clients = makePollClients(s, 200, 3);
    for (let round = 0; round < 3; round++) {
      const answered = await Promise.all(clients.map((c) => pollOnce(s.url, c)));
      expect(answered).toEqual(clients.map(() => 3));
    }
    // A client sees only its own transfers, also under load.
    const [a, b] = clients;
    // Another user's ids are left out of the answer, which stays an array.
    expect(await pollOnce(s.url, { cookie: a.cookie, ids: b.ids })).toBe(0);
  });
});
