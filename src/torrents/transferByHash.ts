import { uploadByHash } from '../api/transfers';
import { messageText } from '../api/envelope';
import type { RequestOptions } from '../api/request';
import { LocalStore } from '../core/localStore';

/** What became of a transfer asked for by hash: the text to show and how to show it. */
export interface TransferOutcome {
  message: string;
  type: 'success' | 'info' | 'error';
}

/**
 * Sends a torrent of the index into the user's list. On success the transfers list is marked
 * for a full reload. Null without an answer (network failure, not JSON, cancelled).
 */
export async function transferTorrent(hash: string, options: RequestOptions = {}): Promise<TransferOutcome | null> {
  let env;
  try {
    env = await uploadByHash(hash, options);
  } catch {
    return null;
  }
  if (!env) return null;
  if (env.error) return { message: messageText(env.error), type: 'error' };
  if (env.info) return { message: messageText(env.info), type: 'info' };
  if (env.success) {
    await LocalStore.set('transfers_refresh', '1').catch(() => undefined);
    return { message: messageText(env.success), type: 'success' };
  }
  return null;
}
