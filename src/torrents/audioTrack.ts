import type { AudioTrackRecord } from '../platform/audioQueue';
import type { MediaItem } from './mediaItem';
import { basename, ucfirst } from '../core/helpers/strings';
import { cleanTorrentName } from '../core/naming';

/** A file extension: a dot and up to five letters or digits at the end of the name. */
const EXTENSION = /\.[A-Za-z0-9]{1,5}$/;

/**
 * The title of a file without tags: its base name without the extension, cleaned as a
 * release name. Only the extension goes: "The.Killers.-.Mr.Brightside.mp3" keeps its words.
 */
export function titleFromFileName(filename: string): string {
  const base = basename(filename).replace(EXTENSION, '');
  return ucfirst(cleanTorrentName(base).videometa.title);
}

function tagText(v: unknown): string | undefined {
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/**
 * The queue record of an item. `lastId` is the id of the queue's last entry (0 when it is
 * empty), `offset` the item's place in a batch built at once: a batch gets consecutive ids
 * and shares `playnow`, the id of its first track.
 */
export function buildAudioTrack(item: MediaItem, lastId: number, offset: number): AudioTrackRecord {
  const tag = item.tag ?? {};
  const title = tagText(tag.title);
  const artist = tagText(tag.artist);
  const album = tagText(tag.album);
  const year = tag.year;
  const filename = item.filename ?? '';
  const record: AudioTrackRecord = {
    id: lastId + offset + 1,
    path: 'null',
    title: title !== undefined ? ucfirst(title) : titleFromFileName(filename),
    year: typeof year === 'string' || typeof year === 'number' ? year : null,
    thumbnail: item.thumbnail,
    filename,
    infohash: item.infohash ?? '',
    playnow: lastId + 1,
  };
  if (artist !== undefined) record.artist = ucfirst(artist);
  if (album !== undefined) record.album = ucfirst(album);
  return record;
}
