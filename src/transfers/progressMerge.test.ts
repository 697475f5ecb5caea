/*
 * Pins down how polled updates are merged into a held list of transfers, and which transfers still
 * count as unfinished. Fixed cases come first, with much weight on object identity: untouched
 * records, and a list without changes, must stay the same objects. A property test then compares
 * mergeProgress with a plain nested-loop version on random input, so both must agree on the
 * resulting list and on the changed flag.
 */
import fc from 'fast-check';
import type { TransferRecord, TransferUpdate } from '../api/transfers';
import { allCompleted, mergeProgress, unfinishedIds } from './progressMerge';
import { isFlagSet } from '../torrents/flags';

const rec = (id: number, over: Partial<TransferRecord> = {}): TransferRecord => ({ id, status: 'downloading', percent: 10, ...over });

describe('mergeProgress', () => {
  it('replaces only the record whose status or percent changed', () => {
    const held = [rec(1), rec(2), rec(3)];
    // Transfer 3 is answered with the values it already holds, so its record must stay the same
    // object. For transfer 2 the percent goes from 10 to 55, and infos comes along although it is
    // not compared.
    const out = mergeProgress(held, [
      { id: 2, status: 'downloading', percent: 55, infos: 12 },
      { id: 3, status: 'downloading', percent: 10 },
    ]);
    expect(out).toMatchObject({ matched: true, changed: true });
    expect(out.list).not.toBe(held);
    expect(out.list[0]).toBe(held[0]);
    expect(out.list[2]).toBe(held[2]);
    expect(out.list[1]).toEqual({ id: 2, status: 'downloading', percent: 55, infos: 12 });
    expect(held[1].percent).toBe(10);
  });

  it('an answer with unchanged values keeps the very same list', () => {
    const held = [rec(1), rec(2)];
    const out = mergeProgress(held, [{ id: 1, status: 'downloading', percent: 10, torrent_data: {} }]);
    expect(out).toEqual({ list: held, matched: true, changed: false });
    // toEqual above would also accept an equal copy; toBe demands the same array.
    expect(out.list).toBe(held);
  });

  it('elements of transfers not held match nothing', () => {
    const held = [rec(1)];
    expect(mergeProgress(held, [{ id: 9, status: 'completed', percent: 100 }])).toEqual({ list: held, matched: false, changed: false });
  });

  it('ids are compared exactly: 1 and "1" are different transfers', () => {
    const held = [rec(1)];
    expect(mergeProgress(held, [{ id: '1', status: 'completed', percent: 100 }]).matched).toBe(false);
  });

  it('a held torrent lays its members over the record, the transfer keeping its own id', () => {
    const held = [rec(1, { status: 'completed', percent: 100 })];
    const out = mergeProgress(held, [
      { id: 1, status: 'completed', percent: 100, torrent_data: { id: 77, cached: 1, type: 'video', name: 'A.mkv' } },
    ]);
    // The changed flag follows status and percent only, so it stays false here although the record
    // gains cached, type and name. The torrent's own id 77 must not replace the transfer's id 1,
    // by which later updates are matched.
    expect(out.changed).toBe(false);
    expect(out.list[0]).toMatchObject({ id: 1, cached: 1, type: 'video', name: 'A.mkv' });
  });

  it('a torrent not held yet copies nothing', () => {
    const held = [rec(1)];
    mergeProgress(held, [{ id: 1, status: 'downloading', percent: 10, torrent_data: { cached: 0, type: 'video' } }]);
    expect(held[0].type).toBeUndefined();
  });

  it('members an element lacks do not count as changes', () => {
    const held = [rec(1)];
    expect(mergeProgress(held, [{ id: 1 }]).changed).toBe(false);
  });
});

describe('completion', () => {
  // An empty list counts as completed, and status alone is not enough: a completed transfer at 99
  // percent still makes the answer false.
  it.each<[TransferRecord[], boolean]>([
    [[], true],
    [[rec(1, { status: 'completed', percent: 100 })], true],
    [[rec(1, { status: 'completed', percent: 99 })], false],
    [[rec(1, { status: 'completed', percent: 100 }), rec(2)], false],
  ])('allCompleted(%j) is %s', (list, done) => {
    expect(allCompleted(list)).toBe(done);
  });

  it('asks only for unfinished transfers, in list order', () => {
    // Status decides here, not percent: transfer 1 is left out although rec gives it 10 percent,
    // and transfer 2 is asked for at 100 percent because it is still seeding.
    expect(unfinishedIds([rec(3), rec(1, { status: 'completed' }), rec(2, { percent: 100, status: 'seeding' })])).toEqual([3, 2]);
  });
});

/** The merge written as the two nested loops over records and elements. */
function nestedLoopMerge(held: TransferRecord[], items: readonly TransferUpdate[]): { list: TransferRecord[]; changed: boolean } {
  // Object.assign below writes into the records, so they are copied first to leave the held ones
  // as they were.
  const list = held.map((r) => ({ ...r }));
  let changed = false;
  for (const record of list) {
    for (const element of items) {
      if (record.id !== element.id) continue;
      // The comparison is with the record as earlier elements left it. With 10 held, elements of
      // 55 and then 10 for the same id end at 10, yet changed stays true.
      if (
        (element.status !== undefined && element.status !== record.status) ||
        (element.percent !== undefined && element.percent !== record.percent)
      ) {
        changed = true;
        Object.assign(record, element);
      }
      // Runs whether or not status or percent differed, and does not touch the changed flag. The
      // record's id is laid on last so that it wins over an id inside torrent_data.
      if (element.torrent_data && isFlagSet(element.torrent_data.cached)) Object.assign(record, element.torrent_data, { id: record.id });
    }
  }
  return { list, changed };
}

it('gives what the nested loops give', () => {
  const status = fc.constantFrom('downloading', 'completed', 'queued');
  // Few possible values make unchanged answers as frequent as changed ones are likely to be.
  const percent = fc.constantFrom(0, 10, 55, 100);
  const record = fc.record({ id: fc.integer({ min: 1, max: 8 }), status, percent });
  const element = fc.record(
    {
      id: fc.integer({ min: 1, max: 10 }),
      status,
      percent,
      infos: fc.integer({ min: 1, max: 700 }),
      torrent_data: fc.record({ cached: fc.constantFrom(0, 1), type: fc.constantFrom('video', 'audio') }),
    },
    { requiredKeys: ['id'] },
  );
  fc.assert(
    fc.property(fc.uniqueArray(record, { selector: (r) => r.id, maxLength: 8 }), fc.array(element, { maxLength: 12 }), (held, items) => {
      const expected = nestedLoopMerge(held, items);
      const copy = held.map((r) => ({ ...r }));
      const ours = mergeProgress(copy, items);
      expect(ours.list).toEqual(expected.list);
      expect(ours.changed).toBe(expected.changed);
    }),
  );
});
