/*
 * Pins the exact query text that encodeParams builds from a list of pairs or from a record, with
 * percentEncode also checked alone.
 */
import { encodeParams, percentEncode } from './encodeParams';

describe('encodeParams', () => {
  it.each([
    [[['user_email', 'a+b@x.fr'], ['user_password', 'p&s=w d']], 'user_email=a%2Bb%40x.fr&user_password=p%26s%3Dw%20d'],
    [[['n', 42], ['ok', true], ['no', false]], 'n=42&ok=true&no=false'],
    [[['name', 'Éloïse 日本']], 'name=%C3%89lo%C3%AFse%20%E6%97%A5%E6%9C%AC'],
    [[['marks', "-_.!~*'()"]], "marks=-_.!~*'()"],
    [[['k y', '/?#[]']], 'k%20y=%2F%3F%23%5B%5D'],
    [[], ''],
  ] as const)('%j', (pairs, expected) => {
    expect(encodeParams(pairs)).toBe(expected);
  });

  it('keeps the order of a record', () => {
    expect(encodeParams({ b: '1', a: '2' })).toBe('b=1&a=2');
  });

  it('encodes a character outside the basic plane as its four UTF-8 bytes', () => {
    // TextEncoder works on whole code points, so this surrogate pair gives four escaped bytes.
    expect(percentEncode('😀')).toBe('%F0%9F%98%80');
  });
});
