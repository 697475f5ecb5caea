import { platform } from '../../platform';
import { LocalStore } from '../localStore';
import { FALLBACK_LANGUAGE, activeText, hasTexts, loadTexts } from './activeTexts';
import { fillPlaceholders } from './placeholders';
import { stripslashes } from './stripslashes';

export { stripslashes } from './stripslashes';

/** The interface language until the stored or detected one is known. */
const STARTING_LANGUAGE = 'en';

/** A language code as we store it: letters only ("en", "fr"). Anything else is treated as absent. */
const LANGUAGE_CODE = /^[A-Za-z]{2,8}$/;

let currentLanguage = STARTING_LANGUAGE;

/** The current interface language, a two-letter code. */
export function getLanguage(): string {
  return currentLanguage;
}

/**
 * Stores the language to use from the next start of the app on; the running process keeps
 * its current language. Resolves to false when the store could not be written.
 */
export async function setLanguage(code: string): Promise<boolean> {
  try {
    await LocalStore.set('currentLanguage', code);
    return true;
  } catch {
    return false;
  }
}

/**
 * The language part of a device locale identifier ("fr_FR", "fr-FR", "en"): what comes before the
 * first "_" or "-", in lower case. A missing or unreadable identifier gives "en".
 */
export function languageOfLocale(locale: string | null | undefined): string {
  const identifier = typeof locale === 'string' && locale.trim() !== '' ? locale.trim() : 'en_';
  const language = identifier.split(/[_-]/, 1)[0].toLowerCase();
  return LANGUAGE_CODE.test(language) ? language : 'en';
}

function deviceLanguage(): string {
  try {
    return languageOfLocale(platform.appInfo.getLocale());
  } catch {
    return languageOfLocale(undefined);
  }
}

/**
 * Settles the interface language once at start: the stored choice, else the device's language,
 * which is then stored; then fetches that language's texts. Until this resolves the language is
 * "en". Texts that cannot be fetched leave the interface in English for this run.
 */
export async function initLanguage(): Promise<string> {
  currentLanguage = await settledLanguage();
  await loadTexts(currentLanguage);
  return currentLanguage;
}

async function settledLanguage(): Promise<string> {
  let stored: string | null;
  try {
    stored = await LocalStore.get('currentLanguage');
  } catch {
    // The store could not be read: follow the device for this run, but do not overwrite a
    // choice that may well be stored.
    return deviceLanguage();
  }
  if (typeof stored === 'string' && LANGUAGE_CODE.test(stored)) return stored;
  const detected = deviceLanguage();
  LocalStore.set('currentLanguage', detected).catch(() => {
    // Not stored: the next start detects the device's language again.
  });
  return detected;
}

/**
 * The text of a message in the current language with its placeholders filled ("{0}" by values[0],
 * and so on), or '' when there is none: an unknown number, a text code such as "no logged", or an
 * empty entry. A language the catalog has no texts for is shown in English.
 */
export function getLang(number: number | string, values?: ReadonlyArray<string | number | undefined>): string {
  const language = hasTexts(currentLanguage) ? currentLanguage : FALLBACK_LANGUAGE;
  const text = activeText(number, language);
  if (text === undefined) return '';
  const filled = fillPlaceholders(text, values);
  return filled === '' ? '' : stripslashes(filled);
}
