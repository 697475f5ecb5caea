/*
 * Registers the GET routes for searching, listing files, drawing torrent pictures and sharing, all
 * of them reading torrents from ctx.library. Search and file lists first require a signed-in user;
 * pictures and the share page work without one. The parameter readers return either a value or a
 * finished refusal, so a handler stops at the first problem and hands that reply back, and the
 * library is only asked with checked values.
 */
import type { ServiceContext, User } from '../core/context';
import { withHeaders } from '../core/envelope';
import type { Reply, Router, ServiceRequest } from '../core/router';
import { aspectOf, MAX_SIDE, parseSize, pngReply, renderPicture, type PictureKind } from '../media/pictures';
import { toFileRecord, toTorrentRecord } from './records';
import { sharePage } from './sharePage';
import { normaliseHash, SEARCH_ORDERS, type SearchParams } from './torrentLibrary';
import { boolParam, decodeFileNameForm, enumParam, errorReply, PUBLIC_CORS, rawParam, readPageParams, textParam, type Parsed } from './wire';

/** The signed-in user, or the "no logged" answer. */
export function signedIn(ctx: ServiceContext, req: ServiceRequest): User | Reply {
  const user = ctx.users.userFor(req);
  return user ?? ctx.users.noLogged();
}

/**
 * Tells the two apart by members: whatever lacks "id" or "email" counts as a reply. This relies on
 * User keeping both and on no Reply having both.
 */
export function isReply(v: User | Reply): v is Reply {
  return !('id' in v && 'email' in v);
}

/** Reads the eight search parameters; a missing one takes its default, a malformed one is refused. */
export function readSearchParams(rawQuery: string): Parsed<SearchParams> {
  // Each step returns at its first failure, so a query with several bad values is answered with
  // just one name, in the order page parameters, cache, filter, hd.
  const page = readPageParams(rawQuery, SEARCH_ORDERS, 'seeders', 500);
  if (!page.ok) return page;
  const cache = boolParam(rawQuery, 'cache', false);
  if (!cache.ok) return cache;
  const filter = enumParam(rawQuery, 'filter', ['none', 'movie', 'serie'] as const, 'none');
  if (!filter.ok) return filter;
  const hd = boolParam(rawQuery, 'hd', false);
  if (!hd.ok) return hd;
  return { ok: true, value: { ...page.value, cache: cache.value, filter: filter.value, hd: hd.value } };
}

/** The hash of a request: a missing or malformed one is refused with 400 (message 14). */
export function hashParam(rawQuery: string): { ok: true; value: string } | { ok: false; reply: Reply } {
  const text = textParam(rawQuery, 'hash');
  if (text === null || text.trim() === '') return { ok: false, reply: errorReply(400, 14, [], 'hash') };
  const hash = normaliseHash(text);
  // Missing, blank and malformed hashes share one answer, so callers need a single case for them.
  if (hash === null) return { ok: false, reply: errorReply(400, 14, [], 'hash') };
  return { ok: true, value: hash };
}

const PICTURE_KINDS: Record<string, PictureKind> = { poster: 'poster', cover: 'cover', image: 'image', file: 'file' };

/**
 * Picture errors are plain text, not the JSON envelope, and carry the same extra headers as a
 * picture does.
 */
function notAPicture(status: number, reason: string): Reply {
  return { status, body: reason, contentType: 'text/plain; charset=utf-8', headers: PUBLIC_CORS };
}

/** "/api/torrents/{poster,cover,image,file}?hash=&filename=&size=WxH[&force=height]". */
function torrentPicture(ctx: ServiceContext, kind: PictureKind, req: ServiceRequest): Reply {
  const hash = hashParam(req.rawQuery);
  // The reply made by hashParam is dropped here, because it would be a JSON envelope.
  if (!hash.ok) return notAPicture(400, 'missing or malformed hash');
  const name = decodeFileNameForm(rawParam(req.rawQuery, 'filename'));
  if (name === null) return notAPicture(400, 'missing or malformed filename');
  const size = parseSize(textParam(req.rawQuery, 'size'));
  if (size === null) return notAPicture(400, 'size must be WIDTHxHEIGHT, each at least 1');
  const torrent = ctx.library.findByHash(hash.value);
  const file = torrent === undefined ? undefined : ctx.library.fileOf(hash.value, name);
  if (torrent === undefined || file === undefined) return notAPicture(404, 'no such file');
  // The same seed goes to aspectOf and renderPicture, so a width worked out from the ratio fits
  // the picture that is drawn. Both parts come from the library, not from the request.
  const seed = `${torrent.hash}/${file.filename}`;
  let { width, height } = size;
  if (textParam(req.rawQuery, 'force') === 'height') {
    // Height leads and the requested width is replaced. At a ratio of 16:9, a height of 60 gives
    // 106.67, rounded to 107; the bounds keep very flat or very wide results between 1 and
    // MAX_SIDE.
    width = Math.max(1, Math.min(MAX_SIDE, Math.round(height * aspectOf(kind, seed))));
  }
  return withHeaders(pngReply(renderPicture({ kind, width, height, seed })), PUBLIC_CORS);
}

export function registerIndexRoutes(router: Router, ctx: ServiceContext): void {
  router.get('/api/torrents/search', (req) => {
    const user = signedIn(ctx, req);
    if (isReply(user)) return user;
    const params = readSearchParams(req.rawQuery);
    if (!params.ok) return params.reply;
    const result = ctx.library.search(params.value);
    // The arrow function matters: map passes the index as second argument, which toTorrentRecord
    // would take as its number of inline files, leaving the first torrent with none and the second
    // with one.
    return { json: { torrents: result.torrents.map((t) => toTorrentRecord(t)), totalRecords: result.totalRecords } };
  });

  router.get('/api/torrents/files', (req) => {
    const user = signedIn(ctx, req);
    if (isReply(user)) return user;
    const hash = hashParam(req.rawQuery);
    if (!hash.ok) return hash.reply;
    const torrent = ctx.library.findByHash(hash.value);
    if (torrent === undefined) return { json: [] };
    // Sorts a copy, as sorting in place would reorder the library's own list, from which records
    // take their first files. The numeric option puts "Ep 2" before "Ep 10", and base sensitivity
    // ignores case and accents.
    const files = [...torrent.files].sort((a, b) => a.filename.localeCompare(b.filename, 'en', { numeric: true, sensitivity: 'base' }));
    return { json: files.map((f) => toFileRecord(torrent, f)) };
  });

  for (const [path, kind] of Object.entries(PICTURE_KINDS)) {
    router.get(`/api/torrents/${path}`, (req) => torrentPicture(ctx, kind, req));
  }

  // The web application's page; the part after "#" (for example "torrents/share/<hash>") never
  // reaches the server, so the page reads it and asks for the torrent's public description.
  const page = (): Reply => ({ body: sharePage(), contentType: 'text/html; charset=utf-8' });
  router.get('/app', page);
  router.get('/app/', page);

  router.get('/app/share-info', (req) => {
    const hash = hashParam(req.rawQuery);
    if (!hash.ok) return hash.reply;
    const t = ctx.library.findByHash(hash.value);
    if (t === undefined) return errorReply(404, 131);
    // At most 200 files are listed, while total_files counts the torrent's full list: 250 files
    // give 200 entries and a total of 250.
    const record = toTorrentRecord(t, 200);
    return {
      json: {
        success: {
          message: 694,
          torrent: { hash: record.hash, name: record.name, size: record.size, type: record.type, cached: record.cached, files: record.files.map((f) => ({ filename: f.filename, filesize: f.filesize, type: f.type })), total_files: t.files.length },
        },
      },
    };
  });
}
