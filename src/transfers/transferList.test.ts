/*
 * Checks the paging arithmetic of the transfer list and the reading of the counters. The cases
 * turn on the difference between rows held, records loaded and the service's own count, which may
 * move apart.
 */
import { describe, expect, it } from 'vitest';
import { aTransfer } from '../../test/kit/records';
import { appendPage, emptyList, nextPageParams, readCounters, removeTransfers, type ListState } from './transferList';

/**
 * Ids run from 1 to `n`; without a second argument the service's count equals what is loaded, so
 * nothing is left to page.
 */
const list = (n: number, totalRecords = n): ListState => ({
  ...emptyList(),
  transferList: Array.from({ length: n }, (_, i) => aTransfer({ id: i + 1 })),
  totalLoaded: n,
  totalRecords,
});

describe('transfer list', () => {
  it('appends a page and takes the service count; drops a page when more is held than it counts', () => {
    const next = appendPage(list(2, 5), { transfers: [aTransfer({ id: 3 })], received: 1, totalRecords: 6 });
    expect(next?.transferList.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(next).toMatchObject({ totalLoaded: 3, totalRecords: 6 });
    // Four are loaded but the page counts 3, so it is taken as stale.
    expect(appendPage(list(4), { transfers: [aTransfer({ id: 9 })], received: 1, totalRecords: 3 })).toBeNull();
  });

  it('counts every record the page held toward what is loaded, the ones dropped for a missing id too', () => {
    // The page held 5 records but kept 2: 20 + 5 gives 25 loaded with 22 rows, and paging ends.
    // Counting rows would leave 22 of 25 and ask for more.
    const next = appendPage(list(20, 25), { transfers: [aTransfer({ id: 21 }), aTransfer({ id: 23 })], received: 5, totalRecords: 25 });
    expect(next).toMatchObject({ totalLoaded: 25, totalRecords: 25 });
    expect(next && nextPageParams(next, false)).toBeNull();
  });

  it.each<[string, ListState, boolean, ReturnType<typeof nextPageParams>]>([
    ['more to load', { ...list(20, 45) }, false, { start: 20, length: 20 }],
    ['a page on its way', { ...list(20, 45) }, true, null],
    ['everything held', { ...list(45, 45) }, false, null],
  ])('next page: %s', (_name, state, busy, expected) => {
    expect(nextPageParams(state, busy)).toEqual(expected);
  });

  it('a removal shrinks what is held by what was held, and the count by every id removed', () => {
    // Id 99 is not held, so loaded drops by one (3 to 2) while the service's count drops by both
    // ids (10 to 8).
    const next = removeTransfers(list(3, 10), [2, 99]);
    expect(next.transferList.map((r) => r.id)).toEqual([1, 3]);
    expect(next).toMatchObject({ totalLoaded: 2, totalRecords: 8 });
    // Three ids against a count of 1 would give -2; the result stops at 0.
    expect(removeTransfers(list(1, 1), [1, 2, 3])).toMatchObject({ totalLoaded: 0, totalRecords: 0 });
  });

  it('reads the counters: numbers and decimal text, nothing else', () => {
    expect(readCounters({ count_transfers_active: 3, space_used: '10', used_bandwidth: 'lots', other: 1 })).toEqual({
      count_transfers_active: 3,
      space_used: 10,
    });
    // Blank text needs its own check because `Number(' ')` is 0, which would pass as a real
    // counter.
    expect(readCounters({ space_used: ' ', used_bandwidth: Infinity })).toEqual({});
    expect(readCounters([1])).toEqual({});
  });
});
