// The whole catalog, both languages at once: for checks and tools. The app itself
// reads its texts through activeTexts.ts, which fetches a language only when chosen.
import englishTexts from './messages.en.json';
import frenchTexts from './messages.fr.json';
import { messageNumber } from './placeholders';

export { fillPlaceholders, messageNumber } from './placeholders';

/** One catalog entry: its text under each language code ("en", "fr"). */
export type MessageEntry = Readonly<Record<string, string>>;

export { FALLBACK_LANGUAGE } from './activeTexts';

const textsByLanguage: ReadonlyArray<readonly [string, Readonly<Record<string, string>>]> = [
  ['en', englishTexts],
  ['fr', frenchTexts],
];

function buildCatalog(): ReadonlyMap<number, MessageEntry> {
  const catalog = new Map<number, Record<string, string>>();
  for (const [language, texts] of textsByLanguage) {
    for (const [key, text] of Object.entries(texts)) {
      const n = Number(key);
      let entry = catalog.get(n);
      if (!entry) {
        entry = {};
        catalog.set(n, entry);
      }
      entry[language] = text;
    }
  }
  return catalog;
}

/** Every message the app shows, by number (1 to 740), each in English and French. */
export const MessageCatalog: ReadonlyMap<number, MessageEntry> = buildCatalog();

const languagesOfFirstEntry: ReadonlyArray<string> = Object.keys(MessageCatalog.get(1) ?? {});

/** The language codes the catalog has texts for, as listed by its first entry. */
export function catalogLanguages(): ReadonlyArray<string> {
  return languagesOfFirstEntry;
}

/** The raw text of a message in one language, before any filling; undefined when there is none. */
export function catalogText(number: number | string, language: string): string | undefined {
  const n = messageNumber(number);
  if (n === undefined) return undefined;
  const entry = MessageCatalog.get(n);
  if (!entry || !Object.hasOwn(entry, language)) return undefined;
  return entry[language];
}
