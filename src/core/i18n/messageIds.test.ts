/*
 * Guards the named message numbers: each must exist in the catalog, and two names may not share
 * one.
 */
import { describe, expect, it } from 'vitest';
import { MessageCatalog } from './messageCatalog';
import { Msg } from './messageIds';

describe('Msg', () => {
  it('names only numbers the catalog holds, each once', () => {
    const numbers = Object.values(Msg);
    expect(numbers.filter((n) => !MessageCatalog.has(n))).toEqual([]);
    expect(new Set(numbers).size).toBe(numbers.length);
  });
});
