/*
 * Registers the HTTP routes for listing, polling, removing and adding transfers, and for serving
 * the fixture torrents. The account routes first resolve the user from the request and answer
 * `noLogged` without one; the store calls then carry that user's id. An upload is turned into a
 * `TorrentInput` by `readSource`, checked against the user's limits and only then added. Refusals
 * travel as numbered catalog messages, with input problems thrown as `TorrentInputError` and
 * translated in one place.
 */
import type { ServiceContext } from '../core/context';
import { error, info, success } from '../core/envelope';
import { tryDecode } from '../core/fields';
import { formatSize } from '../core/format';
import { BadRequest, type MultipartPart, type Reply, type Router } from '../core/router';
import type { AccountStore } from '../accounts/accountStore';
import { FIXTURE_TORRENT_PATH, fixtureByUrl, fixtureTorrentByFile, fixtureTorrents } from './fixtureTorrents';
import { fromMagnet, fromTorrentFile, MAX_TORRENT_FILE_BYTES, TorrentInputError, type TorrentInput } from './torrentInput';
import type { TransferStore } from './transferStore';

export interface TransferDeps {
  accounts: AccountStore;
  transfers: TransferStore;
}

const MAX_IDS = 1000;
const PAGE_DEFAULT = 20;
const PAGE_MAX = 100;

/**
 * The ids of a "transfers[]=7&transfers[]=9" query, in order, without repeats. The brackets may
 * come as they are or percent-encoded; values that are not decimal ids are skipped.
 */
export function idsFromQuery(rawQuery: string): number[] {
  const out: number[] = [];
  const seen = new Set<number>();
  for (const pair of rawQuery.split('&')) {
    const eq = pair.indexOf('=');
    // Skips pairs without `=` as well as pairs with an empty key.
    if (eq <= 0) continue;
    const key = tryDecode(pair.slice(0, eq));
    if (key !== 'transfers[]' && key !== 'transfers') continue;
    const value = tryDecode(pair.slice(eq + 1)).trim();
    // Fifteen digits stay below 2^53, so `Number` is exact. Repeats are compared as numbers, so
    // `7` and `007` count as one id.
    if (!/^\d{1,15}$/.test(value)) continue;
    const id = Number(value);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(id);
    // The cap counts distinct accepted ids, not the pairs read.
    if (out.length >= MAX_IDS) break;
  }
  return out;
}

/**
 * Text that is not one to nine digits gives the fallback, while a number out of range is clamped.
 * For the page length, `-5` gives 20, `0` gives 1 and `500` gives 100.
 */
function intParam(text: string | null, fallback: number, min: number, max: number): number {
  if (text === null || !/^\d{1,9}$/.test(text.trim())) return fallback;
  return Math.min(max, Math.max(min, Number(text.trim())));
}

/**
 * Parts with a filename are passed over, so an uploaded file is never read as a text field.
 */
function textPart(parts: MultipartPart[], name: string): string | undefined {
  const p = parts.find((x) => x.name === name && x.filename === undefined);
  return p?.data.toString('utf8');
}

export function registerTransferRoutes(router: Router, ctx: ServiceContext, deps: TransferDeps): void {
  const { accounts, transfers } = deps;

  router.get('/api/transfers/list', (req) => {
    const user = accounts.userFor(req);
    if (!user) return accounts.noLogged();
    const start = intParam(req.query.get('start'), 0, 0, 1e9);
    const length = intParam(req.query.get('length'), PAGE_DEFAULT, 1, PAGE_MAX);
    const all = transfers.forUser(user.id);
    return {
      json: {
        transfers: all.slice(start, start + length).map((t) => transfers.listRecord(t)),
        totalRecords: all.length,
      },
    };
  });

  router.get('/api/transfers/update', (req) => {
    const user = accounts.userFor(req);
    if (!user) return accounts.noLogged();
    const out: Array<Record<string, unknown>> = [];
    for (const id of idsFromQuery(req.rawQuery)) {
      // Ids the store does not find for this user are dropped silently, so the answer can be
      // shorter than the query; the rest keep the query's order.
      const t = transfers.get(user.id, id);
      if (t) out.push(transfers.update(t));
    }
    return { json: out };
  });

  router.get('/api/transfers/remove', (req) => {
    const user = accounts.userFor(req);
    if (!user) return accounts.noLogged();
    const ids = idsFromQuery(req.rawQuery);
    if (ids.length === 0) return error(529);
    const removed = transfers.remove(user.id, ids);
    if (removed === 0) return info(330);
    return success(88, [removed]);
  });

  router.get('/api/transfers/empty', (req) => {
    const user = accounts.userFor(req);
    if (!user) return accounts.noLogged();
    const removed = transfers.clean(user.id);
    return removed === 0 ? info(116) : success(117, [removed]);
  });

  // Picks one source from the form and parses it; each way of failing carries the message number
  // the upload route will answer.
  const readSource = async (parts: MultipartPart[]): Promise<TorrentInput> => {
    const declared = textPart(parts, 'type')?.trim();
    const filePart = parts.find((p) => p.name === 'file');
    const magnet = textPart(parts, 'magnet')?.trim();
    const url = textPart(parts, 'url')?.trim();
    // A recognised `type` wins even if its own field is missing: `magnet` sent with only a url
    // fails with 118. Otherwise the first one present of file, magnet and url decides.
    const kind = declared === 'file' || declared === 'magnet' || declared === 'url' ? declared : filePart ? 'file' : magnet ? 'magnet' : url ? 'url' : '';
    if (kind === 'file') {
      // An empty file part answers 13, a missing one 118.
      if (!filePart || filePart.data.length === 0) throw new TorrentInputError(filePart ? 13 : 118, 'no torrent file');
      return fromTorrentFile(filePart.data);
    }
    if (kind === 'magnet') {
      if (!magnet) throw new TorrentInputError(118, 'no magnet link');
      return fromMagnet(magnet);
    }
    if (kind === 'url') {
      if (!url) throw new TorrentInputError(354, 'no web link');
      // Must come before the protocol check: a magnet link parses as a URL, but would then be
      // refused with 354 for not being http or https.
      if (/^magnet:/i.test(url)) return fromMagnet(url);
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        throw new TorrentInputError(354, 'not an address');
      }
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new TorrentInputError(354, 'not a web address');
      // Only the stand-in's own fixture addresses are resolved, and internally: nothing is fetched.
      const fixture = fixtureByUrl(parsed);
      if (!fixture) {
        // Logs the origin and path only, leaving out the query string.
        ctx.log(`upload: web link not resolved (only fixture links are): ${parsed.origin}${parsed.pathname}`);
        throw new TorrentInputError(9, 'link outside the fixtures');
      }
      return fromTorrentFile(fixture.data);
    }
    throw new TorrentInputError(118, 'nothing to add');
  };

  router.post('/api/upload/torrent', async (req): Promise<Reply> => {
    const user = accounts.userFor(req);
    if (!user) return accounts.noLogged();
    let parts: MultipartPart[];
    try {
      parts = req.multipart();
    } catch (e) {
      // Only a malformed body becomes a 400; other errors go on to the caller.
      if (e instanceof BadRequest) return { status: 400, ...error(21) };
      throw e;
    }
    let source: TorrentInput;
    try {
      source = await readSource(parts);
    } catch (e) {
      if (e instanceof TorrentInputError) {
        // Message 122 is the one that takes a value here, the largest accepted torrent file size.
        return error(e.messageNumber, e.messageNumber === 122 ? [formatSize(MAX_TORRENT_FILE_BYTES)] : []);
      }
      throw e;
    }
    // When the library knows the hash, its name and size replace the uploaded ones, also for the
    // limits below. There is no `await` from here to `add`, so another upload cannot slip in
    // between the checks and the addition.
    const known = ctx.library.findByHash(source.hash);
    const name = known?.name ?? source.name;
    const size = known?.size ?? source.size;
    // The first failing check decides the message, so a repeated torrent is reported as such even
    // when the slots are full.
    if (transfers.hasHash(user.id, source.hash)) return error(15, [name]);
    if (size > user.maxSizeTorrent) return error(17, [formatSize(user.maxSizeTorrent)]);
    const counters = transfers.countersFor(user.id);
    // The new transfer needs a slot of its own: with 3 slots, 3 active transfers refuse a fourth.
    // This applies to torrents the library knows too.
    if (counters.count_transfers_active >= user.torrentSlots) return error(2, [user.torrentSlots]);
    // Filling the space exactly is allowed; one byte more is not.
    if (counters.space_used + size > user.maxSpaceAllowed) return error(18);
    const t = transfers.add(user.id, known ?? source);
    ctx.log(`transfer ${t.id} added for ${user.username}: ${t.torrent.name}${t.instant ? ' (held already)' : ''}`);
    return t.instant ? success(22, [t.torrent.name]) : success(25, [t.torrent.name]);
  });

  router.get(FIXTURE_TORRENT_PATH, () => ({
    json: fixtureTorrents().map((f) => ({ name: f.name, url: `${ctx.baseUrl()}${FIXTURE_TORRENT_PATH}${f.file}` })),
  }));
  router.prefix(FIXTURE_TORRENT_PATH, (req) => {
    // The handler checks the method itself, letting only GET and HEAD through.
    if (req.method !== 'GET' && req.method !== 'HEAD') return { status: 405, json: error(529).json };
    // The rest of the path is only compared with the fixture file names, so anything else,
    // subfolders included, ends in a 404.
    const fixture = fixtureTorrentByFile(tryDecode(req.path.slice(FIXTURE_TORRENT_PATH.length)));
    if (!fixture) return { status: 404, body: 'Not Found', contentType: 'text/plain; charset=utf-8' };
    return {
      body: fixture.data,
      contentType: 'application/x-bittorrent',
      headers: { 'content-disposition': `attachment; filename="${fixture.file}"` },
    };
  });
}
