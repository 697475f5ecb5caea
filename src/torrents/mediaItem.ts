import type { AudioTag } from '../api/torrents';
import type { VideoMeta } from '../core/naming';

/**
 * What the screens hand the media actions: a file record, or a torrent record with the
 * members of a one-file torrent copied to the file members.
 */
export interface MediaItem {
  /** Hash of the torrent that holds the file. */
  infohash?: string;
  /** Path of the file inside its torrent. */
  filename?: string;
  filesize?: number;
  thumbnail?: string;
  tag?: AudioTag;
  videometa?: VideoMeta;
  video_type?: string;
  hash?: string;
  name?: string;
  size?: number;
  is_folder?: number;
  [member: string]: unknown;
}
