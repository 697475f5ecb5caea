// HTML named character references: the translation table, encoding and decoding.

/** Latin-1 names for U+00A1..U+00FF in code order (U+00AD, the soft hyphen, is left out). */
const LATIN1_NAMES =
  'iexcl cent pound curren yen brvbar sect uml copy ordf laquo not - reg macr deg plusmn sup2 sup3 ' +
  'acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc ' +
  'Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde ' +
  'Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave ' +
  'aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ' +
  'ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml';

/** Symbols, Greek letters and mathematical signs, as [name, code point]. */
const SYMBOLS: ReadonlyArray<readonly [string, number]> = [
  ['fnof', 402],
  ...greek('Alpha Beta Gamma Delta Epsilon Zeta Eta Theta Iota Kappa Lambda Mu Nu Xi Omicron Pi Rho - Sigma Tau Upsilon Phi Chi Psi Omega', 913),
  ...greek('alpha beta gamma delta epsilon zeta eta theta iota kappa lambda mu nu xi omicron pi rho sigmaf sigma tau upsilon phi chi psi omega', 945),
  ['thetasym', 977], ['upsih', 978], ['piv', 982],
  ['bull', 8226], ['hellip', 8230], ['prime', 8242], ['Prime', 8243], ['oline', 8254], ['frasl', 8260],
  ['weierp', 8472], ['image', 8465], ['real', 8476], ['trade', 8482], ['alefsym', 8501],
  ['larr', 8592], ['uarr', 8593], ['rarr', 8594], ['darr', 8595], ['harr', 8596], ['crarr', 8629],
  ['lArr', 8656], ['uArr', 8657], ['rArr', 8658], ['dArr', 8659], ['hArr', 8660],
  ['forall', 8704], ['part', 8706], ['exist', 8707], ['empty', 8709], ['nabla', 8711], ['isin', 8712],
  ['notin', 8713], ['ni', 8715], ['prod', 8719], ['sum', 8721], ['minus', 8722], ['lowast', 8727],
  ['radic', 8730], ['prop', 8733], ['infin', 8734], ['ang', 8736], ['and', 8743], ['or', 8744],
  ['cap', 8745], ['cup', 8746], ['int', 8747], ['there4', 8756], ['sim', 8764], ['cong', 8773],
  ['asymp', 8776], ['ne', 8800], ['equiv', 8801], ['le', 8804], ['ge', 8805], ['sub', 8834],
  ['sup', 8835], ['nsub', 8836], ['sube', 8838], ['supe', 8839], ['oplus', 8853], ['otimes', 8855],
  ['perp', 8869], ['sdot', 8901],
  ['lceil', 8968], ['rceil', 8969], ['lfloor', 8970], ['rfloor', 8971],
  // The angle brackets are the CJK ones (U+3008, U+3009).
  ['lang', 0x3008], ['rang', 0x3009],
  ['loz', 9674], ['spades', 9824], ['clubs', 9827], ['hearts', 9829], ['diams', 9830],
];

/** Special characters beyond the first five; the spacing and formatting marks are left out. */
const SPECIALS: ReadonlyArray<readonly [string, number]> = [
  ['OElig', 338], ['oelig', 339], ['Scaron', 352], ['scaron', 353], ['Yuml', 376], ['circ', 710],
  ['tilde', 732], ['ndash', 8211], ['mdash', 8212], ['lsquo', 8216], ['rsquo', 8217], ['sbquo', 8218],
  ['ldquo', 8220], ['rdquo', 8221], ['bdquo', 8222], ['dagger', 8224], ['Dagger', 8225],
  ['permil', 8240], ['lsaquo', 8249], ['rsaquo', 8250], ['euro', 8364],
];

function greek(names: string, first: number): Array<[string, number]> {
  const out: Array<[string, number]> = [];
  names.split(' ').forEach((name, i) => {
    if (name !== '-') out.push([name, first + i]);
  });
  return out;
}

function buildTable(): ReadonlyArray<readonly [string, string]> {
  const rows: Array<[string, string]> = [
    ['"', '&quot;'],
    ["'", '&apos;'],
    ['&', '&amp;'],
    ['<', '&lt;'],
    ['>', '&gt;'],
  ];
  LATIN1_NAMES.split(' ').forEach((name, i) => {
    if (name !== '-') rows.push([String.fromCharCode(0xa1 + i), `&${name};`]);
  });
  for (const [name, code] of [...SYMBOLS, ...SPECIALS]) rows.push([String.fromCharCode(code), `&${name};`]);
  rows.push(['\u00a0', '&nbsp;']);
  return rows;
}

/** Character -> entity, in table order. */
const TABLE = buildTable();
const ENCODE = new Map<string, string>(TABLE);
/** Entity name (between "&" and ";") -> character. */
const DECODE = new Map<string, string>(TABLE.map(([ch, entity]) => [entity.slice(1, -1), ch]));

/** A fresh copy of the character -> entity table (245 entries). */
export function getHtmlTranslationTable(): Record<string, string> {
  const copy: Record<string, string> = {};
  for (const [ch, entity] of TABLE) copy[ch] = entity;
  return copy;
}

const SEMI = 59;
const HASH = 35;

function isAsciiAlnum(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

/**
 * Decodes the named entities of the table and "&#039;", in one pass. "&amp;" is
 * decoded last of all, so "&amp;lt;" gives "&lt;"; the only thing it can still
 * combine with is a following "#039;" ("&amp;#039;" gives an apostrophe).
 * Other numeric references are left as they are.
 */
export function htmlEntityDecode(text: string): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  let out = '';
  let last = 0;
  const n = text.length;
  while (amp >= 0) {
    let end = amp + 1;
    while (end < n && isAsciiAlnum(text.charCodeAt(end))) end++;
    let replacement: string | undefined;
    let next = amp + 1;
    if (end < n && end > amp + 1 && text.charCodeAt(end) === SEMI) {
      const name = text.slice(amp + 1, end);
      const ch = DECODE.get(name);
      if (ch !== undefined) {
        replacement = ch;
        next = end + 1;
        if (name === 'amp' && text.startsWith('#039;', next)) {
          replacement = "'";
          next += 5;
        }
      }
    } else if (end === amp + 1 && text.startsWith('#039;', amp + 1)) {
      replacement = "'";
      next = amp + 6;
    }
    if (replacement !== undefined) {
      out += text.slice(last, amp) + replacement;
      last = next;
    }
    amp = text.indexOf('&', next);
  }
  return out + text.slice(last);
}

/** An existing reference: "&" + a letter and digits or lower-case letters, "#" + digits, or "#x" + lower-case hex, then ";". */
function referenceEnd(text: string, amp: number): number {
  const n = text.length;
  let i = amp + 1;
  if (i >= n) return -1;
  const c = text.charCodeAt(i);
  if ((c >= 65 && c <= 90) || (c >= 97 && c <= 122)) {
    i++;
    while (i < n) {
      const d = text.charCodeAt(i);
      if (!((d >= 48 && d <= 57) || (d >= 97 && d <= 122))) break;
      i++;
    }
  } else if (c === HASH) {
    i++;
    const hex = i < n && text.charCodeAt(i) === 120; // "x"
    if (hex) i++;
    const start = i;
    while (i < n) {
      const d = text.charCodeAt(i);
      const ok = (d >= 48 && d <= 57) || (hex && d >= 97 && d <= 102);
      if (!ok) break;
      i++;
    }
    if (i === start) return -1;
  } else {
    return -1;
  }
  return i < n && text.charCodeAt(i) === SEMI ? i + 1 : -1;
}

/**
 * Replaces every character of the table by its entity. With quote style
 * "ENT_QUOTES" the apostrophe becomes "&#039;". References already in the text
 * are kept unless doubleEncode is true or null. The character set is ignored.
 */
export function htmlentities(
  text: string | null | undefined,
  quoteStyle?: string | null,
  _charset?: string | null,
  doubleEncode?: boolean | null,
): string {
  if (text == null) return '';
  const s = String(text);
  const keepReferences = !(doubleEncode === null || doubleEncode === true);
  const apostrophe = quoteStyle === 'ENT_QUOTES' ? '&#039;' : '&apos;';
  let out = '';
  let last = 0;
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    if (ch === '&' && keepReferences) {
      const end = referenceEnd(s, i);
      if (end > 0) {
        i = end - 1;
        continue;
      }
    }
    const entity = ch === "'" ? apostrophe : ENCODE.get(ch);
    if (entity !== undefined) {
      out += s.slice(last, i) + entity;
      last = i + 1;
    }
  }
  return out + s.slice(last);
}
