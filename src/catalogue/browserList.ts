// The browsers' list and paging, the info line and the tiles: computed without drawing.

import {
  browserParamsRequest,
  posterUrl,
  titleName,
  type CatalogueSearchParams,
  type CatalogueTitle,
  type TitleKind,
  type VideoSearchAnswer,
} from '../api/catalogue';
import { getLang } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { genreLabel, orderEntry } from './filterLists';

/** The titles held and the counts that decide paging. */
export interface BrowserList {
  titles: CatalogueTitle[];
  /** Entries received since the list was last cleared, readable or not. */
  totalLoaded: number;
  /** `totalRecords` of the last answer. */
  totalRecords: number;
  /** The last page carried no entry: no page is asked for again until a refresh. */
  ended: boolean;
}

export function emptyBrowserList(): BrowserList {
  return { titles: [], totalLoaded: 0, totalRecords: 0, ended: false };
}

/**
 * The list with a page added; null when the page is not to be added (the answer counts fewer
 * titles in all than the list already holds). A title already held is not added twice.
 */
export function appendPage(prev: BrowserList, page: VideoSearchAnswer): BrowserList | null {
  if (prev.totalLoaded > page.totalRecords) return null;
  const held = new Set(prev.titles.map((t) => t.id));
  const added: CatalogueTitle[] = [];
  for (const t of page.videos) {
    if (held.has(t.id)) continue;
    held.add(t.id);
    added.push(t);
  }
  return {
    titles: added.length ? [...prev.titles, ...added] : prev.titles,
    totalLoaded: prev.totalLoaded + page.received,
    totalRecords: page.totalRecords,
    ended: page.received === 0,
  };
}

/** Whether another page may be asked for now. */
export function canLoadMore(list: BrowserList, busy: boolean): boolean {
  return !busy && !list.ended && list.totalLoaded < list.totalRecords;
}

/** The parameters of the next page: `start` advanced by the page's length. */
export function nextPageParams(params: CatalogueSearchParams): CatalogueSearchParams {
  return { ...params, start: params.start + params.length };
}

/** The parameters without query and filters, from the first page; the order stays. */
export function clearedParams(): Partial<CatalogueSearchParams> {
  return { query: '', genre: '', year: '', torrent_language: '', torrent_cached: false, only_hd: false, start: 0 };
}

/** Whether the query or a filter is set (the order does not count). */
export function hasFilters(p: CatalogueSearchParams): boolean {
  return p.query !== '' || p.genre !== '' || p.year !== '' || p.torrent_language !== '' || p.torrent_cached || p.only_hd;
}

/**
 * The pieces of the info line after the order's text: the query with the number of
 * titles found, the genre, year and language, "Cached", "HD quality", each when set.
 */
export function infoPieces(params: CatalogueSearchParams, totalRecords: number): string[] {
  const out: string[] = [];
  if (params.query) out.push(getLang(Msg.resultsFor, [String(totalRecords), params.query]));
  if (params.genre) out.push(genreLabel(params.genre));
  if (params.year) out.push(params.year);
  if (params.torrent_language) out.push(params.torrent_language);
  if (params.torrent_cached) out.push(getLang(Msg.cached));
  if (params.only_hd) out.push(getLang(Msg.hdQuality));
  return out;
}

/** The whole info line: the order's text, then each piece after ", ". */
export function infoLine(paramsRequest: CatalogueSearchParams, params: CatalogueSearchParams, totalRecords: number): string {
  return [getLang(orderEntry(paramsRequest.order).text), ...infoPieces(params, totalRecords)].join(', ');
}

/** What a tile shows of a title. */
export interface TileView {
  id: number;
  title: string;
  subtitle: string;
  image: string | undefined;
  rate: number;
  torrentCached: number;
}

export function tileOf(t: CatalogueTitle): TileView {
  return {
    id: t.id,
    title: titleName(t),
    subtitle: `${String(t.year)} | ${getLang(Msg.torrentsCount, [String(t.total_torrents)])}`,
    image: posterUrl(t.poster_path),
    rate: t.vote_average,
    torrentCached: t.torrent_cached,
  };
}

/** The record handed to the details screen: the title with the browser's parameters and no pictures yet. */
export function titleForDetails(t: CatalogueTitle, params: CatalogueSearchParams, language: string, titleType: TitleKind): CatalogueTitle {
  const paramsRequest = { ...browserParamsRequest(params, language), type: titleType };
  return { ...t, paramsRequest, images: { backdrops: [] } };
}

/** Columns of the grid for a cell width: the window's usable width over the width of a cell. */
export function columnsOf(windowWidth: number, cellWidth: number): number {
  return Math.max(1, Math.round((windowWidth - 2) / cellWidth));
}
