import {
  DEFAULT_TORRENT_SEARCH_PARAMS,
  SHARE_PATH,
  TORRENT_PAGE_LENGTH,
  type TorrentFilter,
  type TorrentOrder,
  type TorrentRecord,
  type TorrentSearchParams,
} from '../api/torrents';
import { isRecord } from '../api/shape';
import { getLang } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { ucfirst } from '../core/helpers/strings';

/** The parameters of a search nobody has edited yet. */
export function paramsDefault(): TorrentSearchParams {
  return { ...DEFAULT_TORRENT_SEARCH_PARAMS };
}

/** Two searches are the same when they look for the same words with the same filters; order and page do not count. */
export function sameSearch(a: TorrentSearchParams, b: TorrentSearchParams): boolean {
  return a.query === b.query && a.cache === b.cache && a.hd === b.hd && a.filter === b.filter;
}

const ORDERS: readonly TorrentOrder[] = ['name', 'seeders', 'leechers', 'completed', 'size', 'added'];
const FILTERS: readonly TorrentFilter[] = ['none', 'movie', 'serie'];

function whole(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined;
}

/** A kept search record, or undefined when it is not one (any member missing or of another kind). */
export function readSearchRecord(v: unknown): TorrentSearchParams | undefined {
  if (!isRecord(v)) return undefined;
  const start = whole(v.start);
  const length = whole(v.length);
  const { query, order, sort, cache, filter, hd } = v;
  if (start === undefined || length === undefined || typeof query !== 'string') return undefined;
  if (!ORDERS.includes(order as TorrentOrder) || (sort !== 'asc' && sort !== 'desc')) return undefined;
  if (typeof cache !== 'boolean' || typeof hd !== 'boolean' || !FILTERS.includes(filter as TorrentFilter)) return undefined;
  return { start, length, query, order: order as TorrentOrder, sort, cache, filter: filter as TorrentFilter, hd };
}

/**
 * The recent searches kept under "lastSearch": text that is not JSON, or not a list, is an
 * empty list; records that are not searches are dropped.
 */
export function parseLastSearch(stored: string | null): TorrentSearchParams[] {
  if (stored === null) return [];
  let v: unknown;
  try {
    v = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  const out: TorrentSearchParams[] = [];
  for (const item of v) {
    const record = readSearchRecord(item);
    if (record) out.push(record);
  }
  return out;
}

/** The list with a copy of `params` appended, or null when it holds that search already. */
export function withSearchSaved(list: readonly TorrentSearchParams[], params: TorrentSearchParams): TorrentSearchParams[] | null {
  if (list.some((r) => sameSearch(r, params))) return null;
  return [...list, { ...params }];
}

/** The list without every record of the same search as `record`. */
export function withoutSearch(list: readonly TorrentSearchParams[], record: TorrentSearchParams): TorrentSearchParams[] {
  return list.filter((r) => !sameSearch(r, record));
}

/** The second line of a recent search: its filters, then its order and direction (Movies, Cached, Seeders, Desc). */
export function recentSearchSubtitle(r: TorrentSearchParams): string {
  let out = '';
  if (r.filter !== 'none') out += `${getLang(r.filter === 'movie' ? Msg.movies : Msg.series)}, `;
  if (r.cache) out += `${getLang(Msg.cached)}, `;
  if (r.hd) out += `${getLang(Msg.hdQuality)}, `;
  return `${out}${ucfirst(r.order)}, ${ucfirst(r.sort)}`;
}

/** The pieces of the summary line after the count: each filter's text, `cached` marking the one drawn with the flash. */
export function summaryFilters(p: TorrentSearchParams): Array<{ text: string; cached?: boolean }> {
  const out: Array<{ text: string; cached?: boolean }> = [];
  if (p.filter !== 'none') out.push({ text: getLang(p.filter === 'movie' ? Msg.movies : Msg.series) });
  if (p.cache) out.push({ text: getLang(Msg.cached), cached: true });
  if (p.hd) out.push({ text: getLang(Msg.hdQuality) });
  return out;
}

/** The search of a share link of this service: the text after its last "/"; undefined for another link. */
export function shareLinkQuery(url: string, serverHost: string): string | undefined {
  if (!url.includes(`${serverHost}${SHARE_PATH}`)) return undefined;
  return url.slice(url.lastIndexOf('/') + 1);
}

/** The results part of the search screen's state. */
export interface ResultList {
  torrentList: TorrentRecord[];
  totalLoaded: number;
  totalRecords: number;
}

export function noResults(): ResultList {
  return { torrentList: [], totalLoaded: 0, totalRecords: 0 };
}

/**
 * The results with a page appended; null when the page is dropped (more is held already than
 * the service now counts). Records dropped for not fitting still count, or paging would never end.
 */
export function appendResults(prev: ResultList, page: { torrents: TorrentRecord[]; received: number; totalRecords: number }): ResultList | null {
  if (prev.totalLoaded > page.totalRecords) return null;
  return {
    torrentList: page.torrents.length ? prev.torrentList.concat(page.torrents) : prev.torrentList,
    totalLoaded: prev.totalLoaded + page.received,
    totalRecords: page.totalRecords,
  };
}

/** The last search with its next page, or null when everything is held. */
export function nextPage(last: TorrentSearchParams, held: ResultList): TorrentSearchParams | null {
  if (held.totalLoaded >= held.totalRecords) return null;
  const length = last.length > 0 ? last.length : TORRENT_PAGE_LENGTH;
  return { ...last, start: last.start + length };
}
