/*
 * Pins down how raw query text becomes file names, numbers and page values, and how a range header
 * maps onto a file of known size. Bad input is expected to come back as null or as a refusal value
 * instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from '../media/ranges';
import { decodeFileNameForm, encodeFileNameForm, intParam, rawParam, readPageParams } from './wire';

describe('file-name form', () => {
  it.each([
    ['Ep 01 [HD].mkv', 'RXAlMjAwMSUyMCU1QkhEJTVELm1rdg=='],
    ['Été.mp3', Buffer.from('%C3%89t%C3%A9.mp3').toString('base64')],
    ['Season 1/Ep 02?.mkv', Buffer.from('Season%201/Ep%2002?.mkv').toString('base64')],
  ])('reads %s', (name, form) => {
    // Both directions are checked because the encoded text itself is fixed: `encodeURI` escapes
    // spaces and brackets but leaves "/" and "?" as they are.
    expect(encodeFileNameForm(name)).toBe(form);
    expect(decodeFileNameForm(form)).toBe(name);
  });

  it('keeps "+", "/" and "=" of the Base64 text taken raw from the query', () => {
    const name = '~~~ Ep?.mkv';
    const form = encodeFileNameForm(name);
    // Makes sure the sample name really yields all three special characters, or the checks below
    // would prove nothing.
    expect(form).toMatch(/\+.*\/.*=$/);
    const query = `hash=x&filename=${form}&size=1x1`;
    // The value is split off at the first "=" only, so the padding at its end survives.
    expect(rawParam(query, 'filename')).toBe(form);
    expect(decodeFileNameForm(rawParam(query, 'filename'))).toBe(name);
    expect(decodeFileNameForm(encodeURIComponent(form))).toBe(name);
  });

  // Each value fails at a different step: absent, empty, outside the alphabet, an impossible
  // length, a broken percent escape, and a control character.
  it.each([null, '', '!!!!', 'a', Buffer.from('%ZZ').toString('base64'), Buffer.from('a\u0001b').toString('base64')])('refuses %j', (raw) => {
    expect(decodeFileNameForm(raw)).toBeNull();
  });
});

describe('query values', () => {
  it.each([
    ['start=40', 40],
    ['start=', 0],
    ['other=1', 0],
  ])('reads %s', (q, n) => {
    // An empty value counts as absent and gives the fallback.
    expect(intParam(q, 'start', 0, 0, 1000)).toEqual({ ok: true, value: n });
  });

  // The pattern admits digits alone, which rules out the sign and the exponent; 2000 is well
  // formed but above the maximum of 1000.
  it.each(['start=-1', 'start=abc', 'start=1e3', 'start=2000', 'start=%ZZ'])('refuses %s', (q) => {
    expect(intParam(q, 'start', 0, 0, 1000).ok).toBe(false);
  });

  const ORDERS = ['name', 'size'] as const;

  it.each([
    ['', { start: 0, length: 20, query: '', order: 'size', sort: 'desc' }],
    ['start=40&length=5&query=a%20b+c&order=NAME&sort=asc', { start: 40, length: 5, query: 'a b+c', order: 'name', sort: 'asc' }],
    [`query=${'x'.repeat(10)}`, { start: 0, length: 20, query: 'x'.repeat(10), order: 'size', sort: 'desc' }],
  ])('reads the page values of %j', (q, value) => {
    expect(readPageParams(q, ORDERS, 'size', 10)).toEqual({ ok: true, value });
  });

  it.each([
    [`query=${'x'.repeat(11)}`, 'query'],
    ['query=%E0%A4%A', 'query'],
    ['length=0', 'length'],
    ['order=seeders', 'order'],
    ['sort=up&order=seeders&start=x', 'start'],
  ])('refuses %s, naming the first malformed value', (q, name) => {
    const r = readPageParams(q, ORDERS, 'size', 10);
    // Values are read in a fixed order starting with "start", so the last row names it although
    // "order" and "sort" are wrong too. An accepted query becomes null and fails the match.
    expect(r.ok ? null : r.reply.json).toMatchObject({ error: { message: 73, name } });
  });
});

describe('byte ranges', () => {
  it.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=50-500', { start: 50, end: 99 }],
    ['bytes=0-0,5-6', { start: 0, end: 0 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=9-3', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['items=0-9', null],
    [undefined, null],
  ])('reads %s of 100 bytes', (header, range) => {
    // Both ends are inclusive, so the last byte of 100 is 99 and "bytes=-10" starts at 90. A
    // missing header or another unit gives null, distinct from a range that cannot be met.
    expect(parseRange(header, 100)).toEqual(range);
  });
});
