import englishTexts from './messages.en.json';
import frenchTexts from './messages.fr.json';

/** One catalog entry: its text under each language code ("en", "fr"). */
export type MessageEntry = Readonly<Record<string, string>>;

/** The language every entry is written in; used when the interface language has no texts. */
export const FALLBACK_LANGUAGE = 'en';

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

/** The message number named by a number or its decimal text; undefined for anything else ("no logged"). */
export function messageNumber(value: number | string): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^[0-9]{1,9}$/.test(value)) return Number(value);
  return undefined;
}

/**
 * Puts values into the placeholders "{0}", "{1}", ... of a text: element i fills every "{i}",
 * index after index, each on the result of the previous one. Placeholders without a value stay.
 */
export function fillPlaceholders(text: string, values: ReadonlyArray<string | number | undefined> | undefined): string {
  if (!values) return text;
  let result = text;
  values.forEach((value, i) => {
    if (value === undefined || value === null) return;
    // split/join rather than replace(): a value holding "$&" or "$1" must be put in literally.
    result = result.split(`{${i}}`).join(String(value));
  });
  return result;
}

/** The raw text of a message in one language, before any filling; undefined when there is none. */
export function catalogText(number: number | string, language: string): string | undefined {
  const n = messageNumber(number);
  if (n === undefined) return undefined;
  const entry = MessageCatalog.get(n);
  if (!entry || !Object.hasOwn(entry, language)) return undefined;
  return entry[language];
}
