/*
 * Turns files of held torrents into links that players and download managers open without a
 * session, and answers those links. Session requests pass through `requestedTorrent` or `resolve`,
 * which return either what was found or a finished error reply; link requests resolve a token
 * instead and look the torrent up in the library again. Asking for a video's playlist starts its
 * transcoding, and the status route, the HLS route and the test hook reach that job through the
 * same "hash/filename" key. The token store, the transcoder and the zip cache are created per call
 * of `registerMediaRoutes` and shared by its handlers.
 */
import { catalogueFor } from '../catalogue/catalogue';
import type { ServiceContext, User } from '../core/context';
import { formatSize } from '../core/format';
import type { Reply, Router, ServiceRequest } from '../core/router';
import { baseName } from '../index/fileTypes';
import { hashParam, isReply, signedIn } from '../index/routes';
import type { LibraryFile, LibraryTorrent } from '../index/torrentLibrary';
import { decodeFileNameForm, encodeFileNameForm, errorReply, PUBLIC_CORS, rawParam, textParam } from '../index/wire';
import { contentTypeOf } from './content';
import { mediaFixtures } from './fixtureMedia';
import { pngReply, renderPicture } from './pictures';
import { byteSourceOf } from './byteSource';
import { bytesReply, contentDisposition, sourceReply } from './ranges';
import { LinkTokens, type LinkTarget } from './tokens';
import { Transcoder, type JobOverride } from './transcoding';
import { growingPlaylist } from './growingPlaylist';
import { demoFilm } from '../transfers/demoTransfers';
import { zipTorrent } from './zip';
import { DETAILS_CASES } from '../fixtures/torrents';

/** The held audio file whose player answer has no poster. */
export const UNPICTURED_AUDIO = 'Echo Valley Orchestra - Northbound Suite.wav';

export interface MediaOptions {
  /** Time multiplier of the simulated transcoding (default: the instance's transfer speed). */
  transcodeSpeed?: number;
  /** Largest file served whole by a download or stream link. */
  maxServedBytes?: number;
  /** Limits of zip archives: total size and number of files. */
  zipMaxBytes?: number;
  /**
   * Compared with the length of the torrent's file list; a torrent with exactly this many files
   * still passes.
   */
  zipMaxFiles?: number;
}

// Files are streamed by range, so links serve large files; the limit stands for the service's own.
const DEFAULTS = { maxServedBytes: 512 * 1024 * 1024, zipMaxBytes: 128 * 1024 * 1024, zipMaxFiles: 2000 };
/**
 * Both the number of addresses handed out per video and the highest index accepted. Index n reads
 * `mediaFixtures().shots[n - 1]`, so raising this needs as many pictures there.
 */
const SCREENSHOTS = 4;
/**
 * Keyed by the extension without its dot; an extension not listed is sent as
 * application/octet-stream.
 */
const HLS_TYPES: Record<string, string> = { m3u8: 'application/vnd.apple.mpegurl', ts: 'video/mp2t', vtt: 'text/vtt; charset=utf-8' };
/**
 * Anchored at both ends: "fr.png" gives "fr", while "fra.png" and "x/fr.png" do not match. The
 * route lowercases the path first, so "FR.png" works too.
 */
const FLAG_CODE = /^([a-z]{2})\.png$/;

/**
 * Handlers tell this from a `Reply` by the presence of `torrent`, and `Found` by the presence of
 * `file`, so a `Reply` must never gain members of those names.
 */
type Held = { user: User; torrent: LibraryTorrent };
type Found = Held & { file: LibraryFile };

/**
 * Stream, player, download and zip links, screenshots and transcoding status of files the
 * service holds, and the public addresses those links point to.
 */
export function registerMediaRoutes(router: Router, ctx: ServiceContext, options: MediaOptions = {}): void {
  const limits = { ...DEFAULTS, ...options };
  // Link expiry and transcoding progress read the same clock, so advancing a manual clock in a
  // test moves both.
  const now = (): number => ctx.clock.now();
  const tokens = new LinkTokens(now);
  // The speed is passed as a function, so the setting is read when the transcoder asks and not
  // fixed here. With `??`, a given speed of 0 still wins over the transfer speed.
  const transcoder = new Transcoder({ now, speed: () => options.transcodeSpeed ?? ctx.settings.transferSpeed });
  // Built archives by torrent hash. The eviction in the download route relies on a Map iterating
  // in insertion order.
  const zips = new Map<string, Buffer>();
  const base = (): string => ctx.baseUrl();
  // The HLS route and the test hook write out this same "hash/filename" form themselves; change
  // the format in all three places or they will address different jobs.
  const keyOf = (t: LibraryTorrent, f: LibraryFile): string => `${t.hash}/${f.filename}`;
  // The demo account's film is ready from the start: it plays at once.
  const film = demoFilm(ctx.library);
  if (film !== undefined) transcoder.markDone(keyOf(film, film.files[0]));

  /** The signed-in user and the torrent a session request names by its hash. */
  const requestedTorrent = (req: ServiceRequest): Held | Reply => {
    // The session is checked before the hash, so a visitor who is not signed in gets the same
    // refusal whether or not the torrent exists.
    const user = signedIn(ctx, req);
    if (isReply(user)) return user;
    const hash = hashParam(req.rawQuery);
    if (!hash.ok) return hash.reply;
    const torrent = ctx.library.findByHash(hash.value);
    if (torrent === undefined) return errorReply(404, 131);
    return { user, torrent };
  };

  /** Resolves the hash (and the file name, when the request names one) of a session request. */
  const resolve = (req: ServiceRequest, withFile: boolean): Found | Reply => {
    const held = requestedTorrent(req);
    if (!('torrent' in held)) return held;
    const { user, torrent } = held;
    let file: LibraryFile | undefined;
    if (withFile) {
      // A name that does not decode is a bad request (400); one that decodes but is not in the
      // torrent is not found (404).
      const name = decodeFileNameForm(rawParam(req.rawQuery, 'filename'));
      if (name === null) return errorReply(400, 368, [], 'filename');
      file = ctx.library.fileOf(torrent.hash, name);
      if (file === undefined) return errorReply(404, 368, [baseName(name)]);
    } else {
      // The requests without a file name are about a torrent that is one file.
      if (torrent.is_folder === 1) return errorReply(400, 368, [torrent.name]);
      file = torrent.files[0];
    }
    // Tested last, so 409 is answered only for a file that exists, and a wrong name gives 404 even
    // in an uncached torrent.
    if (torrent.cached !== 1) return errorReply(409, 368, [baseName(file.filename)]);
    return { user, torrent, file };
  };

  /** Registers a session request about one file of a held torrent; `answer` gets the file found. */
  const fileRoute = (path: string, withFile: boolean, answer: (f: Found) => Reply): void => {
    router.get(path, (req) => {
      // A refusal from `resolve` is sent unchanged; `answer` runs only with a file that was found
      // in a cached torrent.
      const f = resolve(req, withFile);
      return 'file' in f ? answer(f) : f;
    });
  };

  /** The refusal of a file larger than the links serve, if it is one. */
  const overServedLimit = (file: LibraryFile): Reply | undefined =>
    file.filesize > limits.maxServedBytes ? errorReply(413, 20, [formatSize(file.filesize)]) : undefined;

  // The kind is stored with the token and must be one the link's route accepts: a token issued for
  // 'stream' does not resolve under /media/download/.
  const issueFor = (kind: LinkTarget['kind'], f: Found): string =>
    tokens.issue({ kind, hash: f.torrent.hash, filename: f.file.filename, userId: f.user.id });

  const fileLink = (kind: 'stream' | 'download', f: Found): Reply => {
    // Tested before a token is issued, so no link is handed out that would be refused on its first
    // use.
    const tooLarge = overServedLimit(f.file);
    if (tooLarge !== undefined) return tooLarge;
    // The name at the end is for the client's benefit; the link route reads the token and ignores
    // the rest. Encoding keeps a "?" or "#" in a file name from cutting the address short.
    const url = `${base()}/media/${kind}/${issueFor(kind, f)}/${encodeURIComponent(baseName(f.file.filename))}`;
    return { json: { success: { message: kind === 'stream' ? 694 : 70, data: [], url } } };
  };

  const pictureUrl = (kind: 'poster' | 'cover', f: Found, size: string): string =>
    `${base()}/api/torrents/${kind}?hash=${f.torrent.hash}&filename=${encodeFileNameForm(f.file.filename)}&size=${size}`;

  /** The success member of a player answer: the file's HLS playlist and its poster. */
  const hlsSuccess = (kind: 'hls-video' | 'hls-audio', f: Found, playlist: string, poster: string): Record<string, unknown> => ({
    message: 694,
    data: [],
    url: `${base()}/media/hls/${issueFor(kind, f)}/${playlist}`,
    poster,
  });

  // Two forms per kind: the plain one takes a one-file torrent by hash alone and refuses a folder,
  // the `_file` one needs a `filename`.
  for (const kind of ['stream', 'download'] as const) {
    fileRoute(`/api/torrents/${kind}`, false, (f) => fileLink(kind, f));
    fileRoute(`/api/torrents/${kind}_file`, true, (f) => fileLink(kind, f));
  }

  fileRoute('/api/torrents/playlist', true, (f) => {
    if (f.file.type === 'video') {
      // Started before the link is built, so the player's first playlist request already has a job
      // behind it.
      transcoder.start(keyOf(f.torrent, f.file));
      const success = hlsSuccess('hls-video', f, 'master.m3u8', pictureUrl('poster', f, '640x360'));
      // The catalogue is asked only when the torrent has both a positive id and a video type. If
      // no title or an empty poster path comes back, `video_poster` is left out and the answer
      // still has `poster`.
      const title = f.torrent.tmdb_id > 0 && f.torrent.video_type !== '' ? catalogueFor(ctx).find(f.torrent.video_type, f.torrent.tmdb_id) : undefined;
      if (title !== undefined && title.poster_path !== '') success.video_poster = title.poster_path;
      return { json: { success } };
    }
    if (f.file.type === 'audio') {
      // Audio starts no job; its playlist is served whole from the first request.
      const success = hlsSuccess('hls-audio', f, 'audio.m3u8', pictureUrl('cover', f, '500x500'));
      // One held single has no picture at all: its answer carries no poster.
      if (baseName(f.file.filename) === UNPICTURED_AUDIO) delete success.poster;
      // A copy, so that changing the answer's top-level tag fields cannot alter the library's own
      // record.
      if (f.file.tag !== undefined) success.tag = { ...f.file.tag };
      return { json: { success } };
    }
    return errorReply(400, 214, [baseName(f.file.filename)]);
  });

  fileRoute('/api/torrents/transcode_status', true, (f) => {
    // Only videos have jobs, so other files report as finished and a client polling the status can
    // stop at once.
    if (f.file.type !== 'video') return { json: { status: 'done', duration: 0, percent: 100, infos: 589, v: [] } };
    return { json: transcoder.status(keyOf(f.torrent, f.file), mediaFixtures().videoDuration) };
  });

  fileRoute('/api/torrents/get_thumbnails', true, (f) => {
    // One held video has no screenshots at all.
    if (f.file.type !== 'video' || f.file.filename === DETAILS_CASES.unshotVideo) return { json: { thumbnails: [] } };
    const name = encodeFileNameForm(f.file.filename);
    const thumbnails: string[] = [];
    for (let i = 1; i <= SCREENSHOTS; i++) thumbnails.push(`${base()}/api/torrents/screenshot?hash=${f.torrent.hash}&filename=${name}&index=${i}`);
    return { json: { thumbnails } };
  });

  // A screenshot address handed out above; public, as image views send no session.
  router.get('/api/torrents/screenshot', (req) => {
    const hash = hashParam(req.rawQuery);
    const name = decodeFileNameForm(rawParam(req.rawQuery, 'filename'));
    // A missing index becomes '' and then 0, which the range check refuses; "abc" gives NaN and
    // "2.5" is no integer, so both are refused as well.
    const index = Number(textParam(req.rawQuery, 'index') ?? '');
    if (!hash.ok || name === null || !Number.isInteger(index) || index < 1 || index > SCREENSHOTS) {
      return { status: 400, body: 'bad screenshot address', headers: PUBLIC_CORS };
    }
    const file = ctx.library.fileOf(hash.value, name);
    if (file === undefined || file.type !== 'video') return { status: 404, body: 'no such screenshot', headers: PUBLIC_CORS };
    // The file is only looked up, not read: every video shows the same fixture pictures.
    return { body: mediaFixtures().shots[index - 1], contentType: 'image/jpeg', headers: { 'cache-control': 'public, max-age=86400', ...PUBLIC_CORS } };
  });

  router.get('/api/torrents/token_zip', (req) => {
    const held = requestedTorrent(req);
    if (!('torrent' in held)) return held;
    const { user, torrent } = held;
    if (torrent.cached !== 1) return errorReply(409, 368, [torrent.name]);
    // Both limits are tested before the token is issued, because the download route builds the
    // archive without testing them again.
    if (torrent.files.length > limits.zipMaxFiles) return errorReply(413, 263, [limits.zipMaxFiles]);
    if (torrent.size > limits.zipMaxBytes) return errorReply(413, 264, [formatSize(limits.zipMaxBytes)]);
    const token = tokens.issue({ kind: 'zip', hash: torrent.hash, userId: user.id });
    return { json: { success: { message: 224, data: [], token } } };
  });

  /** The token of a link address and what follows it ("<prefix><token>/<rest>"). */
  const tokenPath = (req: ServiceRequest, prefix: string): [string, string] => {
    const rest = req.path.slice(prefix.length);
    // Only the first slash splits, and base64url tokens contain none: "/media/hls/abc/video_0.ts"
    // gives "abc" and "video_0.ts". Without a slash the second part is ''.
    const slash = rest.indexOf('/');
    return slash < 0 ? [rest, ''] : [rest.slice(0, slash), rest.slice(slash + 1)];
  };

  router.prefix('/api/torrents/download_zip/', async (req) => {
    const [token] = tokenPath(req, '/api/torrents/download_zip/');
    const target = tokens.resolve(token, ['zip']);
    // The torrent is looked up afresh, as it may have left the library since the token was issued;
    // that answers like an expired token.
    const torrent = target === undefined ? undefined : ctx.library.findByHash(target.hash);
    if (target === undefined || torrent === undefined) return errorReply(404, 425);
    // Download managers come back with ranges; keep the last archives built.
    let zip = zips.get(torrent.hash);
    if (zip === undefined) {
      zip = await zipTorrent(torrent);
      zips.set(torrent.hash, zip);
      let held = 0;
      for (const z of zips.values()) held += z.length;
      // Drops archives in the order they were built, not last used, until the rest fit. With the
      // default 128 MiB, holding 60 and 50 and adding 40 makes 150, so the 60 goes and 90 remain.
      // One archive is kept even if it alone exceeds the limit.
      while (zips.size > 1 && held > limits.zipMaxBytes) {
        const [oldest, buf] = zips.entries().next().value as [string, Buffer];
        zips.delete(oldest);
        held -= buf.length;
      }
    }
    return bytesReply(req.headers.range, zip, 'application/zip', {
      'content-disposition': contentDisposition('attachment', `${torrent.name}.zip`),
      ...PUBLIC_CORS,
    });
  });

  // Undefined covers a token that did not resolve, a target without a file name, and a torrent or
  // file no longer in the library, so callers need a single check.
  const fileOfTarget = (target: LinkTarget | undefined): Omit<Found, 'user'> | undefined => {
    if (target === undefined || target.filename === undefined) return undefined;
    const torrent = ctx.library.findByHash(target.hash);
    const file = torrent === undefined ? undefined : ctx.library.fileOf(torrent.hash, target.filename);
    return torrent === undefined || file === undefined ? undefined : { torrent, file };
  };

  for (const kind of ['stream', 'download'] as const) {
    const prefix = `/media/${kind}/`;
    router.prefix(prefix, (req) => {
      const [token] = tokenPath(req, prefix);
      const f = fileOfTarget(tokens.resolve(token, [kind]));
      if (f === undefined) return errorReply(404, 425);
      const tooLarge = overServedLimit(f.file);
      if (tooLarge !== undefined) return tooLarge;
      return sourceReply(req.headers, byteSourceOf(f.torrent, f.file), contentTypeOf(f.file), {
        'content-disposition': contentDisposition(kind === 'stream' ? 'inline' : 'attachment', baseName(f.file.filename)),
        ...PUBLIC_CORS,
      });
    });
  }

  router.prefix('/media/hls/', (req) => {
    const [token, asset] = tokenPath(req, '/media/hls/');
    const target = tokens.resolve(token, ['hls-video', 'hls-audio']);
    if (target === undefined) return { status: 404, body: 'this link does not exist or has expired', headers: PUBLIC_CORS };
    const fx = mediaFixtures();
    const files = target.kind === 'hls-video' ? fx.videoHls : fx.audioHls;
    let body = files.get(asset);
    // Assets are matched by exact name in a fixed set, so an unknown name ends here, before any
    // job is consulted.
    if (body === undefined) return { status: 404, body: 'no such part of the stream', headers: PUBLIC_CORS };
    if (target.kind === 'hls-video' && target.filename !== undefined) {
      const key = `${target.hash}/${target.filename}`;
      // A failed transcoding leaves no stream; one still running lists what is ready so far.
      if (transcoder.failed(key)) return { status: 404, body: 'the transcoding of this file failed', headers: PUBLIC_CORS };
      // Only playlists that list segments are shortened; the master playlist and the subtitle
      // playlists pass unchanged, whatever the progress.
      if (asset.endsWith('.m3u8') && asset !== 'master.m3u8' && !asset.startsWith('subs_')) {
        body = Buffer.from(growingPlaylist(body.toString('utf8'), transcoder.readyFraction(key)), 'utf8');
      }
    }
    // Without a dot, `lastIndexOf` gives -1 and the slice keeps the whole name, which then falls
    // to the default type.
    const ext = asset.slice(asset.lastIndexOf('.') + 1);
    // A playlist can grow between two requests, so caches must ask again each time; other assets
    // keep their content and may be cached for a day.
    return bytesReply(req.headers.range, body, HLS_TYPES[ext] ?? 'application/octet-stream', {
      'cache-control': ext === 'm3u8' ? 'no-cache' : 'public, max-age=86400',
      ...PUBLIC_CORS,
    });
  });

  // Without the `faults` setting the route is not registered at all.
  if (ctx.settings.faults) {
    // Test hook: POST {hash, filename, state: "done" | "failing" | "restart"} sets that file's job.
    router.post('/__transcode', (req) => {
      let input: unknown;
      try {
        input = JSON.parse(req.body.toString('utf8'));
      } catch {
        return { status: 400, json: { error: 'not JSON' } };
      }
      // The body "null" is valid JSON but cannot be destructured, hence the `{}`. Numbers and
      // strings give undefined fields, which the check below refuses.
      const { hash, filename, state } = (input ?? {}) as Record<string, unknown>;
      const states: readonly JobOverride[] = ['done', 'failing', 'restart'];
      if (typeof hash !== 'string' || typeof filename !== 'string' || !states.includes(state as JobOverride)) {
        return { status: 400, json: { error: 'expected {hash, filename, state: done|failing|restart}' } };
      }
      // Keeps the transcoder from getting a job under a key that belongs to no file.
      if (ctx.library.fileOf(hash, filename) === undefined) return { status: 404, json: { error: 'no such file' } };
      transcoder.override(`${hash}/${filename}`, state as JobOverride);
      return { json: { ok: true } };
    });
  }

  router.get('/img/icon_video.png', () => pngReply(renderPicture({ kind: 'icon', width: 256, height: 256, seed: 'icon_video' })));

  router.prefix('/img/flags/language/', (req) => {
    const m = FLAG_CODE.exec(req.path.slice('/img/flags/language/'.length).toLowerCase());
    if (m === null) return { status: 404, body: 'no such flag' };
    return pngReply(renderPicture({ kind: 'flag', width: 48, height: 32, seed: m[1] }));
  });
}
