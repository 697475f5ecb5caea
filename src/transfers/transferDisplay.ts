import type { TransferRecord } from '../api/transfers';
import { messageNumber } from '../api/envelope';
import { getLang } from '../core/i18n/language';
import { listedMenuEntries, summaryLine, type RowMenuEntry, type ShownMembers } from '../torrents/rowDisplay';
import { COMPLETED } from './progressMerge';
import { Msg } from '../core/i18n/messageIds';

/** The row's second line: the summary of a completed transfer, otherwise its state. */
export function rowSubtitle(record: TransferRecord, shown: ShownMembers): string {
  if (record.status === COMPLETED) return summaryLine(record, shown);
  const infos = messageNumber(record.infos);
  if (infos !== undefined) {
    const values = Array.isArray(record.v) ? record.v.map((x) => String(x)) : [];
    return getLang(infos, values);
  }
  return getLang(Msg.pending);
}

/** Progress is drawn as a bar while above 0 and below 100. */
export function showsProgress(record: TransferRecord): boolean {
  return record.percent > 0 && record.percent < 100;
}

/** The row menu's entries, in their order: the shared ones, then deleting the transfer. */
export function rowMenuEntries(record: TransferRecord): RowMenuEntry[] {
  return [...listedMenuEntries(record), { action: 'delete', message: Msg.delete, shown: true, option: 'delete' }];
}
