/*
 * Checks the entity table and the two conversions built on it. The table cases fix its size, order
 * and particular code points; the others cover text that already holds references, where encoding
 * and decoding could act twice.
 */
import { getHtmlTranslationTable, htmlentities, htmlEntityDecode } from './htmlEntities';

describe('entity table', () => {
  const table = getHtmlTranslationTable();
  const chars = Object.keys(table);

  it('holds 245 entries, in the expected order at both ends', () => {
    expect(chars).toHaveLength(245);
    expect(chars.slice(0, 5).map((c) => table[c])).toEqual(['&quot;', '&apos;', '&amp;', '&lt;', '&gt;']);
    expect(table[chars[244]]).toBe('&nbsp;');
    expect(chars[244]).toBe('\u00a0');
    // Entities must be distinct because decoding inverts the table: of two characters sharing a
    // name, only the later could be decoded.
    expect(new Set(Object.values(table)).size).toBe(245);
  });

  it('maps the angle brackets from U+3008 and U+3009 and leaves the spacing marks out', () => {
    expect(table['\u3008']).toBe('&lang;');
    expect(table['\u3009']).toBe('&rang;');
    expect(table['\u2329']).toBeUndefined();
    const names = Object.values(table);
    for (const name of ['ensp', 'emsp', 'thinsp', 'zwnj', 'zwj', 'lrm', 'rlm', 'shy']) expect(names).not.toContain(`&${name};`);
    expect(table['\u00e9']).toBe('&eacute;');
    expect(table['\u20ac']).toBe('&euro;');
    expect(table['\u03c2']).toBe('&sigmaf;');
  });

  it('gives a fresh copy on every call', () => {
    const mine = getHtmlTranslationTable();
    delete mine['&'];
    expect(getHtmlTranslationTable()['&']).toBe('&amp;');
  });
});

describe('htmlEntityDecode', () => {
  // Decoding is a single pass: "&amp;lt;" gives "&" and the scan goes on after the semicolon, so
  // "lt;" stays text. Names are compared with their case, which leaves "&AMP;" alone.
  it.each([
    ['&eacute;t&eacute;', 'été'],
    ['&#233;', '&#233;'],
    ['&amp;lt;', '&lt;'],
    ['&amp;amp;', '&amp;'],
    ['&#039; and &amp;#039;', "' and '"],
    ['&lang;x&rang; &unknown; &AMP;', '\u3008x\u3009 &unknown; &AMP;'],
    ['a && b &', 'a && b &'],
  ])('%s', (text, decoded) => {
    expect(htmlEntityDecode(text)).toBe(decoded);
  });
});

describe('htmlentities', () => {
  // Leaving doubleEncode out keeps references just as false does, while null acts like true.
  // "&AElig;" is still encoded with false, since letters after the first must be lower case to
  // count as a reference; "&#x;" has no digits and "&#X1;" a capital X.
  it.each([
    ['été <b> "q" \'a\'', undefined, undefined, '&eacute;t&eacute; &lt;b&gt; &quot;q&quot; &apos;a&apos;'],
    ["'a'", 'ENT_QUOTES', undefined, '&#039;a&#039;'],
    ['&amp; &#233; &#x1f; &eacute; & x', undefined, false, '&amp; &#233; &#x1f; &eacute; &amp; x'],
    ['&amp; &#233;', undefined, true, '&amp;amp; &amp;#233;'],
    ['&amp;', undefined, null, '&amp;amp;'],
    ['&AElig; &#x; &#X1;', undefined, false, '&amp;AElig; &amp;#x; &amp;#X1;'],
  ])('%s (%s, %s)', (text, quoteStyle, doubleEncode, encoded) => {
    expect(htmlentities(text, quoteStyle, 'UTF-8', doubleEncode)).toBe(encoded);
  });

  it('gives the empty text for null and reverses the decoding', () => {
    expect(htmlentities(null)).toBe('');
    const text = 'Ça coûte 5 € — “vraiment” ‹ok› ×2';
    // The round trip holds because this text contains no reference of its own: "&eacute;" would be
    // kept by the encoding and come back as "é".
    expect(htmlEntityDecode(htmlentities(text))).toBe(text);
  });
});
