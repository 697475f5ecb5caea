/*
 * Drives the transfer, upload and fixture endpoints over HTTP against a test service and compares
 * their JSON with the expected envelopes. A hand-moved clock decides how far each transfer has
 * come, since the store computes progress from the time elapsed since a transfer was added. Some
 * tests also reach into the service's state, to add transfers without the upload checks or to look
 * at the store behind the endpoints. Many expected counts rest on the demo account starting with
 * six transfers, so the tests depend on a service that no earlier test has changed.
 */
import { toTorrentFile } from 'parse-torrent';
import { ManualClock, startTestService, uploadForm, useService } from '../testing';
import { buildTorrentFile, fixtureTorrents, FIXTURE_TORRENT_PATH } from './fixtureTorrents';
import { MAX_TORRENT_FILE_BYTES } from './torrentInput';

type Json = Record<string, any>;
/**
 * Forty lower-case hex digits, the form that the magnet reader accepts and returns. The upload
 * table also sends it in upper case and expects this spelling back as the name, because a magnet
 * link without a name falls back to its lower-cased hash.
 */
const HASH_A = '08ada5a7a6183aae1e09d831df6748d566095a10';

/** A valid torrent file padded (through its comment) to exactly `size` bytes. */
function torrentOfSize(size: number): Buffer {
  // The single 20-byte piece hash matches the length: 1000 bytes fit in one piece of 262144.
  const info = { name: 'Padded.Release.2020.mkv', 'piece length': 262144, pieces: Buffer.alloc(20, 7), length: 1000 };
  let comment = '';
  // Repeats because a bencoded string carries its own length in decimal, so a longer comment can
  // also lengthen its prefix. Adding exactly the missing number of bytes therefore overshoots at
  // first, and a later pass corrects it.
  for (;;) {
    const data = Buffer.from(toTorrentFile({ info, comment }));
    if (data.length === size) return data;
    // When the data is too long the difference is negative, so the maximum still appends one
    // character. The next line takes that into account.
    comment += 'x'.repeat(Math.max(1, size - data.length));
    // The extra 1 cancels the character just appended. With data 3 bytes over, one "x" is added
    // and four are cut, which leaves the comment 3 shorter.
    if (data.length > size) comment = comment.slice(0, comment.length - (data.length - size) - 1);
  }
}

describe('transfer endpoints', () => {
  let cookie: string;
  let clock: ManualClock;
  const s = useService(
    () => {
      // The clock is created together with the service, so the variable refers to the one this
      // service reads. Time passes for the transfers when a test calls advance, and speed 1 leaves
      // their durations unscaled.
      clock = new ManualClock();
      return startTestService({ clock, transferSpeed: 1 });
    },
    { each: true },
  );
  beforeEach(async () => {
    cookie = await s.signIn();
  });

  // The default cookie is looked up at each call, so it is the one that beforeEach has just
  // obtained. Status codes are not checked here; tests that care about them call fetch directly.
  const get = async (path: string, c = cookie): Promise<any> => (await fetch(s.at(path), { headers: { cookie: c } })).json();
  const upload = async (form: FormData, c = cookie): Promise<Json> =>
    (await fetch(s.at('/api/upload/torrent'), { method: 'POST', headers: { cookie: c, accept: 'multipart/form-data' }, body: form })).json() as Promise<Json>;
  const demoId = () => s.state.demo!.demo.id;
  /** Adds transfers straight into the store until the newest id is `lastId`. */
  const fillTo = (lastId: number) => {
    // Uses the store's size as the last id given out, which holds while ids run from 1 without
    // gaps. With the six seeded transfers, fillTo(12) adds ids 7 to 12; after a removal the size
    // would lag behind the ids.
    for (let i = s.state.transfers.size + 1; i <= lastId; i++) {
      // Padding the number to 40 hex digits gives each transfer its own hash. Adding to the store
      // directly also avoids the slot limit, which would refuse this many running uploads.
      s.state.transfers.add(demoId(), { hash: i.toString(16).padStart(40, '0'), name: `Release.${i}.mkv`, files: [{ path: `Release.${i}.mkv`, size: 1e6 }], size: 1e6, private: false, fromMetadata: false });
    }
  };

  it('lists a page of transfers with the record members and the total', async () => {
    fillTo(12);
    const first = await get('/api/transfers/list?start=0&length=5');
    // The total counts the whole list, not the page: 12 transfers although 5 are returned.
    expect(first.totalRecords).toBe(12);
    expect(first.transfers).toHaveLength(5);
    const rec = first.transfers[0];
    for (const key of ['id', 'status', 'percent', 'infos', 'name', 'size', 'hash', 'is_folder', 'type', 'video_type', 'tmdb_id', 'cached', 'private', 'files', 'seeders', 'leechers', 'torrent_data']) {
      expect(rec).toHaveProperty(key);
    }
    // Starting at 10 of 12 leaves two, even though 20 were asked for. A start beyond the end gives
    // an empty page and no error.
    expect((await get('/api/transfers/list?start=10&length=20')).transfers).toHaveLength(2);
    expect((await get('/api/transfers/list?start=40&length=20')).transfers).toEqual([]);
    // A negative start reads from the beginning, and a length that is not a number still yields a
    // page large enough for all 12.
    expect((await get('/api/transfers/list?start=-3&length=abc')).transfers).toHaveLength(12);
  });

  it('seeds the demo account with completed, running, queued and failed transfers', async () => {
    const statuses = (await get('/api/transfers/list?start=0&length=20')).transfers.map((t: Json) => t.status);
    expect(statuses.filter((st: string) => st === 'completed')).toHaveLength(3);
    expect(statuses).toEqual(expect.arrayContaining(['downloading', 'queued', 'error']));
    const running = (await get('/api/transfers/list?start=0&length=20')).transfers.find((t: Json) => t.status === 'downloading');
    expect(running).toMatchObject({ infos: 331, cached: 0 });
    expect(running.percent).toBeGreaterThan(30);
    // While downloading, v holds the percentage again, followed by a formatted speed.
    expect(running.v).toEqual([running.percent, expect.stringMatching(/\/s$/)]);
  });

  it('polls the ids given as "transfers[]=" pairs, leaving out unknown ones', async () => {
    // The brackets may arrive plain or percent-encoded. The unknown id 999 and the non-numeric x
    // are dropped without an error, and the answer follows the order of the request, not the order
    // of the list.
    const answer = await get('/api/transfers/update?transfers[]=5&transfers%5B%5D=4&transfers[]=999&transfers[]=x');
    expect(answer.map((e: Json) => e.id)).toEqual([5, 4]);
    for (const e of answer) expect(Object.keys(e)).toEqual(expect.arrayContaining(['id', 'status', 'percent', 'torrent_data']));
    expect(typeof answer[0].torrent_data).toBe('object');
  });

  it('answers a poll with nothing after "?" with an empty list', async () => {
    const r = await fetch(s.at('/api/transfers/update?'), { headers: { cookie } });
    expect(await r.json()).toEqual([]);
  });

  it('removes ids 7, 9 and 12 given as transfers[]=7&transfers[]=9&transfers[]=12', async () => {
    fillTo(12);
    // The data holds the number of transfers removed, not their ids.
    expect(await get('/api/transfers/remove?transfers[]=7&transfers[]=9&transfers[]=12')).toEqual({ success: { message: 88, data: [3] } });
    const ids = (await get('/api/transfers/list?start=0&length=20')).transfers.map((t: Json) => t.id);
    expect(ids).toEqual(expect.arrayContaining([8, 10, 11]));
    expect(ids).not.toEqual(expect.arrayContaining([7]));
    // Looks at all three ids together, so one survivor is enough to fail.
    expect(ids.some((id: number) => [7, 9, 12].includes(id))).toBe(false);
  });

  it("does not remove another user's transfers", async () => {
    const other = s.state.accounts.create({ username: 'other', email: 'other@velmora.test', passwordHash: null, provider: '', confirmed: true });
    const theirs = s.state.transfers.add(other.id, { hash: HASH_A, name: 'Theirs', files: [{ path: 'Theirs', size: 5 }], size: 5, private: false, fromMetadata: false });
    // The store's remove looks each id up together with its owner, so a foreign id counts as not
    // found. Nothing is removed, and the answer is an info rather than an error.
    expect(await get(`/api/transfers/remove?transfers[]=${theirs.id}`)).toEqual({ info: { message: 330, data: [] } });
    expect(await get(`/api/transfers/update?transfers[]=${theirs.id}`)).toEqual([]);
    // Asks the store as the owner, because the demo session cannot see this transfer whether it
    // exists or not.
    expect(s.state.transfers.get(other.id, theirs.id)).toBeDefined();
  });

  it('cleans the transfers that ended without data, then has nothing to clean', async () => {
    // Cleaning takes out the one seeded transfer with status "error"; the second call finds none
    // left. Six minus one gives the total of 5 below.
    expect(await get('/api/transfers/empty')).toEqual({ success: { message: 117, data: [1] } });
    expect(await get('/api/transfers/empty')).toEqual({ info: { message: 116, data: [] } });
    expect((await get('/api/transfers/list?start=0&length=20')).totalRecords).toBe(5);
  });

  it.each([
    ['GET', '/api/transfers/list?start=0&length=20'],
    ['GET', '/api/transfers/update?transfers[]=1'],
    ['GET', '/api/transfers/remove?transfers[]=1'],
    ['GET', '/api/transfers/empty'],
    ['POST', '/api/upload/torrent'],
  ])('%s %s without a session answers "no logged" and changes nothing', async (method, path) => {
    const r = await fetch(s.at(path), { method, headers: { cookie: '; remember=stale' } });
    expect(await r.json()).toEqual({ error: { message: 'no logged' } });
    // Read from the store itself, as no endpoint would list the transfers without a session.
    expect(s.state.transfers.size).toBe(6);
  });

  it('moves a transfer through queued, sources, download, checking and completion, then holds the torrent', async () => {
    const added = await upload(uploadForm({ url: s.at(`${FIXTURE_TORRENT_PATH}nils-frahm-all-melody.torrent`) }));
    expect(added).toEqual({ success: { message: 25, data: ['Nils Frahm - All Melody (2018) [FLAC]'] } });
    // The upload answer carries the name but no id. Ids only grow, so the highest one belongs to
    // the transfer just added.
    const id = Math.max(...s.state.transfers.forUser(demoId()).map((t) => t.id));
    const poll = async () => (await get(`/api/transfers/update?transfers[]=${id}`))[0];
    const seen: Array<[string, number, number]> = [];
    const record = async () => {
      const e = await poll();
      seen.push([e.status, e.percent, e.infos]);
      return e;
    };
    await record();
    clock.advance(3000);
    await record();
    // The clock now stands 15 s after the upload. The six records are taken at 0, 3, 15, 25, 27
    // and 28.5 s, each inside a different stage, so changing a stage's length in the timeline
    // means changing these steps too.
    clock.advance(2000 + 10_000);
    const mid = await record();
    expect(mid.v).toEqual([mid.percent, expect.stringMatching(/B\/s$/)]);
    expect(mid.torrent_data.cached).toBe(0);
    const before = await get('/api/account/filesinfos');
    // The two seeded transfers that are still under way plus this one. Queued and searching
    // transfers count as active as well, since the counter leaves out just the completed and
    // failed ones.
    expect(before.count_transfers_active).toBe(3);
    clock.advance(10_000);
    await record();
    clock.advance(2000);
    await record();
    clock.advance(1500);
    const done = await record();
    expect(seen.map(([st, , infos]) => [st, infos])).toEqual([
      ['queued', 328], ['searching', 329], ['downloading', 331], ['checking', 335], ['finalizing', 336], ['completed', 334],
    ]);
    // The third record, taken at 15 s, is half way through the download.
    expect(seen[2][1]).toBe(50);
    expect(done).toMatchObject({ percent: 100, torrent_data: { cached: 1, type: 'folder', is_folder: 1, hash: 'd4b38091f41075a42eeaa3900855f026e34b1112' } });
    // Completion adds the torrent to the library as cached, which is why it can now be looked up
    // by hash, independently of the transfer.
    const files = await get('/api/torrents/files?hash=d4b38091f41075a42eeaa3900855f026e34b1112');
    expect(files).toHaveLength(14);
    expect(files[0]).toMatchObject({ filename: '01 - The Whole Universe Wants to Be Touched.flac', type: 'audio', cached: 1 });
    const after = await get('/api/account/filesinfos');
    expect(after.count_transfers_active).toBeLessThan(before.count_transfers_active);
    // A running transfer counts with the bytes downloaded so far and a completed one with its full
    // size. This one was at 50 percent in the first reading, so the space must have grown.
    expect(after.space_used - before.space_used).toBeGreaterThan(0);
  });

  it('completes at once a torrent the service already holds, added by hash', async () => {
    // Picks a cached torrent that the demo account has no transfer of, since one already among its
    // transfers would be refused as a duplicate.
    const held = s.state.library.all().find((t) => t.cached === 1 && !s.state.transfers.hasHash(demoId(), t.hash))!;
    // The magnet link carries no name, yet the answer has one: the store prefers the library's
    // entry to the uploaded description. Message 22 takes the place of 25 for a torrent that needs
    // no fetching.
    expect(await upload(uploadForm({ magnet: `magnet:?xt=urn:btih:${held.hash}` }))).toEqual({ success: { message: 22, data: [held.name] } });
    clock.advance(1000);
    const t = s.state.transfers.hasHash(demoId(), held.hash)!;
    expect((await get(`/api/transfers/update?transfers[]=${t.id}`))[0]).toMatchObject({ status: 'completed', percent: 100, torrent_data: { cached: 1, name: held.name } });
  });

  describe('uploads', () => {
    const fixture = fixtureTorrents()[0];
    // The forms are functions because the service's address is known only once it runs, after this
    // table is built. The file size limit is inclusive: 1024000 bytes pass, one more is refused,
    // and 1024000 / 1024 gives the "1000 KB" shown. The HTML page fails on its first byte, whereas
    // the corrupt file starts with "d" and fails later, when decoded. The empty file answers 13,
    // not the 123 of the file reader, so it is caught before that reader runs.
    it.each<[string, () => FormData, Json]>([
      ['a magnet link', () => uploadForm({ magnet: `magnet:?xt=urn:btih:${HASH_A}&dn=Sintel.2010.1080p.mkv&xl=1300000000` }), { success: { message: 25, data: ['Sintel.2010.1080p.mkv'] } }],
      ['a magnet link with an upper-case hash and no name', () => uploadForm({ magnet: `magnet:?xt=urn:btih:${HASH_A.toUpperCase()}` }), { success: { message: 25, data: [HASH_A] } }],
      ['a torrent file', () => uploadForm({ file: { data: fixture.data, name: fixture.file } }), { success: { message: 25, data: [fixture.name] } }],
      ['a torrent file of exactly 1024000 bytes', () => uploadForm({ file: { data: torrentOfSize(MAX_TORRENT_FILE_BYTES), name: 'padded.torrent' } }), { success: { message: 25, data: ['Padded.Release.2020.mkv'] } }],
      ['a fixture web link', () => uploadForm({ url: s.at(`${FIXTURE_TORRENT_PATH}${fixture.file}`) }), { success: { message: 25, data: [fixture.name] } }],
      ['a fixture web link on localhost', () => uploadForm({ url: `http://localhost:1${FIXTURE_TORRENT_PATH}${fixture.file}` }), { success: { message: 25, data: [fixture.name] } }],
      ['a magnet link with a short hash', () => uploadForm({ magnet: 'magnet:?xt=urn:btih:abc' }), { error: { message: 14, data: [] } }],
      ['a magnet link without a hash', () => uploadForm({ magnet: 'magnet:?dn=Nothing' }), { error: { message: 8, data: [] } }],
      ['a web address in the magnet part', () => uploadForm({ magnet: 'http://example.com/a.torrent', type: 'magnet' }), { error: { message: 8, data: [] } }],
      ['a web link outside the fixtures', () => uploadForm({ url: 'http://example.com/file.torrent' }), { error: { message: 9, data: [] } }],
      ['a loopback link outside the fixtures', () => uploadForm({ url: `${s.url}/api/account/user_infos` }), { error: { message: 9, data: [] } }],
      ['a link that is not a web address', () => uploadForm({ url: 'ftp://example.com/a.torrent' }), { error: { message: 354, data: [] } }],
      ['a link without a scheme (type url, no link part)', () => { const f = new FormData(); f.append('folder', '0'); f.append('type', 'url'); return f; }, { error: { message: 354, data: [] } }],
      ['nothing to add', () => { const f = new FormData(); f.append('folder', '0'); return f; }, { error: { message: 118, data: [] } }],
      ['a torrent file of 1024001 bytes', () => uploadForm({ file: { data: torrentOfSize(MAX_TORRENT_FILE_BYTES + 1), name: 'big.torrent' } }), { error: { message: 122, data: ['1000 KB'] } }],
      ['a file that is not a torrent', () => uploadForm({ file: { data: Buffer.from('<html>hello</html>'), name: 'page.torrent' } }), { error: { message: 123, data: [] } }],
      ['a corrupt torrent file', () => uploadForm({ file: { data: Buffer.from('d4:infod4:name3:abce'), name: 'bad.torrent' } }), { error: { message: 10, data: [] } }],
      ['an empty torrent file', () => uploadForm({ file: { data: Buffer.alloc(0), name: 'empty.torrent' } }), { error: { message: 13, data: [] } }],
    ])('answers %s', async (_l, makeForm, expected) => {
      expect(await upload(makeForm())).toEqual(expected);
    });

    it('refuses a torrent already in the transfers, naming it', async () => {
      await upload(uploadForm({ file: { data: fixture.data, name: fixture.file } }));
      // The second upload comes as a link instead of a file, so the two have in common just the
      // torrent itself. Duplicates are found whichever way they arrive.
      expect(await upload(uploadForm({ url: s.at(`${FIXTURE_TORRENT_PATH}${fixture.file}`) }))).toEqual({ error: { message: 15, data: [fixture.name] } });
    });

    it('refuses a torrent above the size limit of the account', async () => {
      // The limit applies to the sum of the file sizes, here 11 × 1024³ + 1 bytes against 10 GB.
      const huge = buildTorrentFile({ name: 'Huge.Collection', files: [{ path: 'a.mkv', size: 11 * 1024 ** 3 }, { path: 'b.mkv', size: 1 }] });
      expect(await upload(uploadForm({ file: { data: huge, name: 'huge.torrent' } }))).toEqual({ error: { message: 17, data: ['10 GB'] } });
    });

    it('refuses a new transfer once every slot runs one', async () => {
      const answers: Json[] = [];
      for (let i = 1; i <= 5; i++) {
        // Repeating one digit 40 times gives a valid and distinct hash per round. The clock stands
        // still meanwhile, so no transfer finishes and frees a slot.
        answers.push(await upload(uploadForm({ magnet: `magnet:?xt=urn:btih:${String(i).repeat(40)}&dn=Release.${i}` })));
      }
      // The demo account starts with two running transfers and five slots.
      expect(answers.slice(0, 3).every((a) => a.success)).toBe(true);
      // Two running transfers plus three accepted uploads fill the five slots, so the fourth
      // upload is refused with the number of slots as its data.
      expect(answers[3]).toEqual({ error: { message: 2, data: [5] } });
    });

    it('answers a malformed multipart body with an error envelope', async () => {
      // The body breaks off without the closing "--zz--" boundary. The content type is written by
      // hand, because fetch would build a well-formed body and boundary from a FormData.
      const r = await fetch(s.at('/api/upload/torrent'), {
        method: 'POST',
        headers: { cookie, 'content-type': 'multipart/form-data; boundary=zz' },
        body: '--zz\r\nContent-Disposition: form-data; name="magnet"\r\n\r\nmagnet:?xt=urn:btih:' + HASH_A,
      });
      expect(r.status).toBe(400);
      expect(await r.json()).toEqual({ error: { message: 21, data: [] } });
    });

    it('answers a body above the upload limit with 413 and an error envelope, and keeps serving', async () => {
      // Five MiB exceed the limit on the request body, which is separate from the torrent file
      // limit: a file one byte over the latter gets message 122 in the table above, not status
      // 413.
      const form = uploadForm({ file: { data: Buffer.alloc(5 * 1024 * 1024, 0x61), name: 'x.torrent' } });
      const r = await fetch(s.at('/api/upload/torrent'), { method: 'POST', headers: { cookie }, body: form });
      expect(r.status).toBe(413);
      expect(await r.json()).toEqual({ error: { message: 20, data: [] } });
      expect((await get('/api/transfers/list?start=0&length=20')).totalRecords).toBe(6);
    });
  });

  it('serves the fixture torrent files and lists them', async () => {
    const list = await (await fetch(s.at(FIXTURE_TORRENT_PATH))).json();
    expect(list.length).toBe(fixtureTorrents().length);
    const r = await fetch(list[0].url);
    expect(r.headers.get('content-type')).toBe('application/x-bittorrent');
    expect(Buffer.from(await r.arrayBuffer()).equals(fixtureTorrents()[0].data)).toBe(true);
    // The encoded slashes keep the URL parser from resolving the ".." parts, so the path reaches
    // the service as written and must be answered with 404.
    expect((await fetch(s.at(`${FIXTURE_TORRENT_PATH}..%2F..%2Fpackage.json`))).status).toBe(404);
  });
});
