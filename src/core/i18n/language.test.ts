/*
 * Runs the language module against a fake platform, each simulated start in a fresh module
 * registry, because the current language and the fetched texts live in module variables that would
 * otherwise carry over. startProcess prepares the stored code and device locale, then imports the
 * module. Most tests go on to call initLanguage, which reads the store, falls back to the locale
 * and fetches the texts, and check the outcome through getLanguage, getLang and the fake store. A
 * restart is a second startProcess given what the first one stored.
 */
import type { FakePlatform } from '../../platform/platform.fake';

type LanguageModule = typeof import('./language');

/**
 * Leaving out stored or locale keeps whatever the fake platform starts with; the store works
 * unless failingStore is set.
 */
interface Start {
  stored?: string;
  locale?: string;
  failingStore?: boolean;
}

/** A fresh process: new module state, fake platform with the given store and device locale. */
async function startProcess({ stored, locale, failingStore }: Start = {}): Promise<{
  language: LanguageModule;
  fakes: FakePlatform;
}> {
  // Without this the imports below would return cached modules, still holding the language and
  // texts of the previous start.
  vi.resetModules();
  // Imported after the reset, so that the fake and the language module come from the same new
  // registry.
  const { installFakePlatform } = await import('../../platform/platform.fake');
  const fakes = installFakePlatform();
  if (stored !== undefined) fakes.store.data.set('currentLanguage', stored);
  if (locale !== undefined) fakes.appInfo.locale = locale;
  fakes.store.failing = failingStore ?? false;
  const language = await import('./language');
  return { language, fakes };
}

describe('getLang', () => {
  let language: LanguageModule;
  // One process serves all rows: getLang assigns no module state, and initLanguage is not called
  // here, so the language stays at the starting "en".
  beforeAll(async () => {
    ({ language } = await startProcess());
  });

  it.each<[string, number | string, ReadonlyArray<string | number> | undefined, string]>([
    ['a number', 49, undefined, 'My Transfers'],
    ['a number as decimal text', '49', undefined, 'My Transfers'],
    ['a value put into its placeholder', 15, ['Movie.mkv'], 'Movie.mkv is already in your torrents'],
    ['a number value written in decimal', 2, [5], 'Your limit for simultaneous transfers is 5, you must wait for a transfer to be completed'],
    ['two values', 331, ['45', '2 MB/s'], 'Downloaded 45% at 2 MB/s'],
    ['a missing value left as it is', 331, ['45'], 'Downloaded 45% at {1}'],
    ['surplus values ignored', 49, ['x'], 'My Transfers'],
    [
      '"{1}" placed before "{0}"',
      544,
      ['Google', 'me@example.com'],
      "You're going to sign into your account me@example.com with your account Google, your username and profile picture will be updated, do you want to continue ?",
    ],
    ['a text without placeholder ignoring its value', 492, ['Facebook'], 'The address Email registered from provider is invalid for connecting to Velmora'],
    ['backslashes of a value removed', 15, ['Movie\\\'s.mkv'], "Movie's.mkv is already in your torrents"],
    ['a trailing space kept', 699, undefined, 'Space: '],
    ['an empty entry', 588, undefined, ''],
    ['a number above the catalog', 741, undefined, ''],
    ['zero', 0, undefined, ''],
    ['a text code', 'no logged', undefined, ''],
    ['a fraction', 1.5, undefined, ''],
  ])('%s', (_case, number, values, expected) => {
    // An empty entry and an unknown number look alike to the caller, because getLang turns a
    // missing text into '' as well.
    expect(language.getLang(number, values)).toBe(expected);
  });

  it('lists English and French as the available languages, in that order', async () => {
    const { getAvailableLanguages } = await import('./availableLanguages');
    // Spread into pairs so that the order is compared too; it comes from the ISO table, which is
    // ordered by English name.
    expect([...getAvailableLanguages()]).toEqual([
      ['en', 'English'],
      ['fr', 'French'],
    ]);
  });
});

describe('language at start', () => {
  it('is English until the store answers, then the stored choice, whatever the device says', async () => {
    const { language, fakes } = await startProcess({ stored: 'fr', locale: 'en_US' });
    // Not awaited yet: initLanguage is suspended on the store read, so the next two checks still
    // see the starting language.
    const settled = language.initLanguage();
    expect(language.getLanguage()).toBe('en');
    expect(language.getLang(49)).toBe('My Transfers');
    await expect(settled).resolves.toBe('fr');
    expect(language.getLanguage()).toBe('fr');
    expect(language.getLang(49)).toBe('Mes transferts');
    // A valid stored code is returned before the branch that detects and writes, so one read is
    // all the store sees.
    expect(fakes.store.calls).toEqual(['get:currentLanguage']);
  });

  it.each<[string, string, string]>([
    ['underscore form', 'fr_FR', 'fr'],
    ['hyphen form of the web', 'fr-FR', 'fr'],
    ['bare language', 'fr', 'fr'],
    ['upper case', 'FR_fr', 'fr'],
    ['English', 'en_GB', 'en'],
    ['no identifier', '', 'en'],
    ['blank identifier', '  ', 'en'],
    ['no language part', '_FR', 'en'],
    ['a POSIX name', 'C.UTF-8', 'en'],
  ])('with nothing stored, takes the device language (%s: %j) and stores it', async (_case, locale, expected) => {
    // "C.UTF-8" is cut at the hyphen to "c.utf", whose dot fails the letters-only check, and "_FR"
    // leaves an empty part; both end as "en".
    const { language, fakes } = await startProcess({ locale });
    await expect(language.initLanguage()).resolves.toBe(expected);
    expect(language.getLanguage()).toBe(expected);
    // initLanguage does not wait for the write of the detected language, so it may land later;
    // hence the polling.
    await vi.waitFor(() => expect(fakes.store.data.get('currentLanguage')).toBe(expected));
  });

  it('shows French from the first start on a French device, and keeps it after setLanguage("en") until a restart', async () => {
    const first = await startProcess({ locale: 'fr_FR' });
    await first.language.initLanguage();
    expect(first.language.getLang(26)).toBe('Annuler');
    // setLanguage writes to the store only and leaves currentLanguage alone, which is why the next
    // checks still find French.
    await expect(first.language.setLanguage('en')).resolves.toBe(true);
    expect(first.language.getLanguage()).toBe('fr');
    expect(first.language.getLang(26)).toBe('Annuler');
    expect(first.fakes.store.data.get('currentLanguage')).toBe('en');

    // This value is all the second process takes over from the first; being a valid code, it wins
    // over the French locale.
    const storedAfterwards = first.fakes.store.data.get('currentLanguage');
    const restarted = await startProcess({ stored: storedAfterwards, locale: 'fr_FR' });
    await restarted.language.initLanguage();
    expect(restarted.language.getLang(26)).toBe('Cancel');
  });

  it('fills the French text of 492 with the provider', async () => {
    const { language } = await startProcess({ stored: 'fr' });
    await language.initLanguage();
    // The French entry has a placeholder where the English one has none, so callers pass the
    // provider in either language.
    expect(language.getLang(492, ['Facebook'])).toBe(
      "L'adresse e-mail enregistrée auprès du fournisseur Facebook est invalide pour se connecter à Velmora",
    );
  });

  it('keeps a device language without texts, and shows English for it', async () => {
    const { language, fakes } = await startProcess({ locale: 'de_DE' });
    // "de" passes the code check and is kept, but loadTexts finds no entry for it and resolves to
    // false; getLang then falls back to English.
    await expect(language.initLanguage()).resolves.toBe('de');
    expect(language.getLanguage()).toBe('de');
    expect(fakes.store.data.get('currentLanguage')).toBe('de');
    expect(language.getLang(49)).toBe('My Transfers');
    expect(language.getLang(588)).toBe('');
  });

  it('fetches the French texts only for a French interface', async () => {
    const english = await startProcess({ locale: 'en_US' });
    // Imported without another reset, so this is the same activeTexts instance the language module
    // uses. The second process below needs its own import for that reason.
    const texts = await import('./activeTexts');
    await english.language.initLanguage();
    expect(texts.hasTexts('fr')).toBe(false);

    const french = await startProcess({ locale: 'fr_FR' });
    const frenchTexts = await import('./activeTexts');
    await french.language.initLanguage();
    expect(frenchTexts.hasTexts('fr')).toBe(true);
  });

  it('shows English, keeping the chosen language, when the French texts cannot be fetched', async () => {
    // doMock is not hoisted and affects later imports only; that suffices, as loadTexts imports
    // the French texts on demand.
    vi.doMock('./messages.fr.json', () => {
      throw new Error('offline');
    });
    try {
      const { language } = await startProcess({ stored: 'fr' });
      await expect(language.initLanguage()).resolves.toBe('fr');
      expect(language.getLanguage()).toBe('fr');
      // loadTexts turns the failed import into false, so hasTexts stays false for "fr" and getLang
      // picks the English text.
      expect(language.getLang(26)).toBe('Cancel');
    } finally {
      // Resetting modules does not remove a registered mock, so without this later French starts
      // would fail to fetch their texts.
      vi.doUnmock('./messages.fr.json');
    }
  });

  it('ignores a stored value that is not a language code and detects again', async () => {
    // The line break, hyphen, colon and digit all break the letters-only rule, so the value counts
    // as absent and is replaced by the detected code.
    const { language, fakes } = await startProcess({ stored: 'fr\r\nX-Other: 1', locale: 'fr_FR' });
    await expect(language.initLanguage()).resolves.toBe('fr');
    await vi.waitFor(() => expect(fakes.store.data.get('currentLanguage')).toBe('fr'));
  });

  it('follows the device without writing anything when the store cannot be read', async () => {
    const { language, fakes } = await startProcess({ locale: 'fr_FR', failingStore: true });
    await expect(language.initLanguage()).resolves.toBe('fr');
    expect(language.getLang(26)).toBe('Annuler');
    // The failed read returns the device language before reaching the write, so no second call
    // appears.
    expect(fakes.store.calls).toEqual(['get:currentLanguage']);
  });

  it('reports a failed write of setLanguage without throwing', async () => {
    const { language, fakes } = await startProcess();
    // Set after the start, so that the write in setLanguage is what rejects; its catch turns that
    // into false.
    fakes.store.failing = true;
    await expect(language.setLanguage('fr')).resolves.toBe(false);
  });

  it('survives a store that fails only on the write of the detected language', async () => {
    const { language, fakes } = await startProcess({ locale: 'fr_FR' });
    // Reading still works and finds nothing stored, so detection runs and its write rejects. That
    // promise is not awaited, so settledLanguage needs its own catch to avoid an unhandled
    // rejection.
    const set = vi.spyOn(fakes.store, 'set').mockRejectedValue(new Error('full'));
    await expect(language.initLanguage()).resolves.toBe('fr');
    await vi.waitFor(() => expect(set).toHaveBeenCalledWith('currentLanguage', 'fr'));
    expect(language.getLanguage()).toBe('fr');
  });
});
