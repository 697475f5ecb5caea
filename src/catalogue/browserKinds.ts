// What differs between the movie browser and the series browser; everything else is shared.

import type { CatalogueKind, TitleKind } from '../api/catalogue';
import { Msg } from '../core/i18n/messageIds';

export interface BrowserKind {
  tab: 'TabMovies' | 'TabSeries';
  screen: 'Movies' | 'Series';
  /** `type` of the search. */
  type: CatalogueKind;
  /** Name of the list in the screen's state. */
  listKey: 'movieList' | 'serieList';
  /** Name of the search operation. */
  searchName: 'searchMovie' | 'searchSerie';
  headerTitle: number;
  /** The main sheet's search item. */
  searchItem: number;
  placeholder: number;
  mainSheet: 'menuMovies' | 'menuSeries';
  iconType: 'movie' | 'tv';
  /** Name of the operation that opens a title. */
  openName: 'getMovieDetails' | 'getSerieDetails';
  /** `type` of the details and torrents requests. */
  titleType: TitleKind;
  returnView: 'Movies' | 'Series';
  /** Whether a refresh hides the search bar before waiting for the main sheet to close. */
  hidesBarFirst: boolean;
}

export const MOVIE_BROWSER: BrowserKind = {
  tab: 'TabMovies',
  screen: 'Movies',
  type: 'movies',
  listKey: 'movieList',
  searchName: 'searchMovie',
  headerTitle: Msg.movies,
  searchItem: Msg.searchMovie,
  placeholder: Msg.enterMovieTitle,
  mainSheet: 'menuMovies',
  iconType: 'movie',
  openName: 'getMovieDetails',
  titleType: 'movie',
  returnView: 'Movies',
  hidesBarFirst: false,
};

export const SERIES_BROWSER: BrowserKind = {
  tab: 'TabSeries',
  screen: 'Series',
  type: 'series',
  listKey: 'serieList',
  searchName: 'searchSerie',
  headerTitle: Msg.series,
  searchItem: Msg.searchSerie,
  placeholder: Msg.enterSerieName,
  mainSheet: 'menuSeries',
  iconType: 'tv',
  openName: 'getSerieDetails',
  titleType: 'serie',
  returnView: 'Series',
  hidesBarFirst: true,
};

export const FILTER_SHEET = 'menuChangeFilter';
export const ORDER_SHEET = 'menuChangeOrder';
