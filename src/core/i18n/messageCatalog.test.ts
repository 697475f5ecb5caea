/*
 * Checks the bundled English and French message data, then the helpers that read it. The data
 * tests walk one list of expected numbers and collect those that break a rule, so a failure shows
 * the offending numbers rather than a bare false. The language test then loads texts through
 * activeTexts and compares them with the catalog, which ties the app's route to the one used here.
 * The last two suites run tables of inputs through messageNumber and fillPlaceholders.
 */
import englishTexts from './messages.en.json';
import frenchTexts from './messages.fr.json';
import { IsoLanguageNames } from './isoLanguageNames';
import { activeText, loadTexts, textLanguages } from './activeTexts';
import { MessageCatalog, catalogLanguages, catalogText, fillPlaceholders, messageNumber } from './messageCatalog';

const numbers = Array.from({ length: 740 }, (_, i) => i + 1);
/**
 * Duplicates and order are dropped, so "{1} or {0}, {1}" gives {0}, {1} and a translation may
 * reorder or repeat its placeholders. match() returns null when nothing matches, hence the empty
 * array.
 */
const placeholders = (text: string) => [...new Set(text.match(/\{\d+\}/g) ?? [])].sort();

describe('message catalog data', () => {
  it('holds exactly the numbers 1 to 740 in both languages', () => {
    // JSON keys are strings, and integer-like keys are enumerated in ascending order wherever they
    // stand in the file. This therefore checks which numbers exist, not how the file is sorted.
    const expected = numbers.map(String);
    expect(Object.keys(englishTexts)).toEqual(expected);
    expect(Object.keys(frenchTexts)).toEqual(expected);
    expect([...MessageCatalog.keys()]).toEqual(numbers);
    for (const n of numbers) {
      // A missing entry becomes {} and fails as an empty list, with its number in the message.
      expect(Object.keys(MessageCatalog.get(n) ?? {}).sort(), `entry ${n}`).toEqual(['en', 'fr']);
    }
  });

  it('has a text in both languages for every entry but 588, which is empty in both', () => {
    const empty = numbers.filter((n) => catalogText(n, 'en') === '' || catalogText(n, 'fr') === '');
    expect(empty).toEqual([588]);
    expect(catalogText(588, 'en')).toBe('');
    expect(catalogText(588, 'fr')).toBe('');
  });

  it('uses the same placeholders in both languages (492 aside: only its French text names the provider)', () => {
    // join() turns both lists into strings, since !== on two arrays would compare identity and
    // report every number.
    const differing = numbers.filter(
      (n) => placeholders(catalogText(n, 'en') ?? '').join() !== placeholders(catalogText(n, 'fr') ?? '').join(),
    );
    expect(differing).toEqual([492]);
    expect(catalogText(492, 'en')).toBe('The address Email registered from provider is invalid for connecting to Velmora');
    expect(catalogText(492, 'fr')).toBe(
      "L'adresse e-mail enregistrée auprès du fournisseur {0} est invalide pour se connecter à Velmora",
    );
  });

  it('only uses placeholders {0} to {2}', () => {
    const all = new Set(numbers.flatMap((n) => ['en', 'fr'].flatMap((l) => placeholders(catalogText(n, l) ?? ''))));
    expect([...all].filter((p) => !['{0}', '{1}', '{2}'].includes(p))).toEqual([]);
  });

  it('holds no backslash in any text', () => {
    const withBackslash = numbers.filter((n) => `${catalogText(n, 'en')}${catalogText(n, 'fr')}`.includes('\\'));
    expect(withBackslash).toEqual([]);
  });

  it('keeps the trailing space of the texts that are followed by a value', () => {
    // Without the m flag, $ matches only at the very end, so a space before an inner line break
    // does not count.
    const trailing = (language: string) => numbers.filter((n) => /\s$/.test(catalogText(n, language) ?? ''));
    expect(trailing('en')).toEqual([313, 699, 700, 735]);
    expect(trailing('fr')).toEqual([313, 699, 700, 735]);
    expect(catalogText(313, 'en')).toBe('Registered with ');
    expect(catalogText(699, 'en')).toBe('Space: ');
    expect(catalogText(700, 'en')).toBe('Transfers: ');
  });

  it('has no leading spaces nor doubled spaces', () => {
    // Leading whitespace of any kind is refused, but only doubled ordinary spaces are; the "\n\n"
    // in entry 639 passes.
    const odd = numbers.filter((n) =>
      ['en', 'fr'].some((l) => /^\s|  /.test(catalogText(n, l) ?? '')),
    );
    expect(odd).toEqual([]);
  });

  it('keeps the line breaks of multi-line texts', () => {
    expect(catalogText(639, 'en')).toBe('Hi {0},\n\ndo you want to become my friend on Velmora?\n\nSee you soon, {1}');
    expect(catalogText(722, 'fr')?.split('\n')).toHaveLength(2);
  });

  it('offers English and French, as entry 1 lists them', () => {
    expect(catalogLanguages()).toEqual(['en', 'fr']);
  });

  it('gives the app, once a language is fetched, exactly that language\'s texts', async () => {
    expect(textLanguages()).toEqual(catalogLanguages());
    // The languages run one after another because activeText is read only once loadTexts has
    // resolved for that language.
    for (const language of textLanguages()) {
      await expect(loadTexts(language), language).resolves.toBe(true);
      const differing = numbers.filter((n) => activeText(n, language) !== catalogText(n, language));
      expect(differing, language).toEqual([]);
    }
    // An unknown language resolves to false instead of rejecting, and its texts stay undefined.
    await expect(loadTexts('de')).resolves.toBe(false);
    expect(activeText(49, 'de')).toBeUndefined();
  });
});

describe('IsoLanguageNames', () => {
  it('holds 184 distinct two-letter codes ordered by English name', () => {
    expect(IsoLanguageNames).toHaveLength(184);
    expect(IsoLanguageNames[0]).toEqual(['ab', 'Abkhazian']);
    expect(IsoLanguageNames.at(-1)).toEqual(['zu', 'Zulu']);
    expect(new Set(IsoLanguageNames.map(([code]) => code)).size).toBe(184);
    expect(IsoLanguageNames.every(([code]) => /^[a-z]{2}$/.test(code))).toBe(true);
    const names = IsoLanguageNames.map(([, name]) => name);
    expect([...names].sort()).toEqual(names);
    expect(new Map(IsoLanguageNames).get('en')).toBe('English');
    expect(new Map(IsoLanguageNames).get('fr')).toBe('French');
  });
});

describe('messageNumber', () => {
  // Number() alone would read '' as 0, ' 49' as 49 and '1e2' as 100; the digits-only pattern
  // refuses them first. Leading zeros pass, so '0049' is 49.
  it.each<[number | string, number | undefined]>([
    [49, 49],
    ['49', 49],
    ['0049', 49],
    [1.5, undefined],
    [Number.NaN, undefined],
    ['no logged', undefined],
    ['', undefined],
    [' 49', undefined],
    ['49abc', undefined],
    ['1e2', undefined],
    ['-3', undefined],
  ])('%j gives %j', (value, expected) => {
    expect(messageNumber(value)).toBe(expected);
  });
});

describe('fillPlaceholders', () => {
  // Filling goes index by index on the previous result, so order shows: '{0} then {1}' with
  // ['{1}', 'b'] becomes '{1} then {1}', then 'b then b'. The other way round, a '{0}' put in by
  // index 1 stays, as index 0 is already done.
  it.each<[string, ReadonlyArray<string | number> | undefined, string]>([
    ['{0} and {0}', ['x'], 'x and x'],
    ['{1} before {0}', ['a', 'b'], 'b before a'],
    ['{0} of {1}', ['1'], '1 of {1}'],
    ['{0}', ['a', 'b', 'c'], 'a'],
    ['{0} files', [12], '12 files'],
    ['{0} then {1}', ['{1}', 'b'], 'b then b'],
    ['{1} then {0}', ['a', '{0}'], '{0} then a'],
    ['{0}', ['$& $1 $$'], '$& $1 $$'],
    ['{0} stays', undefined, '{0} stays'],
    ['{0} stays', [], '{0} stays'],
    ['{10} is not {1}', ['a', 'b'], '{10} is not b'],
  ])('fills %j with %j', (text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });
});
