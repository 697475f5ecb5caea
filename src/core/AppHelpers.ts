import * as helpers from './helpers';
import * as naming from './naming';
import { getLang, getLanguage, setLanguage } from './i18n/language';
import { getAvailableLanguages } from './i18n/availableLanguages';
import { IsoLanguageNames } from './i18n/isoLanguageNames';

/**
 * The shared helper object: language and message lookup, formatting and
 * classification, and release-name cleaning. Screens may import the single
 * functions directly; this object gathers them under one name.
 */
export const AppHelpers = {
  getLang,
  getLanguage,
  setLanguage,
  getAvailableLanguages,
  IsoLanguageNames,
  ...helpers,
  ...naming,
} as const;
