import englishTexts from './messages.en.json';
import { messageNumber } from './placeholders';

// The message texts of the running app. English comes with the start-up script,
// being the language every other one falls back to; another language's texts are
// fetched when it is the interface language (a change of language restarts the
// app, so this happens at start).

type Texts = Readonly<Record<string, string>>;

/** The language every entry is written in; used when the interface language has no texts. */
export const FALLBACK_LANGUAGE = 'en';

/** Each language the catalog has texts for, with how its texts are fetched. */
const TEXTS_OF: Readonly<Record<string, () => Promise<Texts>>> = {
  en: () => Promise.resolve(englishTexts),
  fr: () => import('./messages.fr.json').then((m) => m.default),
};

const LANGUAGES: ReadonlyArray<string> = Object.keys(TEXTS_OF);

const loaded = new Map<string, Texts>([[FALLBACK_LANGUAGE, englishTexts]]);
const pending = new Map<string, Promise<boolean>>();

/** The language codes the catalog has texts for. */
export function textLanguages(): ReadonlyArray<string> {
  return LANGUAGES;
}

/** Whether the texts of `language` are there to be shown. */
export function hasTexts(language: string): boolean {
  return loaded.has(language);
}

/**
 * Fetches the texts of `language` (once); resolves to whether they are there. A language
 * the catalog does not have resolves to false; a failed fetch too, and is tried again at
 * the next call.
 */
export function loadTexts(language: string): Promise<boolean> {
  if (loaded.has(language)) return Promise.resolve(true);
  const fetchTexts = Object.hasOwn(TEXTS_OF, language) ? TEXTS_OF[language] : undefined;
  if (!fetchTexts) return Promise.resolve(false);
  let loading = pending.get(language);
  if (!loading) {
    loading = fetchTexts().then(
      (texts) => {
        loaded.set(language, texts);
        return true;
      },
      () => false,
    );
    loading.finally(() => pending.delete(language)).catch(() => undefined);
    pending.set(language, loading);
  }
  return loading;
}

/** The raw text of a message in a language whose texts are there; undefined when there is none. */
export function activeText(number: number | string, language: string): string | undefined {
  const n = messageNumber(number);
  const texts = loaded.get(language);
  if (n === undefined || !texts) return undefined;
  const key = String(n);
  return Object.hasOwn(texts, key) ? texts[key] : undefined;
}
