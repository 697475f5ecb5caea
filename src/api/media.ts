import type { RequestOptions } from './request';
import { AppConfig } from '../core/appConfig';
import { readEnvelope, type EnvelopeMessage } from './envelope';
import { serviceUrl } from './request';
import { sessionJson } from './sessionJson';
import { asNumber, asString, isRecord, type JsonRecord } from './shape';
import { encodeAddress, encodeFileName, readAudioTag, type AudioTag } from './torrents';

// Every request here asks for a link at the moment of the action; links are never kept.

function fileQuery(hash: string, filename: string): string {
  return `hash=${hash}&filename=${encodeFileName(filename)}`;
}

function successOf(json: unknown): JsonRecord | undefined {
  return readEnvelope(json)?.success;
}

function urlOf(json: unknown): string | undefined {
  const url = asString(successOf(json)?.url);
  return url ? url : undefined;
}

// ---------------------------------------------------------------- stream links

/** GET "/api/torrents/stream?hash=..": a link another app can open; null without one. */
export async function requestStreamLink(hash: string, options: RequestOptions = {}): Promise<string | null> {
  return urlOf(await sessionJson(`/api/torrents/stream?hash=${hash}`, options)) ?? null;
}

/** GET "/api/torrents/stream_file?hash=..&filename=..": the same for one file of a folder. */
export async function requestStreamFileLink(hash: string, filename: string, options: RequestOptions = {}): Promise<string | null> {
  return urlOf(await sessionJson(`/api/torrents/stream_file?${fileQuery(hash, filename)}`, options)) ?? null;
}

// ---------------------------------------------------------------- player

/** The `success` of a player answer. */
export interface PlayerAnswer {
  /** HLS playlist ("application/x-mpegurl"). */
  url: string;
  /** Artwork of an audio track, or a video's poster when there is no `video_poster`. */
  poster?: string;
  /** Path of the title's poster at the movie-database image service. */
  video_poster?: string;
  /** Tags of an audio file; empty when the answer has none. */
  tag: AudioTag;
  [member: string]: unknown;
}

export function readPlayerAnswer(json: unknown): PlayerAnswer | null {
  const success = successOf(json);
  const url = asString(success?.url);
  if (!success || !url) return null;
  const out: PlayerAnswer = { ...success, url, tag: readAudioTag(success.tag) ?? {} };
  for (const k of ['poster', 'video_poster'] as const) {
    const v = asString(success[k]);
    if (v) out[k] = v;
    else delete out[k];
  }
  return out;
}

/** GET "/api/torrents/playlist?hash=..&filename=..": null without a playable link. */
export async function requestPlayer(hash: string, filename: string, options: RequestOptions = {}): Promise<PlayerAnswer | null> {
  return readPlayerAnswer(await sessionJson(`/api/torrents/playlist?${fileQuery(hash, filename)}`, options));
}

export const FALLBACK_VIDEO_POSTER_PATH = '/img/icon_video.png';

/** The picture of a video: its title's poster, else the answer's poster, else the service's static picture. */
export function videoPosterUrl(answer: Pick<PlayerAnswer, 'poster' | 'video_poster'>): string {
  if (answer.video_poster) return `${AppConfig.movieImageBaseUrl}/t/p/w300${answer.video_poster}`;
  if (answer.poster) return answer.poster;
  return serviceUrl(FALLBACK_VIDEO_POSTER_PATH);
}

// ---------------------------------------------------------------- download links and zip

export type LinkAnswer =
  | { kind: 'url'; url: string }
  /** Shown by the caller as a toast: the catalog text of `message` with `data`. */
  | { kind: 'error'; error: EnvelopeMessage };

export type TokenAnswer = { kind: 'token'; token: string } | { kind: 'error'; error: EnvelopeMessage };

export function readLinkAnswer(json: unknown): LinkAnswer | null {
  const env = readEnvelope(json);
  if (!env) return null;
  if (env.error) return { kind: 'error', error: env.error };
  const url = asString(env.success?.url);
  return url ? { kind: 'url', url } : null;
}

export function readTokenAnswer(json: unknown): TokenAnswer | null {
  const env = readEnvelope(json);
  if (!env) return null;
  if (env.error) return { kind: 'error', error: env.error };
  const token = env.success?.token;
  if (typeof token === 'string' && token !== '') return { kind: 'token', token };
  if (typeof token === 'number' && Number.isFinite(token)) return { kind: 'token', token: String(token) };
  return null;
}

/** GET "/api/torrents/download?hash=..": the download link of a torrent of one file. */
export async function requestDownloadLink(hash: string, options: RequestOptions = {}): Promise<LinkAnswer | null> {
  return readLinkAnswer(await sessionJson(`/api/torrents/download?hash=${hash}`, options));
}

/** GET "/api/torrents/download_file?hash=..&filename=..": the download link of one file. */
export async function requestDownloadFileLink(hash: string, filename: string, options: RequestOptions = {}): Promise<LinkAnswer | null> {
  return readLinkAnswer(await sessionJson(`/api/torrents/download_file?${fileQuery(hash, filename)}`, options));
}

/** GET "/api/torrents/token_zip?hash=..": the token naming a zip archive of a folder torrent. */
export async function requestZipToken(hash: string, options: RequestOptions = {}): Promise<TokenAnswer | null> {
  return readTokenAnswer(await sessionJson(`/api/torrents/token_zip?hash=${hash}`, options));
}

/**
 * The archive's address: ".../download_zip/<token>/<name>.zip", the name percent-encoded
 * as an address. "/", "?" and "#" are escaped too, so that a name holding them stays
 * one path segment and keeps its whole name.
 */
export function zipUrl(token: string, torrentName: string): string {
  return serviceUrl(`/api/torrents/download_zip/${token}/${encodeAddress(torrentName, '/?#')}.zip`);
}

// ---------------------------------------------------------------- screenshots

/** The picture addresses of a screenshots answer, in order; null when there is no such list. */
export function readThumbnailsAnswer(json: unknown): string[] | null {
  if (!isRecord(json) || !Array.isArray(json.thumbnails)) return null;
  return json.thumbnails.filter((t): t is string => typeof t === 'string' && t !== '');
}

/** GET "/api/torrents/get_thumbnails?hash=..&filename=..". */
export async function requestThumbnails(hash: string, filename: string, options: RequestOptions = {}): Promise<string[] | null> {
  return readThumbnailsAnswer(await sessionJson(`/api/torrents/get_thumbnails?${fileQuery(hash, filename)}`, options));
}

// ---------------------------------------------------------------- transcoding status

/** A transcoding status answer: the known members checked, the others kept. */
export interface TranscodeStatus {
  /** "done" once the file is ready; anything else while it is being prepared. */
  status?: string;
  /** Full duration in seconds. */
  duration?: number;
  percent?: number;
  /** Catalog message of the status text. */
  infos?: number | string;
  /** Values of the placeholders of `infos`. */
  v?: Array<string | number>;
  [member: string]: unknown;
}

export function readTranscodeStatus(json: unknown): TranscodeStatus | null {
  if (!isRecord(json)) return null;
  const out: TranscodeStatus = { ...json };
  if ('status' in out && typeof out.status !== 'string') delete out.status;
  for (const k of ['duration', 'percent'] as const) {
    if (!(k in out)) continue;
    const n = asNumber(out[k]);
    if (n === undefined) delete out[k];
    else out[k] = n;
  }
  if ('infos' in out) {
    const n = asNumber(out.infos);
    if (n === undefined || !Number.isInteger(n)) delete out.infos;
    else out.infos = n;
  }
  if ('v' in out) {
    if (Array.isArray(out.v)) out.v = out.v.filter((x): x is string | number => typeof x === 'string' || typeof x === 'number');
    else delete out.v;
  }
  return out;
}

/** GET "/api/torrents/transcode_status?hash=..&filename=..": null on failure (the polling then ends). */
export async function requestTranscodeStatus(hash: string, filename: string, options: RequestOptions = {}): Promise<TranscodeStatus | null> {
  return readTranscodeStatus(await sessionJson(`/api/torrents/transcode_status?${fileQuery(hash, filename)}`, options));
}
