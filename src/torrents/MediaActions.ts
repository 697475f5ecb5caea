// What a user does with a held file or torrent: queue and play audio, play or cast a video,
// hand out a stream link, send a torrent to the transfers, download. One shared object that
// keeps no state: links are asked for at the moment of the action, never kept.
import { platform } from '../platform';
import type { AudioTrackRecord, QueueEntry } from '../platform/audioQueue';
import type { RemoteMediaClient } from '../platform/cast';
import {
  requestDownloadFileLink,
  requestDownloadLink,
  requestPlayer,
  requestStreamFileLink,
  requestStreamLink,
  requestZipToken,
  videoPosterUrl,
  zipUrl,
  type PlayerAnswer,
} from '../api/media';
import { uploadByHash } from '../api/transfers';
import { serviceUrl } from '../api/request';
import type { EnvelopeMessage } from '../api/envelope';
import { messageText } from '../api/envelope';
import { Msg } from '../core/i18n/messageIds';
import { LocalStore } from '../core/localStore';
import { LONG_TOAST_MS, showToast, TOAST_MS } from '../core/toast';
import type { MediaItem } from './mediaItem';
import { buildAudioTrack } from './audioTrack';
import { buildMediaRecord, trackLoadRequest, videoLoadRequest, type MediaRecord } from './castLoad';
import type { DownloadTask } from '../platform/downloads';
import { loadMimeTypes } from '../platform/loadMimeTypes';
import { formatSize } from '../core/helpers/formatSize';
import { getLang, getLanguage } from '../core/i18n/language';
import { AppConfig } from '../core/appConfig';
import { downloadFileName } from './downloadName';

/** Shown as it stands (it is not in the catalog) when the storage permission is refused. */
export const PERMISSION_DENIED_TEXT = 'Permission Denied!, you need to give storage permission to download the file';

const FALLBACK_MIME_TYPE = 'application/octet-stream';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Whether the link goes to the service itself: only then does the session cookie go with it. */
function isServiceLink(link: string): boolean {
  const own = originOf(AppConfig.serverHost);
  if (own !== null && own === originOf(link)) return true;
  // The service's own address as this platform reaches it (the web runner's bridge).
  const reached = serviceUrl('/');
  return reached !== '/' && link.startsWith(reached);
}

/** The answer of `playVideo` when the video went to the device's player. */
export type PlayVideoAnswer = PlayerAnswer & { media: MediaRecord };

/** What `transferTorrent` yields: the catalog text of the answer and its kind. */
export interface TransferOutcome {
  message: string;
  type: 'error' | 'info' | 'success';
}

/** A download link, or the service's error for the caller to show. */
export type DownloadLinkAnswer = string | { error: EnvelopeMessage };

/** Awaits a request and yields undefined on any failure: link requests end without a word. */
async function quietly<T>(run: () => Promise<T | null | undefined>): Promise<T | undefined> {
  try {
    return (await run()) ?? undefined;
  } catch {
    return undefined;
  }
}

function ignoreFailure(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

export const MediaActions = {
  // ------------------------------------------------------------ the audio queue

  /** The id of the queue's last entry, 0 when it is empty. */
  getLastIdFromPlaylist(): number {
    const queue = platform.audioQueue.getQueue();
    return queue.length ? queue[queue.length - 1].id : 0;
  },

  /** The queue record of an item; `offset` is its place in a batch built at once (0 alone). */
  getItemAudio(item: MediaItem, offset = 0): AudioTrackRecord {
    return buildAudioTrack(item, MediaActions.getLastIdFromPlaylist(), offset);
  },

  /** Appends one record or several, in order, in one step; answers the queue. */
  addPlaylistTrackAudio(records: AudioTrackRecord | AudioTrackRecord[]): Promise<QueueEntry[]> {
    const list = Array.isArray(records) ? records : [records];
    return platform.audioQueue.append(list.map((track) => ({ id: track.id, path: track.path, track })));
  },

  /**
   * The add-to-playlist action of every screen: the record built, appended, and the toast
   * "{0} added to the playlist". Answers the queue's length for the screen's counter.
   */
  async addPlaylist(item: MediaItem): Promise<number> {
    const track = MediaActions.getItemAudio(item, 0);
    const queue = await MediaActions.addPlaylistTrackAudio(track);
    showToast(getLang(Msg.addedToPlaylist, [track.title]), TOAST_MS);
    return queue.length;
  },

  /** Queues the item and plays it. Answers the queue's length for the screen's counter. */
  async playAudio(item: MediaItem): Promise<number> {
    const track = MediaActions.getItemAudio(item, 0);
    const queue = await MediaActions.addPlaylistTrackAudio(track);
    await MediaActions.playTrack(track.id, false);
    return queue.length;
  },

  /**
   * Plays the queue entry with this id: on the receiver when a cast session is connected
   * (from the start, or from where the device player was when asked), else on the device.
   */
  async playTrack(id: number, fromStart = false): Promise<void> {
    const queue = platform.audioQueue;
    const entry = queue.getEntry(id);
    if (!entry) return;
    const record = entry.track;
    const position = await queue.getPosition().catch(() => 0);
    const answer = await MediaActions.fetchLinkPlayer(record.infohash, record.filename);
    if (!answer) return;
    const client = await MediaActions.getClientCastSession();
    if (client) {
      if (queue.isLoaded()) await queue.stop();
      queue.setTrackLoading(true);
      queue.setCurrentId(record.id);
      ignoreFailure(client.loadMedia(trackLoadRequest(record, answer, fromStart ? 0 : position, Date.now())));
      return;
    }
    MediaActions.takePlayerAnswer(id, answer);
    await queue.playId(id);
  },

  /**
   * Starts the entry the queue player moves to (its previous or next event): its link and
   * picture fetched, then played on the device. Nothing changes when there is no link.
   */
  async startQueueEntry(entry: QueueEntry): Promise<boolean> {
    const answer = await MediaActions.fetchLinkPlayer(entry.track.infohash, entry.track.filename);
    if (!answer) return false;
    platform.audioQueue.setPath(entry.id, answer.url);
    platform.audioQueue.updateTrack(entry.id, { artwork: answer.poster });
    await platform.audioQueue.playId(entry.id);
    return true;
  },

  /** The answer's tags, link and picture copied onto the entry (the tags as sent, no capitals). */
  takePlayerAnswer(id: number, answer: PlayerAnswer): void {
    platform.audioQueue.updateTrack(id, { ...answer.tag, artwork: answer.poster });
    platform.audioQueue.setPath(id, answer.url);
  },

  // ------------------------------------------------------------ links

  /** The player answer of a file, or nothing. */
  fetchLinkPlayer(hash: string, filename: string): Promise<PlayerAnswer | undefined> {
    return quietly(() => requestPlayer(hash, filename));
  },

  getStreamTorrentLink(hash: string): Promise<string | undefined> {
    return quietly(() => requestStreamLink(hash));
  },

  getStreamFileLink(hash: string, filename: string): Promise<string | undefined> {
    return quietly(() => requestStreamFileLink(hash, filename));
  },

  /** The download link of a one-file torrent; the service's error; nothing on failure. */
  async getDownloadTorrentLink(hash: string): Promise<DownloadLinkAnswer | undefined> {
    const a = await quietly(() => requestDownloadLink(hash));
    if (!a) return undefined;
    return a.kind === 'url' ? a.url : { error: a.error };
  },

  async getDownloadFileLink(hash: string, filename: string): Promise<DownloadLinkAnswer | undefined> {
    const a = await quietly(() => requestDownloadFileLink(hash, filename));
    if (!a) return undefined;
    return a.kind === 'url' ? a.url : { error: a.error };
  },

  /** The zip address of a folder torrent; the service's error; nothing on failure. */
  async getDownloadTokenZip(hash: string, name: string): Promise<DownloadLinkAnswer | undefined> {
    const a = await quietly(() => requestZipToken(hash));
    if (!a) return undefined;
    return a.kind === 'token' ? zipUrl(a.token, name) : { error: a.error };
  },

  // ------------------------------------------------------------ cast

  async getGoogleCastConnected(): Promise<boolean> {
    return (await platform.cast.getCastState().catch(() => null)) === 'connected';
  },

  /** The media client of the current cast session; false without one. */
  async getClientCastSession(): Promise<RemoteMediaClient | false> {
    if (!(await MediaActions.getGoogleCastConnected())) return false;
    const session = await platform.cast.sessionManager.getCurrentCastSession().catch(() => null);
    return session?.client ?? false;
  },

  /** Loads the media record on the receiver from its position; false without a client. */
  castVideo(media: MediaRecord, client: RemoteMediaClient | false | null | undefined): boolean {
    if (!client) return false;
    ignoreFailure(client.loadMedia(videoLoadRequest(media, media.playPosition, Date.now())));
    return true;
  },

  /**
   * Sends the video to the receiver ({cast: true}) or answers the player answer with the
   * media record for the video player; nothing when there is no link.
   */
  async playVideo(item: MediaItem): Promise<{ cast: true } | PlayVideoAnswer | undefined> {
    const queue = platform.audioQueue;
    if (queue.isLoaded()) await queue.stop();
    const answer = await MediaActions.fetchLinkPlayer(item.infohash ?? '', item.filename ?? '');
    if (!answer) return undefined;
    const media = buildMediaRecord(item, answer, videoPosterUrl(answer));
    const client = await MediaActions.getClientCastSession();
    if (client) {
      queue.setTrackLoading(true);
      ignoreFailure(client.loadMedia(videoLoadRequest(media, 0, Date.now())));
      return { cast: true };
    }
    return { ...answer, media };
  },

  // ------------------------------------------------------------ downloads

  /** A one-file torrent, or a folder torrent as a zip archive (callers pass `is_folder`). */
  async downloadTorrent(hash: string, name: string, size: number, asZip: boolean | number): Promise<DownloadTask | undefined> {
    try {
      if (!(await MediaActions.askStoragePermission())) return undefined;
      const link = asZip ? await MediaActions.getDownloadTokenZip(hash, name) : await MediaActions.getDownloadTorrentLink(hash);
      return await MediaActions.downloadLink(link, size);
    } catch {
      return undefined;
    }
  },

  /** One file of a torrent. */
  async downloadFile(hash: string, filename: string, size: number): Promise<DownloadTask | undefined> {
    try {
      if (!(await MediaActions.askStoragePermission())) return undefined;
      return await MediaActions.downloadLink(await MediaActions.getDownloadFileLink(hash, filename), size);
    } catch {
      return undefined;
    }
  },

  /** The storage-write permission; a refusal says so. Asked first, while the press still counts. */
  async askStoragePermission(): Promise<boolean> {
    const answer = await platform.downloads.requestPermission().catch(() => 'denied' as const);
    if (answer === 'granted') return true;
    showToast(PERMISSION_DENIED_TEXT, TOAST_MS);
    return false;
  },

  /** The service's error as a toast; nothing without a link; else the download. */
  async downloadLink(link: DownloadLinkAnswer | undefined, size: number): Promise<DownloadTask | undefined> {
    if (link === undefined) return undefined;
    if (typeof link !== 'string') {
      showToast(messageText(link.error), TOAST_MS);
      return undefined;
    }
    return MediaActions.actualDownload(link, size);
  },

  /**
   * Hands the link, as given, to the download manager, after checking the free space. The
   * saved name comes from the link's path; the session cookie goes only to the service.
   */
  async actualDownload(link: string, size: number): Promise<DownloadTask | undefined> {
    // Without the table (it could not be fetched) the file goes as an untyped one.
    const mimeTypes = await loadMimeTypes().catch(() => null);
    const mimeType = mimeTypes?.mimeTypeOf(link) ?? FALLBACK_MIME_TYPE;
    const name = downloadFileName(link, mimeType, mimeTypes?.extensionOf(mimeType) ?? null);
    const space = await platform.freeSpace.get().catch(() => null);
    if (space && Number(size) > space.internal) {
      showToast(getLang(Msg.fileTooBig, [formatSize(size), formatSize(space.external)]), LONG_TOAST_MS);
      return undefined;
    }
    showToast(getLang(Msg.downloadOf, [name]), TOAST_MS);
    const headers: Record<string, string> = { 'Accept-Language': getLanguage(), 'Accept-Ranges': 'bytes' };
    if (isServiceLink(link)) {
      const cookie = await LocalStore.get('cookie').catch(() => null);
      if (cookie !== null) headers.Cookie = cookie;
    }
    const task = platform.downloads.start({ url: link, headers, title: name, mimeType, name });
    void task.end.then(async (end) => {
      if (end.kind === 'none') showToast(getLang(Msg.downloadFailed), TOAST_MS);
      else if (end.kind === 'done' && (await platform.downloads.fileExists(end.path).catch(() => false))) {
        showToast(getLang(Msg.fileDownloadedTo, [end.path]), LONG_TOAST_MS);
      }
    });
    return task;
  },

  // ------------------------------------------------------------ transfers

  /** Adds a torrent the service knows to the user's transfers; nothing on failure. */
  async transferTorrent(hash: string): Promise<TransferOutcome | undefined> {
    const env = await quietly(() => uploadByHash(hash));
    if (!env) return undefined;
    if (env.error) return { message: messageText(env.error), type: 'error' };
    if (env.info) return { message: messageText(env.info), type: 'info' };
    if (env.success) {
      await LocalStore.set('transfers_refresh', '1').catch(() => undefined);
      return { message: messageText({ message: env.success.message, data: env.success.data }), type: 'success' };
    }
    return undefined;
  },
};
