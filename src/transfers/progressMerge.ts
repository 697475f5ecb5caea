import type { TransferId, TransferRecord, TransferUpdate } from '../api/transfers';
import { isFlagSet } from '../torrents/flags';

export const COMPLETED = 'completed';

export interface MergeOutcome {
  /** The records after the merge: the same list when no `status` or `percent` changed. */
  list: TransferRecord[];
  /** At least one element of the answer matched a held record. */
  matched: boolean;
  /** At least one `status` or `percent` changed. */
  changed: boolean;
}

/** The ids of the records not completed, in list order. */
export function unfinishedIds(list: readonly TransferRecord[]): TransferId[] {
  const ids: TransferId[] = [];
  for (const r of list) if (r.status !== COMPLETED) ids.push(r.id);
  return ids;
}

/** Everything is finished (an empty list counts as finished). */
export function allCompleted(list: readonly TransferRecord[]): boolean {
  return list.every((r) => r.status === COMPLETED && r.percent === 100);
}

function differs(record: TransferRecord, element: TransferUpdate): boolean {
  return (
    (element.status !== undefined && element.status !== record.status) ||
    (element.percent !== undefined && element.percent !== record.percent)
  );
}

/**
 * Lays one progress answer onto the held records, matching by id through a
 * map built once per answer (one pass over each side).
 *
 * A record whose `status` or `percent` changed is replaced by a copy with
 * the element's members laid over it, so that only its row is drawn again.
 * When the element's `torrent_data` says the service holds the torrent, the
 * torrent's members are laid over the record as well; on a record that did
 * not otherwise change this happens in place and shows at its next drawing.
 */
export function mergeProgress(held: TransferRecord[], items: readonly TransferUpdate[]): MergeOutcome {
  const byId = new Map<TransferId, TransferUpdate | TransferUpdate[]>();
  for (const item of items) {
    const seen = byId.get(item.id);
    if (seen === undefined) byId.set(item.id, item);
    else if (Array.isArray(seen)) seen.push(item);
    else byId.set(item.id, [seen, item]);
  }
  let matched = false;
  let changed = false;
  let out: TransferRecord[] | null = null;
  for (let i = 0; i < held.length; i++) {
    const original = held[i];
    const found = byId.get(original.id);
    if (found === undefined) continue;
    matched = true;
    let record = original;
    for (const element of Array.isArray(found) ? found : [found]) {
      if (differs(record, element)) {
        changed = true;
        record = { ...record, ...element, id: record.id };
      }
      const torrent = element.torrent_data;
      if (torrent && isFlagSet(torrent.cached)) Object.assign(record, torrent, { id: record.id });
    }
    if (record !== original) {
      out ??= held.slice();
      out[i] = record;
    }
  }
  return { list: out ?? held, matched, changed };
}
