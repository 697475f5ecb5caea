import type { RequestOptions } from './request';
import { AppConfig } from '../core/appConfig';
import { encodeParams, type ParamValue } from './encodeParams';
import { readEnvelope } from './envelope';
import { sessionJson } from './sessionJson';
import { asList, asNumber, asString, isRecord } from './shape';
import { readTorrentList, rowThumbnailUrl, type TorrentRecord } from './torrents';

// ---------------------------------------------------------------- browsing parameters

export type CatalogueOrder = 'popularity' | 'release' | 'adding' | 'vote';
/** The search takes the plural, the details and torrents requests the singular. */
export type CatalogueKind = 'movies' | 'series';
export type TitleKind = 'movie' | 'serie';

/** The browsing parameters of a catalogue browser, sent in this order as the query of a search. */
export interface CatalogueSearchParams {
  start: number;
  length: number;
  query: string;
  order: CatalogueOrder;
  sort: 'desc';
  genre: string;
  year: string;
  user_language: string;
  torrent_language: string;
  torrent_cached: boolean;
  only_hd: boolean;
  type: CatalogueKind;
}

/** The parameters that travel with a title: sent, in their order, with its torrents request. */
export type ParamsRequest = Readonly<Record<string, ParamValue>>;

export const CATALOGUE_PAGE_LENGTH = 20;

export function defaultCatalogueParams(type: CatalogueKind, userLanguage: string): CatalogueSearchParams {
  return {
    start: 0,
    length: CATALOGUE_PAGE_LENGTH,
    query: '',
    order: 'popularity',
    sort: 'desc',
    genre: '',
    year: '',
    user_language: userLanguage,
    torrent_language: '',
    torrent_cached: false,
    only_hd: false,
    type,
  };
}

const SEARCH_KEYS = [
  'start',
  'length',
  'query',
  'order',
  'sort',
  'genre',
  'year',
  'user_language',
  'torrent_language',
  'torrent_cached',
  'only_hd',
  'type',
] as const satisfies ReadonlyArray<keyof CatalogueSearchParams>;

/** The twelve keys, every one of them every time, empty ones with nothing after "=". */
export function catalogueSearchQuery(p: CatalogueSearchParams): string {
  return encodeParams(SEARCH_KEYS.map((k) => [k, p[k]] as const));
}

/**
 * The `paramsRequest` of a title opened from a browser: the browser's parameters in
 * their order, `type` made singular in its place, then `language`.
 */
export function browserParamsRequest(p: CatalogueSearchParams, language: string): ParamsRequest {
  const out: Record<string, ParamValue> = {};
  for (const k of SEARCH_KEYS) out[k] = p[k];
  out.type = p.type === 'series' ? 'serie' : 'movie';
  out.language = language;
  return out;
}

/** The `paramsRequest` of a title opened from outside the catalogue. */
export function outsideParamsRequest(videoType: TitleKind, language: string): ParamsRequest {
  return { type: videoType, language };
}

// ---------------------------------------------------------------- titles

export interface CataloguePerson {
  id: number;
  name: string;
  profile_path: string;
  /** 1 for a woman. */
  gender: number;
  job?: string;
  character?: string;
}

export interface CatalogueGenre {
  id: number;
  name: string;
}

/** One title of the catalogue; the details answer lays its own members over the search entry. */
export interface CatalogueTitle {
  id: number;
  name: string;
  original_name: string;
  title: string;
  year: number | string;
  poster_path: string;
  backdrop_path: string;
  vote_average: number;
  vote_count: number;
  total_torrents: number;
  torrent_cached: number;
  runtime: number;
  overview: string;
  video_type: string;
  genres: CatalogueGenre[];
  credits: { crew: CataloguePerson[]; cast: CataloguePerson[] };
  videos: { results: Array<{ key: string }> };
  /** Added by the client: the parameters that travel with the title. */
  paramsRequest?: ParamsRequest;
  /** Rebuilt by the client from `backdrop_path`. */
  images?: { backdrops: Array<{ file_path: string }> };
  [member: string]: unknown;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function count(v: unknown): number {
  return asNumber(v) ?? 0;
}

function readPerson(v: unknown): CataloguePerson | undefined {
  if (!isRecord(v)) return undefined;
  const name = asString(v.name);
  if (name === undefined) return undefined;
  const out: CataloguePerson = { id: count(v.id), name, profile_path: text(v.profile_path), gender: count(v.gender) };
  if (typeof v.job === 'string') out.job = v.job;
  if (typeof v.character === 'string') out.character = v.character;
  return out;
}

/** The items `read` accepts; none when `v` is no list. */
function listOf<T>(v: unknown, read: (item: unknown) => T | undefined): T[] {
  return asList(v, read) ?? [];
}

function readGenre(v: unknown): CatalogueGenre | undefined {
  if (!isRecord(v)) return undefined;
  const id = asNumber(v.id);
  const name = asString(v.name);
  return id === undefined || name === undefined ? undefined : { id, name };
}

function readVideoKey(v: unknown): { key: string } | undefined {
  return isRecord(v) && typeof v.key === 'string' && v.key !== '' ? { key: v.key } : undefined;
}

/** A catalogue title, or undefined without a usable identifier. */
export function readCatalogueTitle(raw: unknown): CatalogueTitle | undefined {
  if (!isRecord(raw)) return undefined;
  const id = asNumber(raw.id);
  if (id === undefined || !Number.isInteger(id) || id <= 0) return undefined;
  const credits = isRecord(raw.credits) ? raw.credits : {};
  const videos = isRecord(raw.videos) ? raw.videos : {};
  const year = typeof raw.year === 'number' || typeof raw.year === 'string' ? raw.year : '';
  const out: CatalogueTitle = {
    ...raw,
    id,
    name: text(raw.name),
    original_name: text(raw.original_name),
    title: text(raw.title),
    year,
    poster_path: text(raw.poster_path),
    backdrop_path: text(raw.backdrop_path),
    vote_average: count(raw.vote_average),
    vote_count: count(raw.vote_count),
    total_torrents: count(raw.total_torrents),
    torrent_cached: count(raw.torrent_cached),
    runtime: count(raw.runtime),
    overview: text(raw.overview),
    video_type: text(raw.video_type),
    genres: listOf(raw.genres, readGenre),
    credits: { crew: listOf(credits.crew, readPerson), cast: listOf(credits.cast, readPerson) },
    videos: { results: listOf(videos.results, readVideoKey) },
  };
  // the client's own members are never taken from an answer
  delete out.paramsRequest;
  delete out.images;
  return out;
}

/** The name to show: `name`, or `original_name` when it is empty. */
export function titleName(t: Pick<CatalogueTitle, 'name' | 'original_name'>): string {
  return t.name || t.original_name;
}

/** The title with its `images` rebuilt from `backdrop_path` and its `paramsRequest` set. */
export function prepareTitle(t: CatalogueTitle, paramsRequest: ParamsRequest): CatalogueTitle {
  return {
    ...t,
    paramsRequest,
    images: { backdrops: t.backdrop_path ? [{ file_path: t.backdrop_path }] : [] },
  };
}

// ---------------------------------------------------------------- search

export interface VideoSearchAnswer {
  videos: CatalogueTitle[];
  /** Every element of the page, kept or dropped: what it used up of the page asked for. */
  received: number;
  totalRecords: number;
}

/** An answer that refused the request with an error message ("no logged" among them). */
export interface CatalogueRefusal {
  error: { message: number | string };
}

export function isRefusal(answer: unknown): answer is CatalogueRefusal {
  return isRecord(answer) && isRecord(answer.error) && 'message' in answer.error;
}

/** The error message of an answer, when it carries one. */
function refusalOf(json: unknown): CatalogueRefusal | undefined {
  const error = readEnvelope(json)?.error;
  return error ? { error: { message: error.message } } : undefined;
}

export function readVideoSearchAnswer(json: unknown): VideoSearchAnswer | CatalogueRefusal | null {
  const refusal = refusalOf(json);
  if (refusal) return refusal;
  if (!isRecord(json) || !Array.isArray(json.videos)) return null;
  const total = asNumber(json.totalRecords);
  if (total === undefined) return null;
  return {
    videos: listOf(json.videos, readCatalogueTitle),
    received: json.videos.length,
    totalRecords: Math.max(0, Math.floor(total)),
  };
}

/** GET "/api/videos/search?..": null when it fails, is cancelled or does not fit. */
export async function requestVideoSearch(
  params: CatalogueSearchParams,
  options: RequestOptions = {},
): Promise<VideoSearchAnswer | CatalogueRefusal | null> {
  return readVideoSearchAnswer(await sessionJson(`/api/videos/search?${catalogueSearchQuery(params)}`, options));
}

// ---------------------------------------------------------------- details and torrents

function resultsOf(json: unknown): unknown {
  return readEnvelope(json)?.success?.results;
}

/** GET "/api/videos/details?id=..&type=..&language=..", the three values as they are. */
export async function requestVideoDetails(
  id: number,
  type: string,
  language: string,
  options: RequestOptions = {},
): Promise<CatalogueTitle | CatalogueRefusal | null> {
  const json = await sessionJson(`/api/videos/details?id=${id}&type=${type}&language=${language}`, options);
  return refusalOf(json) ?? readCatalogueTitle(resultsOf(json)) ?? null;
}

/** GET "/api/videos/get_torrents?id=..&" + the title's parameters, encoded in their order. */
export async function requestVideoTorrents(
  id: number,
  paramsRequest: ParamsRequest,
  options: RequestOptions = {},
): Promise<TorrentRecord[] | CatalogueRefusal | null> {
  const json = await sessionJson(`/api/videos/get_torrents?id=${id}&${encodeParams(paramsRequest)}`, options);
  return refusalOf(json) ?? readTorrentList(resultsOf(json)) ?? null;
}

// ---------------------------------------------------------------- pictures and pages

function picture(base: string, size: string, path: string | undefined | null): string | undefined {
  return path ? `${base}/t/p/${size}${path}` : undefined;
}

/** Poster in the grid and on the details screen. */
export function posterUrl(posterPath: string | undefined | null): string | undefined {
  return picture(AppConfig.movieImageBaseUrl, 'w185', posterPath);
}

/** Photo of a member of the crew or cast. */
export function profileUrl(profilePath: string | undefined | null): string | undefined {
  return picture(AppConfig.movieImageBaseUrl, 'w185', profilePath);
}

/** Backdrop of the details carousel. */
export function backdropUrl(filePath: string | undefined | null): string | undefined {
  return picture(AppConfig.movieImageBaseUrl, 'w300', filePath);
}

/** Still of a trailer. */
export function trailerStillUrl(key: string): string {
  return `${AppConfig.videoThumbBaseUrl}/vi/${key}/hqdefault.jpg`;
}

/** The title's page at the movie-database web site. */
export function movieSiteUrl(videoType: string, id: number | string): string {
  return encodeURI(`${AppConfig.movieSiteBaseUrl}/${videoType === 'serie' ? 'tv' : 'movie'}/${id}`);
}

/** The 60x60 thumbnail of a title's torrent: only for a held torrent of one file. */
export function torrentPosterThumbnail(t: Pick<TorrentRecord, 'hash' | 'name' | 'is_folder' | 'cached'>): string | undefined {
  if (t.is_folder || !t.cached) return undefined;
  return rowThumbnailUrl('poster', t.hash, t.name);
}
