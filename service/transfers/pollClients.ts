import type { StartedService } from '../core/startService';

export interface PollClient {
  cookie: string;
  ids: number[];
}

/** Makes `count` signed-in users, each with `perUser` running transfers, straight in the state. */
export function makePollClients(service: StartedService, count: number, perUser: number): PollClient[] {
  const { accounts, transfers } = service.state;
  const clients: PollClient[] = [];
  for (let i = 0; i < count; i++) {
    const user = accounts.create({ username: `poller_${i}`, email: `poller${i}@velmora.test`, passwordHash: null, provider: '', confirmed: true });
    const ids: number[] = [];
    for (let j = 0; j < perUser; j++) {
      const hash = `${i.toString(16).padStart(8, '0')}${j.toString(16).padStart(8, '0')}`.padEnd(40, 'f');
      ids.push(transfers.add(user.id, { hash, name: `Poll.Test.${i}.${j}.mkv`, files: [{ path: `Poll.Test.${i}.${j}.mkv`, size: 7e8 }], size: 7e8, private: false, fromMetadata: false }).id);
    }
    clients.push({ cookie: `; remember=${accounts.signIn(user)}`, ids });
  }
  return clients;
}

/** One poll of a client, as the transfers screen sends it; resolves to the number of elements answered. */
export async function pollOnce(url: string, client: PollClient): Promise<number> {
  const query = client.ids.map((id) => `transfers[]=${id}`).join('&');
  const r = await fetch(`${url}/api/transfers/update?${query}`, { headers: { cookie: client.cookie, 'accept-language': 'en' } });
  const body: unknown = await r.json();
  if (!Array.isArray(body)) throw new Error(`poll answered ${JSON.stringify(body)}`);
  return body.length;
}
