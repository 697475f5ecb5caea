/*
 * Serves the catalogue: title search, title details, a title's torrents, and generated pictures in
 * place of two outside picture services. Query values pass through small readers that return
 * either a parsed value or a ready reply, and a handler sends the first refusal it meets. The
 * three title routes check the session before they read the query, then ask the catalogue and
 * shape its entries into records. The picture routes need no session and derive everything from
 * the path.
 */
import { registerTrailerEmbed } from './trailerEmbed';
import type { ServiceContext } from '../core/context';
import { withHeaders } from '../core/envelope';
import type { Reply, Router, ServiceRequest } from '../core/router';
import { isReply, signedIn } from '../index/routes';
import { toTorrentRecord } from '../index/records';
import { badParam, boolParam, errorReply, PUBLIC_CORS, rawParam, readPageParams, textParam, type Parsed } from '../index/wire';
import { pngReply, renderPicture, type PictureKind } from '../media/pictures';
import { BROKEN_POSTER_PREFIX, MISSING_POSTER_PREFIX, type CatalogueEntry } from '../fixtures/titles';
import { CATALOGUE_ORDERS, catalogueFor, type CatalogueSearch, type TorrentFilters } from './catalogue';

/** Paths under which the stand-in serves the pictures of the two outside picture services. */
export const MOVIE_IMAGE_PATH = '/tmdb-images';
export const VIDEO_THUMB_PATH = '/video-thumbs';

/**
 * Accepts singular and plural spellings and "tv". With plural set, a missing or blank value means
 * movies; without it, the type is required and a blank is refused.
 */
function kindParam(rawQuery: string, key: string, plural: boolean): Parsed<'movie' | 'serie'> {
  const text = (textParam(rawQuery, key) ?? '').trim().toLowerCase();
  if (text === 'movie' || text === 'movies') return { ok: true, value: 'movie' };
  if (text === 'serie' || text === 'series' || text === 'tv') return { ok: true, value: 'serie' };
  if (text === '' && plural) return { ok: true, value: 'movie' };
  return { ok: false, reply: badParam(key) };
}

/**
 * Never refuses: a value that is not two letters falls back to the first two letters of the
 * Accept-Language header, then to "en". "fr-CA,fr;q=0.9" gives "fr", and "*" gives "en".
 */
function languageOf(rawQuery: string, key: string, req: ServiceRequest): string {
  const text = (textParam(rawQuery, key) ?? '').trim().toLowerCase();
  if (/^[a-z]{2}$/.test(text)) return text;
  const header = req.headers['accept-language'];
  const h = (Array.isArray(header) ? header[0] : header ?? '').trim().slice(0, 2).toLowerCase();
  return /^[a-z]{2}$/.test(h) ? h : 'en';
}

/**
 * A blank value means no filter and becomes null, which stays distinct from the number 0. Other
 * text must match the pattern, so year=21 is refused under the four-digit rule.
 */
function optionalNumber(rawQuery: string, key: string, pattern: RegExp): Parsed<number | null> {
  const text = (textParam(rawQuery, key) ?? '').trim();
  if (text === '') return { ok: true, value: null };
  if (!pattern.test(text)) return { ok: false, reply: badParam(key) };
  return { ok: true, value: Number(text) };
}

function readFilters(rawQuery: string): Parsed<TorrentFilters> {
  const lang = textParam(rawQuery, 'torrent_language');
  // textParam also gives null for a parameter that is present but cannot be read. Asking rawParam
  // tells that case from an absent one, which is allowed.
  if (lang === null && rawParam(rawQuery, 'torrent_language') !== null) return { ok: false, reply: badParam('torrent_language') };
  // The empty string passes and means any language; otherwise letters, hyphens and spaces up to 40
  // characters, counted before trimming.
  if (lang !== null && !/^[A-Za-z\- ]{0,40}$/.test(lang)) return { ok: false, reply: badParam('torrent_language') };
  const cached = boolParam(rawQuery, 'torrent_cached', false);
  if (!cached.ok) return cached;
  const hd = boolParam(rawQuery, 'only_hd', false);
  if (!hd.ok) return hd;
  return { ok: true, value: { torrentLanguage: (lang ?? '').trim(), torrentCached: cached.value, onlyHd: hd.value } };
}

/**
 * The order of the checks decides which parameter is reported when several are bad: paging and
 * order first, then genre, year, torrent filters and type. The language cannot fail, so it is read
 * while the result is built.
 */
export function readCatalogueSearch(req: ServiceRequest): Parsed<CatalogueSearch> {
  const q = req.rawQuery;
  const page = readPageParams(q, CATALOGUE_ORDERS, 'popularity', 200);
  if (!page.ok) return page;
  const genre = optionalNumber(q, 'genre', /^\d{1,6}$/);
  if (!genre.ok) return genre;
  const year = optionalNumber(q, 'year', /^\d{4}$/);
  if (!year.ok) return year;
  const filters = readFilters(q);
  if (!filters.ok) return filters;
  const type = kindParam(q, 'type', true);
  if (!type.ok) return type;
  return {
    ok: true,
    value: {
      ...page.value,
      genre: genre.value,
      year: year.value,
      userLanguage: languageOf(q, 'user_language', req),
      ...filters.value,
      type: type.value,
    },
  };
}

/**
 * For a caller of requestedTitle that has nothing more to check in the query.
 */
const NOTHING_MORE: Parsed<null> = { ok: true, value: null };

function idParam(rawQuery: string): Parsed<number> {
  const text = (textParam(rawQuery, 'id') ?? '').trim();
  // At most nine digits keeps the id an exact integer, and zero is refused in any spelling, such
  // as "000".
  if (!/^\d{1,9}$/.test(text) || Number(text) === 0) return { ok: false, reply: badParam('id') };
  return { ok: true, value: Number(text) };
}

/** Width of a picture-service size ("w185", "h632", "original"); null when not one. */
function pictureWidth(size: string): { width?: number; height?: number } | null {
  // Exactly one side is set in each result; the picture route works out the other from the aspect
  // ratio.
  if (size === 'original') return { width: 780 };
  const m = /^([wh])(\d{2,4})$/.exec(size);
  if (m === null) return null;
  // Caps the requested side, so "w9999" is drawn 2000 wide. A side computed from it can still be
  // longer, up to 3000 at 2:3.
  const n = Math.min(2000, Number(m[2]));
  return m[1] === 'w' ? { width: n } : { height: n };
}

/**
 * Fixed width and height by file name. A name not listed gives undefined, which the thumbnail
 * route turns into a 404.
 */
const STILL_SIZES: Record<string, [number, number]> = {
  'default.jpg': [120, 90],
  'mqdefault.jpg': [320, 180],
  'hqdefault.jpg': [480, 360],
  'sddefault.jpg': [640, 480],
  'maxresdefault.jpg': [1280, 720],
  '0.jpg': [480, 360],
};

/**
 * The bytes are PNG even where the requested name ends in .jpg. The public CORS headers are merged
 * over those pngReply sets.
 */
function picture(kind: PictureKind, width: number, height: number, seed: string): Reply {
  return withHeaders(pngReply(renderPicture({ kind, width, height, seed })), PUBLIC_CORS);
}

export function registerCatalogueRoutes(router: Router, ctx: ServiceContext): void {
  const catalogue = (): ReturnType<typeof catalogueFor> => catalogueFor(ctx);
  // Asks for the catalogue during registration, so an error in obtaining it shows at start-up and
  // not at the first search.
  catalogue();
  registerTrailerEmbed(router);

  router.get('/api/videos/search', (req) => {
    const user = signedIn(ctx, req);
    // signedIn gives a user or a finished reply, and the reply is sent on unchanged.
    if (isReply(user)) return user;
    const p = readCatalogueSearch(req);
    if (!p.ok) return p.reply;
    const { entries, total } = catalogue().search(p.value);
    // total comes from the search itself, not from the length of this page, so clients can tell
    // when to stop paging.
    return { json: { videos: entries.map((e) => catalogue().titleRecord(e, p.value.userLanguage)), totalRecords: total } };
  });

  /**
   * The title a signed-in request names by "id" and "type", with what `readMore` reads from the
   * rest of the query; every value is checked before the title is looked up.
   */
  const requestedTitle = <T>(req: ServiceRequest, readMore: (rawQuery: string) => Parsed<T>): Parsed<{ entry: CatalogueEntry; more: T }> => {
    const user = signedIn(ctx, req);
    if (isReply(user)) return { ok: false, reply: user };
    const id = idParam(req.rawQuery);
    if (!id.ok) return id;
    // No default here: the same number may be asked for as a movie or as a series, so the type
    // must be given.
    const type = kindParam(req.rawQuery, 'type', false);
    if (!type.ok) return type;
    // Runs before the lookup, so a bad filter on an unknown title is answered as a bad parameter
    // and not as 404.
    const more = readMore(req.rawQuery);
    if (!more.ok) return more;
    const entry = catalogue().find(type.value, id.value);
    return entry === undefined ? { ok: false, reply: errorReply(404, 131) } : { ok: true, value: { entry, more: more.value } };
  };

  router.get('/api/videos/details', (req) => {
    const title = requestedTitle(req, () => NOTHING_MORE);
    if (!title.ok) return title.reply;
    // Read outside requestedTitle because languageOf always yields a usable code.
    const details = catalogue().detailsRecord(title.value.entry, languageOf(req.rawQuery, 'language', req));
    return { json: { success: { message: 694, data: [], results: details } } };
  });

  router.get('/api/videos/get_torrents', (req) => {
    const title = requestedTitle(req, readFilters);
    if (!title.ok) return title.reply;
    const torrents = catalogue().torrentsOf(title.value.entry, title.value.more);
    return { json: { success: { message: 694, data: [], results: torrents.map((t) => toTorrentRecord(t)) } } };
  });

  // The movie-database picture service: "/t/p/<size>/<file>" for posters, backdrops and photos.
  router.prefix(`${MOVIE_IMAGE_PATH}/t/p/`, (req) => {
    const rest = req.path.slice(`${MOVIE_IMAGE_PATH}/t/p/`.length);
    // The file part admits no slash, so exactly one size and one name can follow the prefix.
    const m = /^([a-z0-9]{1,12})\/([A-Za-z0-9._-]{1,120})$/.exec(rest);
    const size = m === null ? null : pictureWidth(m[1]);
    if (m === null || size === null) return { status: 404, body: 'no such picture', headers: PUBLIC_CORS };
    const file = m[2];
    // two kinds of broken poster addresses, for the clients' placeholders
    if (`/${file}`.startsWith(MISSING_POSTER_PREFIX)) return { status: 404, body: 'no such picture', headers: PUBLIC_CORS };
    // Compared with the leading slash put back, the form in which poster paths are handed out. The
    // answer is HTML with status 200, so a client that looks at the status alone takes it for a
    // picture.
    if (`/${file}`.startsWith(BROKEN_POSTER_PREFIX)) {
      return { status: 200, contentType: 'text/html; charset=utf-8', body: '<!DOCTYPE html><p>Moved</p>\n', headers: PUBLIC_CORS };
    }
    const kind: PictureKind = file.startsWith('profile-') ? 'profile' : file.startsWith('backdrop-') ? 'backdrop' : file.startsWith('poster-') ? 'backdrop' : 'image';
    // Posters and photos are portrait (2:3), backdrops landscape (16:9).
    const ratio = kind === 'backdrop' && !file.startsWith('poster-') ? 16 / 9 : 2 / 3;
    // One side is given and the other follows from the ratio: "h632" at 2:3 becomes 421 by 632,
    // and "original" becomes 780 by 1170.
    const width = size.width ?? Math.round((size.height ?? 300) * ratio);
    const height = size.height ?? Math.round(width / ratio);
    return picture(kind, width, height, file);
  });

  // The video-thumbnail service: "/vi/<key>/<name>.jpg" for trailer stills.
  router.prefix(`${VIDEO_THUMB_PATH}/vi/`, (req) => {
    // The name must end in .jpg, so inherited object keys such as "constructor" never reach the
    // table lookup.
    const m = /^([A-Za-z0-9_-]{1,64})\/([a-z0-9]{1,20}\.jpg)$/.exec(req.path.slice(`${VIDEO_THUMB_PATH}/vi/`.length));
    const dims = m === null ? undefined : STILL_SIZES[m[2]];
    if (m === null || dims === undefined) return { status: 404, body: 'no such still', headers: PUBLIC_CORS };
    // The video key is the seed, so all still sizes of one video share it.
    return picture('still', dims[0], dims[1], m[1]);
  });
}
