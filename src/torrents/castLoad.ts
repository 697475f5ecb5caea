// The records handed to the video player and loaded on a cast receiver.
import type { CastLoadRequest } from '../platform/cast';
import type { AudioTrackRecord } from '../platform/audioQueue';
import type { PlayerAnswer } from '../api/media';
import type { VideoMeta } from '../core/naming';
import type { MediaItem } from './mediaItem';
import { basename, ucfirst } from '../core/helpers/strings';
import { cleanTorrentName } from '../core/naming';
import { getLang } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';

export const HLS_CONTENT_TYPE = 'application/x-mpegurl';

/** The media record the video player opens with. */
export interface MediaRecord {
  mediaUrl: string;
  posterUrl: string;
  title: string;
  subtitle: string;
  contentType: string;
  /** Seconds. */
  playPosition: number;
  infohash: string;
  filename: string;
  videometa: VideoMeta;
  videoType: string;
  thumbnail?: string;
}

/** The picture address with the time appended, so that a receiver fetches it again. */
export function pictureStamp(url: string, nowMs: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}t=${nowMs}`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The item's meta, read from its file name when the screen gave none. */
export function videoMetaOf(item: MediaItem): VideoMeta {
  return item.videometa ?? cleanTorrentName(basename(item.filename ?? item.name ?? '')).videometa;
}

/** "S02E05" with a season and an episode, else the year, else nothing. */
export function playerSubtitle(meta: VideoMeta): string {
  if (meta.season !== null && meta.episode !== null) return `S${twoDigits(meta.season)}E${twoDigits(meta.episode)}`;
  return meta.year !== null ? String(meta.year) : '';
}

/** "Season 2, episode 5", "Season 2", else the year, else nothing. */
export function castSubtitle(meta: VideoMeta): string {
  if (meta.season !== null) {
    const season = `${getLang(Msg.season)} ${meta.season}`;
    return meta.episode !== null ? `${season}, ${getLang(Msg.episode)} ${meta.episode}` : season;
  }
  return meta.year !== null ? String(meta.year) : '';
}

export function buildMediaRecord(item: MediaItem, answer: PlayerAnswer, posterUrl: string): MediaRecord {
  const meta = videoMetaOf(item);
  const media: MediaRecord = {
    mediaUrl: answer.url,
    posterUrl,
    title: ucfirst(meta.title),
    subtitle: playerSubtitle(meta),
    contentType: HLS_CONTENT_TYPE,
    playPosition: 0,
    infohash: item.infohash ?? '',
    filename: item.filename ?? '',
    videometa: meta,
    videoType: item.video_type ?? '',
  };
  if (item.thumbnail !== undefined) media.thumbnail = item.thumbnail;
  return media;
}

/** A video on a receiver, from its media record. */
export function videoLoadRequest(media: MediaRecord, startTime: number, nowMs: number): CastLoadRequest {
  return {
    startTime,
    autoplay: true,
    mediaInfo: {
      contentUrl: media.mediaUrl,
      contentType: media.contentType,
      metadata: {
        type: 'movie',
        images: [{ url: pictureStamp(media.posterUrl, nowMs) }],
        title: ucfirst(media.videometa.title),
        subtitle: castSubtitle(media.videometa),
      },
      ...(media.thumbnail !== undefined ? { customData: { thumbnail: media.thumbnail } } : {}),
    },
  };
}

function text(v: unknown): string | undefined {
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** An audio track on a receiver: its texts from the player answer's tags. */
export function trackLoadRequest(record: AudioTrackRecord, answer: PlayerAnswer, startTime: number, nowMs: number): CastLoadRequest {
  const tag = answer.tag;
  const title = text(tag.title);
  const artist = text(tag.artist);
  const album = text(tag.album);
  const year = text(tag.year);
  return {
    startTime,
    autoplay: true,
    mediaInfo: {
      contentUrl: answer.url,
      contentType: HLS_CONTENT_TYPE,
      metadata: {
        type: 'musicTrack',
        images: answer.poster ? [{ url: pictureStamp(answer.poster, nowMs) }] : [],
        title: title !== undefined ? ucfirst(title) : record.title,
        ...(artist !== undefined ? { subtitle: artist, artist } : {}),
        ...(album !== undefined ? { albumTitle: album } : {}),
        ...(year !== undefined ? { releaseDate: `${year}-01-01` } : {}),
      },
    },
  };
}
