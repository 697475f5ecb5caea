import pairs from './isoLanguageNames.json';

/** ISO 639-1 two-letter language codes with their English names, ordered by name. */
export const IsoLanguageNames: ReadonlyArray<readonly [code: string, englishName: string]> = pairs.map(
  ([code, name]) => [code, name] as const,
);
