import { PAGE_LENGTH, type ListParams, type TransferId, type TransferRecord } from '../api/transfers';
import { isRecord } from '../api/shape';

/** The list part of the transfers screen's state. */
export interface ListState {
  transferList: TransferRecord[];
  params: ListParams;
  totalLoaded: number;
  totalRecords: number;
}

/** A list emptied for a reload from the first page. */
export function emptyList(): ListState {
  return { params: { start: 0, length: PAGE_LENGTH }, transferList: [], totalLoaded: 0, totalRecords: 0 };
}

/**
 * The list with a page appended; null when the page is dropped (more is held
 * already than the service now counts: a stale page).
 */
export function appendPage<S extends ListState>(
  prev: S,
  page: { transfers: TransferRecord[]; received: number; totalRecords: number },
): S | null {
  if (prev.totalLoaded > page.totalRecords) return null;
  return {
    ...prev,
    transferList: prev.transferList.concat(page.transfers),
    // Records dropped for a missing id still count, or paging would never reach the total.
    totalLoaded: prev.totalLoaded + page.received,
    totalRecords: page.totalRecords,
  };
}

/** The parameters of the next page, or null when none is to be asked for now. */
export function nextPageParams(state: ListState, busy: boolean): ListParams | null {
  if (busy || state.totalLoaded >= state.totalRecords) return null;
  return { start: state.params.start + state.params.length, length: state.params.length };
}

/**
 * The list without the removed transfers: what is held shrinks by what was
 * held; the service's count by every id it removed.
 */
export function removeTransfers<S extends ListState>(prev: S, ids: readonly TransferId[]): S {
  const gone = new Set<TransferId>(ids);
  const transferList = prev.transferList.filter((r) => !gone.has(r.id));
  const removed = prev.transferList.length - transferList.length;
  return {
    ...prev,
    transferList,
    totalLoaded: Math.max(0, prev.totalLoaded - removed),
    totalRecords: Math.max(0, prev.totalRecords - ids.length),
  };
}

export const COUNTER_KEYS = ['count_transfers_active', 'used_bandwidth', 'space_used'] as const;
export type Counters = Partial<Record<(typeof COUNTER_KEYS)[number], number>>;

/** The user's counters of a files-infos answer: numbers, or decimal text read as numbers; others dropped. */
export function readCounters(json: unknown): Counters {
  const out: Counters = {};
  if (!isRecord(json)) return out;
  for (const key of COUNTER_KEYS) {
    const v = json[key];
    if (typeof v === 'number' && Number.isFinite(v)) out[key] = v;
    else if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) out[key] = Number(v);
  }
  return out;
}
