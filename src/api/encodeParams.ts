export type ParamValue = string | number | boolean;
export type Params = ReadonlyArray<readonly [string, ParamValue]> | Readonly<Record<string, ParamValue>>;

const HEX = '0123456789ABCDEF';
const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

/** Percent-encodes the UTF-8 bytes of every character but letters, digits and - _ . ! ~ * ' ( ). */
export function percentEncode(text: string): string {
  let out = '';
  const bytes = new TextEncoder().encode(text);
  for (const b of bytes) {
    const ch = String.fromCharCode(b);
    if (b < 0x80 && UNRESERVED.test(ch)) out += ch;
    else out += `%${HEX[b >> 4]}${HEX[b & 15]}`;
  }
  return out;
}

function toText(v: ParamValue): string {
  return typeof v === 'boolean' ? (v ? 'true' : 'false') : String(v);
}

/** key=value pairs, each side percent-encoded, joined with "&" in the given order. */
export function encodeParams(params: Params): string {
  const pairs: ReadonlyArray<readonly [string, ParamValue]> = Array.isArray(params)
    ? (params as ReadonlyArray<readonly [string, ParamValue]>)
    : Object.entries(params as Readonly<Record<string, ParamValue>>);
  return pairs.map(([k, v]) => `${percentEncode(k)}=${percentEncode(toText(v))}`).join('&');
}
