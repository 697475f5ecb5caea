import type { DownloadEntry, DownloadStatus } from '../platform/downloads';
import { Msg } from '../core/i18n/messageIds';

/** How long an ended download stays in the tray before it leaves by itself. */
export const ENDED_STAYS_MS = 8000;

/** What the tray draws of one download. */
export interface TrayRow {
  id: string;
  name: string;
  /** 0..1 of the bar; null while the size is unknown (an undetermined bar). */
  fraction: number | null;
  /** Running or waiting: the bar and a cancel button; ended: the message of its end. */
  ended: boolean;
  message: number | null;
}

const END_MESSAGE: Partial<Record<DownloadStatus, number>> = {
  done: Msg.downloadCompleted,
  none: Msg.downloadFailed,
  failed: Msg.downloadFailed,
  cancelled: Msg.downloadCancelled,
  noSpace: Msg.insufficientDiskSpace,
};

export function trayRow(e: DownloadEntry): TrayRow {
  const message = END_MESSAGE[e.status] ?? null;
  const fraction = e.total !== null && e.total > 0 ? Math.min(1, e.received / e.total) : e.status === 'done' ? 1 : null;
  return { id: e.id, name: e.name, fraction, ended: message !== null, message };
}
