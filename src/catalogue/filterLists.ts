// The choices of the browsers' filters and orders.

import type { CatalogueOrder } from '../api/catalogue';
import { Msg } from '../core/i18n/messageIds';

export interface Choice {
  /** What is sent. */
  value: string;
  /** What is shown. */
  label: string;
}

/** The movie-database genres, in the order shown; both browsers use them. */
export const GENRE_LIST: readonly Choice[] = [
  ['28', 'Action'],
  ['12', 'Adventure'],
  ['16', 'Animation'],
  ['35', 'Comedy'],
  ['80', 'Crime'],
  ['99', 'Documentary'],
  ['18', 'Drama'],
  ['10751', 'Family'],
  ['14', 'Fantasy'],
  ['36', 'History'],
  ['27', 'Horror'],
  ['10402', 'Music'],
  ['9648', 'Mystery'],
  ['10749', 'Romance'],
  ['878', 'Science Fiction'],
  ['10770', 'TV Movie'],
  ['53', 'Thriller'],
  ['10752', 'War'],
  ['37', 'Western'],
].map(([value, label]) => ({ value, label }));

const LAST_YEAR = 2021;
const YEAR_COUNT = 120;

/** 2021 down to 1902. */
export const YEAR_LIST: readonly Choice[] = Array.from({ length: YEAR_COUNT }, (_, i) => {
  const y = String(LAST_YEAR - i);
  return { value: y, label: y };
});

/** Language names sent as they are spelt here ("Afrikanns" and "Ukranian" included). */
export const LANGUAGE_LIST: readonly Choice[] = [
  'Afrikanns', 'Albanian', 'Arabic', 'Armenian', 'Basque', 'Bengali', 'Bulgarian', 'Catalan', 'Cambodian', 'Chinese',
  'Croatian', 'Czech', 'Danish', 'Dutch', 'English', 'Estonian', 'Fiji', 'Finnish', 'French', 'Georgian', 'German',
  'Greek', 'Gujarati', 'Hebrew', 'Hindi', 'Hungarian', 'Icelandic', 'Indonesian', 'Irish', 'Italian', 'Japanese',
  'Javanese', 'Korean', 'Latin', 'Latvian', 'Lithuanian', 'Macedonian', 'Malay', 'Malayalam', 'Maltese', 'Maori',
  'Marathi', 'Mongolian', 'Nepali', 'Norwegian', 'Persian', 'Polish', 'Portuguese', 'Punjabi', 'Quechua', 'Romanian',
  'Russian', 'Samoan', 'Serbian', 'Slovak', 'Slovenian', 'Spanish', 'Swahili', 'Swedish', 'Tamil', 'Tatar', 'Telugu',
  'Thai', 'Tibetan', 'Tonga', 'Turkish', 'Ukranian', 'Urdu', 'Uzbek', 'Vietnamese', 'Welsh', 'Xhosa',
].map((name) => ({ value: name, label: name }));

/** The filters chosen from a list: the key of the parameters, its dialog and its lists. */
export type FilterKind = 'genre' | 'year' | 'torrent_language';

export interface FilterDialog {
  title: number;
  all: number;
  list: readonly Choice[];
}

export const FILTER_DIALOGS: Readonly<Record<FilterKind, FilterDialog>> = {
  genre: { title: Msg.selectGenre, all: Msg.allGenres, list: GENRE_LIST },
  year: { title: Msg.selectYear, all: Msg.allYears, list: YEAR_LIST },
  torrent_language: { title: Msg.selectLanguage, all: Msg.allLanguages, list: LANGUAGE_LIST },
};

export interface OrderEntry {
  value: CatalogueOrder;
  text: number;
  /** The sheets' action type, which also draws its icon. */
  icon: 'popularity' | 'release' | 'adding' | 'vote';
}

export const ORDER_LIST: readonly OrderEntry[] = [
  { value: 'popularity', text: Msg.mostPopular, icon: 'popularity' },
  { value: 'release', text: Msg.lastReleases, icon: 'release' },
  { value: 'adding', text: Msg.lastAdded, icon: 'adding' },
  { value: 'vote', text: Msg.bestRated, icon: 'vote' },
];

export function orderEntry(order: string): OrderEntry {
  return ORDER_LIST.find((o) => o.value === order) ?? ORDER_LIST[0];
}

/** The label of a genre value; the value itself when it is not in the list. */
export function genreLabel(value: string): string {
  return GENRE_LIST.find((g) => g.value === value)?.label ?? value;
}
