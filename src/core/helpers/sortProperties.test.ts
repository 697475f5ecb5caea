/*
 * Checks sorting by number and by text, the stable order of equal values, and that the input keeps
 * its own order.
 */
import { sortProperties } from './sortProperties';

describe('sortProperties', () => {
  const torrents = [
    { name: 'b', seeders: '10' },
    { name: 'A', seeders: 200 },
    { name: 'c', seeders: 3 },
    { name: 'a', seeders: 10 },
  ];

  it('sorts numbers, descending on request, keeping equal values in order', () => {
    // The text '10' converts to the number 10, so b and a tie; descending flips the comparison's
    // sign instead of reversing the list, which keeps b before a.
    expect(sortProperties(torrents, 'seeders', true, true).map((t) => t.name)).toEqual(['A', 'b', 'a', 'c']);
    expect(sortProperties(torrents, 'seeders', true).map((t) => t.name)).toEqual(['c', 'b', 'a', 'A']);
  });

  it('sorts texts without regard to case by default', () => {
    expect(sortProperties(torrents, 'name').map((t) => t.name)).toEqual(['A', 'a', 'b', 'c']);
  });

  it('takes the values of a map and leaves the set unchanged', () => {
    const seasons = { x: { season: 2 }, y: { season: 1 } };
    expect(sortProperties(seasons, 'season', true)).toEqual([{ season: 1 }, { season: 2 }]);
    expect(Object.keys(seasons)).toEqual(['x', 'y']);
    // Copied before the call, so an in-place sort would show.
    const copy = [...torrents];
    sortProperties(torrents, 'name');
    expect(torrents).toEqual(copy);
  });
});
