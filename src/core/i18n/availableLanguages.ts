import { textLanguages } from './activeTexts';
import { IsoLanguageNames } from './isoLanguageNames';

/** The catalog's languages with their English names, in the order of the ISO table. */
export function getAvailableLanguages(): Map<string, string> {
  const offered = new Set(textLanguages());
  return new Map(IsoLanguageNames.filter(([code]) => offered.has(code)));
}
