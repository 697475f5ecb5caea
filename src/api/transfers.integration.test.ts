// @vitest-environment node
// Uploads of torrent files go through Node's fetch with multipart bodies: keep this file in node.
import { beforeEach, describe, expect, it } from 'vitest';
import { useLiveService } from '../../test/liveService';
import { receivedParts, recordReceived } from '../../test/receivedRequests';
import type { ServiceRequest } from '../../service/core/router';
import type { PickedFile } from '../platform/http';
import { HttpError } from '../platform/httpError';
import {
  BTIH_PREFIX,
  requestTransferEmpty,
  requestTransferList,
  requestTransferRemove,
  requestTransferUpdate,
  uploadByHash,
  uploadTorrent,
  type TransferRecord,
  type UploadSource,
} from './transfers';
import { GENERIC_FAILURE_MESSAGE } from './envelope';

/**
 * The code under test reaches this service through real requests, while the tests also read and
 * change its data directly through `live.service.state`.
 */
const live = useLiveService();
let received: ServiceRequest[];

// Every test starts from a fresh seeding: the demo account with its six transfers (ids 1 to 6).
beforeEach(async () => {
  // The order matters: the sign-in has to happen on the freshly seeded accounts, and recording
  // starts last so that `received` begins with the test's own requests.
  live.service.reset();
  live.fakes.secureStore.data.set('cookie', await live.service.signIn());
  received = recordReceived(live.service);
});

/**
 * Looked up at each call, so no test keeps a state object from before a reset.
 */
const state = () => live.service.state;
/**
 * The "!" relies on the seeding done in beforeEach, so this can be called inside a test but not
 * while the tests are being collected.
 */
const demoId = () => state().demo!.demo.id;
/**
 * Filters by path because many tests also list transfers; index 0 is then the first request to
 * that one path.
 */
const receivedAt = (path: string) => received.filter((r) => r.path === path);

/**
 * Walks the pages the way a screen would and reports the total given by the last page. Anything
 * other than a page throws, with the answer in the message, so a refused session shows up as such.
 */
async function listAll(): Promise<{ transfers: TransferRecord[]; pages: number; totalRecords: number }> {
  const transfers: TransferRecord[] = [];
  let totalRecords = 0;
  let pages = 0;
  do {
    // The next start is the number of transfers held so far, for example 0, 20 and 40 for 45
    // transfers. This matches the service's offsets as long as no record of a page is dropped in
    // reading.
    const answer = await requestTransferList({ start: transfers.length, length: 20 });
    if (answer?.kind !== 'page') throw new Error(`no page: ${JSON.stringify(answer)}`);
    pages += 1;
    totalRecords = answer.totalRecords;
    // An empty page would leave `start` where it is, so without this exit a total that is too high
    // would loop forever.
    if (answer.transfers.length === 0) break;
    transfers.push(...answer.transfers);
  } while (transfers.length < totalRecords);
  return { transfers, pages, totalRecords };
}

/** Library torrents the demo account holds no transfer of. */
function freeTorrents(check: (cached: number) => boolean = () => true) {
  // Torrents the account already transfers are left out because the service refuses to add them a
  // second time.
  return state()
    .library.all()
    .filter((t) => check(t.cached) && !state().transfers.hasHash(demoId(), t.hash));
}

/**
 * Serves two uses: the tests download the bytes of a picked file from here, and the service is
 * given the same kind of address as a web link.
 */
function fixtureUrl(file: string): string {
  return live.service.at(`/fixtures/torrents/${file}`);
}

/**
 * Builds what a file picker would hand over, with the size taken from the real bytes. `blobType`
 * sets only the type of the blob; the record's own `type` stays the torrent type, so a test can
 * pass '' for a blob that does not know its type.
 */
async function pickedFixture(file: string, blobType: string): Promise<PickedFile> {
  const bytes = new Uint8Array(await (await fetch(fixtureUrl(file))).arrayBuffer());
  return { uri: `file:///picked/${file}`, name: file, type: 'application/x-bittorrent', size: bytes.length, blob: new Blob([bytes], { type: blobType }) };
}

describe('listing transfers', () => {
  it('pages 20 at a time, in the service order, until it holds totalRecords', async () => {
    // 39 added to the 6 seeded transfers make 45, which takes pages of 20, 20 and 5.
    for (const t of freeTorrents().slice(0, 39)) state().transfers.add(demoId(), t);
    const { transfers, pages, totalRecords } = await listAll();
    expect(totalRecords).toBe(45);
    expect(pages).toBe(3);
    // The third page reaches the total, so there must be no fourth request.
    expect(receivedAt('/api/transfers/list').map((r) => r.rawQuery)).toEqual([
      'start=0&length=20',
      'start=20&length=20',
      'start=40&length=20',
    ]);
    // Compared with the store's own order, which shows that paging neither repeats, skips nor
    // sorts anything.
    expect(transfers.map((t) => t.id)).toEqual(state().transfers.forUser(demoId()).map((t) => t.id));
    for (const t of transfers) {
      expect(typeof t.status).toBe('string');
      expect(t.percent).toBeGreaterThanOrEqual(0);
      expect(t.percent).toBeLessThanOrEqual(100);
      expect(typeof t.torrent_data).toBe('object');
      // A finished transfer must point to data the service holds.
      if (t.status === 'completed') expect(t.torrent_data?.cached).toBe(1);
    }
  });

  it('gives an account without transfers an empty first page', async () => {
    const user = state().accounts.create({ username: 'empty_user', email: 'empty@velmora.test', passwordHash: null, provider: '', confirmed: true });
    // Replaces the demo session stored by beforeEach. The stored text carries "; " ahead of the
    // `remember` pair, so a cookie written by hand needs it too.
    live.fakes.secureStore.data.set('cookie', `; remember=${state().accounts.signIn(user)}`);
    // A total of 0 is still a page and must not be mistaken for a missing total, which is read as
    // 'other'.
    expect(await requestTransferList({ start: 0, length: 20 })).toEqual({ kind: 'page', transfers: [], received: 0, totalRecords: 0 });
  });
});

describe('polling progress', () => {
  it('asks for the unfinished transfers by id and gets one partial record each', async () => {
    const { transfers } = await listAll();
    const unfinished = transfers.filter((t) => t.status !== 'completed').map((t) => t.id);
    expect(unfinished.length).toBeGreaterThan(0);
    // 999 belongs to no transfer and checks that one unknown id does not spoil the answer for the
    // rest.
    const answer = await requestTransferUpdate([...unfinished, 999]);
    // The raw query is compared, so the brackets must arrive unescaped and the ids in the order
    // they were passed.
    expect(receivedAt('/api/transfers/update')[0].rawQuery).toBe([...unfinished, 999].map((id) => `transfers[]=${id}`).join('&'));
    // Throwing narrows the union for the lines below and prints the unexpected answer.
    if (answer?.kind !== 'list') throw new Error(`no list: ${JSON.stringify(answer)}`);
    // the unknown id is left out; the others come back with their torrent
    expect(answer.items.map((u) => u.id)).toEqual(unfinished);
    for (const u of answer.items) {
      expect(typeof u.status).toBe('string');
      expect(typeof u.percent).toBe('number');
      expect(typeof u.torrent_data?.hash).toBe('string');
    }
  });

  it('with nothing unfinished asks with nothing after "?" and gets an empty list', async () => {
    // The call does not return early for an empty list of ids: one request goes out, with an empty
    // query.
    expect(await requestTransferUpdate([])).toEqual({ kind: 'list', items: [] });
    expect(receivedAt('/api/transfers/update').map((r) => r.rawQuery)).toEqual(['']);
  });
});

describe('removing and cleaning', () => {
  it('removes ids 7, 9 and 12 with one transfers[]= pair each, brackets as they are', async () => {
    const added = freeTorrents().slice(0, 6).map((t) => state().transfers.add(demoId(), t).id);
    // New ids continue after the seeded 1 to 6. This check guards the literal ids used below,
    // which would hit the wrong transfers if the seeding changed.
    expect(added).toEqual([7, 8, 9, 10, 11, 12]);
    const env = await requestTransferRemove([7, 9, 12]);
    expect(receivedAt('/api/transfers/remove')[0].rawQuery).toBe('transfers[]=7&transfers[]=9&transfers[]=12');
    expect(env?.error).toBeUndefined();
    // The number of removed transfers comes back as text, '3' for three ids.
    expect(env?.success).toMatchObject({ message: 88, data: ['3'] });
    const ids = (await listAll()).transfers.map((t) => t.id);
    // Both checks are needed: `arrayContaining` alone would still pass if a removed id were left
    // in the list. The cast is there because a record's id may also be text.
    expect(ids.filter((id) => [7, 9, 12].includes(id as number))).toEqual([]);
    expect(ids).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 8, 10, 11]));
  });

  it('cleans the transfer that found no source, then answers info when nothing is left to clean', async () => {
    const before = (await listAll()).transfers;
    const failed = before.filter((t) => t.status === 'error').map((t) => t.id);
    // The '1' expected from the cleaning rests on the seeding holding exactly one failed transfer.
    expect(failed).toHaveLength(1);
    expect(await requestTransferEmpty()).toEqual({ success: { message: 117, data: ['1'] } });
    // Keeping the earlier order in the comparison shows that the other transfers neither vanish
    // nor move.
    expect((await listAll()).transfers.map((t) => t.id)).toEqual(before.map((t) => t.id).filter((id) => !failed.includes(id)));
    // Having nothing to clean is reported under `info`, neither as a success nor as an error.
    expect(await requestTransferEmpty()).toEqual({ info: { message: 116, data: [] } });
    expect(receivedAt('/api/transfers/empty').map((r) => r.rawQuery)).toEqual(['', '']);
  });
});

describe('adding a transfer', () => {
  // Repeating two hex digits 20 times gives the 40 digits of a BitTorrent info hash. The link has
  // its own "&" and %-escapes, which have to reach the service unchanged.
  const MAGNET = `magnet:?xt=urn:btih:${'5e'.repeat(20)}&dn=Harbour.Lights.2024.1080p.WEB.h264-AMIABLE&tr=udp%3A%2F%2Ftracker.test%3A6969`;

  // Each row holds a factory for the source and a function for the expected form parts. The rows
  // are built while tests are collected, before any hook has run, so fixtures can only be fetched
  // inside the test. Parts are compared in order, and only a file upload has the extra `name`
  // part.
  it.each<[string, () => Promise<UploadSource>, (source: UploadSource) => Array<[string, string]>]>([
    ['a magnet link', async () => ({ kind: 'link', link: MAGNET, urlType: 'magnet' }), () => [['magnet', MAGNET], ['folder', '0'], ['type', 'magnet']]],
    [
      'a torrent file',
      async () => ({ kind: 'file', file: await pickedFixture('night-train-to-lisbon.torrent', '') }),
      () => [['file', 'night-train-to-lisbon.torrent'], ['name', 'night-train-to-lisbon.torrent'], ['folder', '0'], ['type', 'file']],
    ],
    [
      'a web link to a torrent',
      async () => ({ kind: 'link', link: fixtureUrl('the-blue-planet-s01.torrent'), urlType: 'url' }),
      (s) => [['url', s.kind === 'link' ? s.link : ''], ['folder', '0'], ['type', 'url']],
    ],
  ])('adds %s from the screens, and the new transfer shows in the list', async (_n, makeSource, parts) => {
    const source = await makeSource();
    const env = await uploadTorrent(source, { accept: true });
    const [req] = receivedAt('/api/upload/torrent');
    // The boundary is generated for each request, so only its presence can be checked.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // This header comes from `accept: true`; adding by hash leaves the option out and must not
    // send it.
    expect(req.headers.accept).toBe('multipart/form-data');
    expect(receivedParts(req)).toEqual(parts(source));
    expect(env?.error).toBeUndefined();
    expect([22, 25]).toContain(env?.success?.message);
    const { transfers } = await listAll();
    // Six seeded transfers plus the new one. The list puts the newest first, so the name in the
    // success answer must be that of the first entry.
    expect(transfers).toHaveLength(7);
    expect(transfers[0].name).toBe(env?.success?.data[0]);
  });

  it('sends the torrent file bytes with the file name and the torrent type', async () => {
    const file = await pickedFixture('nils-frahm-all-melody.torrent', 'application/x-bittorrent');
    await uploadTorrent({ kind: 'file', file }, { accept: true });
    // The file is the first part of the form, ahead of name, folder and type.
    const part = receivedAt('/api/upload/torrent')[0].multipart()[0];
    expect(part).toMatchObject({ name: 'file', filename: file.name, contentType: 'application/x-bittorrent' });
    // Both sides are wrapped in the same array type so that the bytes are compared, whatever
    // buffer each came in.
    expect(new Uint8Array(part.data)).toEqual(new Uint8Array(await file.blob!.arrayBuffer()));
  });

  it('adds a held torrent by its hash at once, without asking for multipart', async () => {
    // Needs a torrent whose data the service holds and which the account does not transfer yet;
    // one already transferred would be refused.
    const [t] = freeTorrents((cached) => cached === 1);
    expect(await uploadByHash(t.hash)).toEqual({ success: { message: 22, data: [t.name] } });
    const [req] = receivedAt('/api/upload/torrent');
    // only the HTTP client's default remains
    expect(req.headers.accept).not.toBe('multipart/form-data');
    // A bare hash has no form of its own: it is sent as a magnet link made of the prefix and the
    // hash.
    expect(receivedParts(req)).toEqual([['magnet', `${BTIH_PREFIX}${t.hash}`], ['folder', '0'], ['type', 'magnet']]);
    const [first] = (await listAll()).transfers;
    expect(first).toMatchObject({ hash: t.hash, name: t.name });
    // Only failure is ruled out; the exact status is left open.
    expect(first.status).not.toBe('error');
  });

  it('refuses a torrent the account already transfers, naming it', async () => {
    const [held] = state().transfers.forUser(demoId());
    // The refusal carries the torrent's name in `data`, so a message can say which one is meant.
    expect(await uploadByHash(held.hash)).toEqual({ error: { message: 15, data: [held.torrent.name] } });
    expect((await listAll()).totalRecords).toBe(6);
  });

  // The number is the error message each source must give. Leaving out `urlType` gives the same
  // 354 as an address that is not a web address, while a proper web address that leads to no
  // fixture gives 9.
  it.each<[string, UploadSource, number]>([
    ['a web link outside the fixtures', { kind: 'link', link: 'https://torrents.example.org/a.torrent', urlType: 'url' }, 9],
    ['a link that is no web address', { kind: 'link', link: 'ftp://example.org/a.torrent', urlType: 'url' }, 354],
    ['a link sent without a link part', { kind: 'link', link: 'example.org/a.torrent' }, 354],
    ['a magnet link with an unusable hash', { kind: 'link', link: 'magnet:?xt=urn:btih:not-a-hash', urlType: 'magnet' }, 14],
  ])('answers an error for %s and adds nothing', async (_n, source, message) => {
    expect(await uploadTorrent(source, { accept: true })).toEqual({ error: { message, data: [] } });
    // Asks for the list again because an error answer alone would not show that no transfer was
    // left behind.
    expect((await listAll()).totalRecords).toBe(6);
  });
});

describe('without a session', () => {
  const NO_LOGGED = { message: 'no logged', data: [] };
  // The senders are functions so that nothing goes out before the sign-out. The list and the poll
  // wrap a refusal as kind 'error'; the other calls return the envelope itself, with the same
  // `error` inside.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['the list', () => requestTransferList({ start: 0, length: 20 }), { kind: 'error', error: NO_LOGGED }],
    ['a poll', () => requestTransferUpdate([4, 5]), { kind: 'error', error: NO_LOGGED }],
    ['a removal', () => requestTransferRemove([4]), { error: NO_LOGGED }],
    ['the cleaning', () => requestTransferEmpty(), { error: NO_LOGGED }],
    ['an upload', () => uploadTorrent({ kind: 'link', link: `${BTIH_PREFIX}${'ab'.repeat(20)}`, urlType: 'magnet' }, { accept: true }), { error: NO_LOGGED }],
    ['an add by hash', () => uploadByHash('ab'.repeat(20)), { error: NO_LOGGED }],
  ])('%s answers "no logged" and sends no cookie', async (_n, send, expected) => {
    live.signOut();
    expect(await send()).toEqual(expected);
    // Exactly one request shows that a refusal is not followed by a retry.
    expect(received).toHaveLength(1);
    expect(received[0].headers.cookie).toBeUndefined();
    expect(received[0].headers['accept-language']).toBe('en');
    // Read from the state directly, since a list request would itself be refused here.
    expect(state().transfers.forUser(demoId())).toHaveLength(6);
  });
});

describe('answers that do not fit', () => {
  // Pairs each path with a call that reaches it, so one table of bad answers can serve all five.
  // The ids and the hash do not matter, as the real answer is replaced. `as const satisfies`
  // checks the shape while keeping the exact keys for `Sender`.
  const senders = {
    list: ['/api/transfers/list', () => requestTransferList({ start: 0, length: 20 })],
    update: ['/api/transfers/update', () => requestTransferUpdate([4])],
    remove: ['/api/transfers/remove', () => requestTransferRemove([4])],
    empty: ['/api/transfers/empty', () => requestTransferEmpty()],
    upload: ['/api/upload/torrent', () => uploadByHash('ab'.repeat(20))],
  } as const satisfies Record<string, readonly [string, () => Promise<unknown>]>;
  type Sender = keyof typeof senders;

  // The form given to an `error` member whose message cannot be read: it still counts as an error,
  // with a general text and a mark.
  const UNREADABLE_ERROR = { message: GENERIC_FAILURE_MESSAGE, data: [], unreadable: true };

  // Records without a usable id are dropped: a missing, null or empty one. List records are filled
  // up, so percent 'half' becomes 0 and a numeric status becomes ''. Update records lose the
  // members that do not fit, so percent 'abc' is absent instead of 0 and cannot pass for real
  // progress. `received` is 6 although two records are kept.
  it.each<[Sender, unknown, unknown]>([
    ['list', [], { kind: 'other' }],
    ['list', { transfers: {}, totalRecords: 1 }, { kind: 'other' }],
    ['list', { transfers: [], totalRecords: 'many' }, { kind: 'other' }],
    ['list', { error: 'no logged' }, { kind: 'error', error: UNREADABLE_ERROR }],
    [
      'list',
      { transfers: [{ id: '7', status: 3, percent: '45.5', torrent_data: [], name: 9 }, { status: 'completed' }, 5, null, { id: null }, { id: 8, percent: 'half' }], totalRecords: '12' },
      { kind: 'page', received: 6, totalRecords: 12, transfers: [{ id: '7', status: '', percent: 45.5 }, { id: 8, status: '', percent: 0 }] },
    ],
    ['update', {}, { kind: 'other' }],
    ['update', 'done', { kind: 'other' }],
    ['update', { transfers: [{ id: 4 }] }, { kind: 'other' }],
    [
      'update',
      [{ id: 4, status: null, percent: 'abc', torrent_data: 'x', v: 'y', infos: 329 }, { percent: 5 }, [4], { id: '', status: 'completed' }],
      { kind: 'list', items: [{ id: 4, infos: 329 }] },
    ],
    ['update', [{ id: 4, status: 'downloading', percent: '12', torrent_data: { cached: 0 } }], { kind: 'list', items: [{ id: 4, status: 'downloading', percent: 12, torrent_data: { cached: 0 } }] }],
    ['remove', [], null],
    ['remove', { error: [] }, { error: UNREADABLE_ERROR }],
    ['empty', { success: 'ok', info: { message: 116, data: 'x' } }, { info: { message: 116, data: [] } }],
    ['empty', { info: { data: [1] } }, {}],
    ['upload', { error: { message: { n: 15 }, data: ['x'] } }, { error: UNREADABLE_ERROR }],
    ['upload', { success: { message: '25', data: [7, null, 'Name'] } }, { success: { message: '25', data: ['7', undefined, 'Name'] } }],
  ])('%s: %j is read as %j', async (sender, json, expected) => {
    const [path, send] = senders[sender];
    // Must be awaited before sending, so that the replacement is in place; `count: 1` limits it to
    // a single request.
    await live.service.fault({ path, mode: 'json', count: 1, json });
    // In an envelope, a part without a readable message is left out, so an `info` with only data
    // gives {}. An unusable data element becomes undefined and keeps its place: 'Name' stays
    // third.
    expect(await send()).toEqual(expected);
  });

  // Crosses the five senders with three kinds of broken body, giving 15 tests. The cast is needed
  // because `Object.keys` returns plain strings.
  it.each(
    (Object.keys(senders) as Sender[]).flatMap((s) => (['not-json', 'truncated', 'html'] as const).map((mode) => [s, mode] as const)),
  )('%s: a %s answer gives null', async (sender, mode) => {
    const [path, send] = senders[sender];
    await live.service.fault({ path, mode, count: 1 });
    // Null means the body could not be parsed; JSON of the wrong shape gives 'other' for the list
    // and the poll.
    expect(await send()).toBeNull();
  });

  it.each(Object.keys(senders) as Sender[])('%s: a broken connection rejects with a network error', async (sender) => {
    const [path, send] = senders[sender];
    await live.service.fault({ path, mode: 'network', count: 1 });
    // Unlike an unreadable body, a lost connection is not turned into null, so callers of these
    // functions have to handle a rejection as well.
    await expect(send()).rejects.toSatisfy((e) => e instanceof HttpError && e.kind === 'network');
  });
});
