import type { ModalOptions } from '../components/modalOptions';
import type { SheetRegistry } from '../components/SheetRegistry';
import type { ScreenScope } from '../core/screenScope';
import { torrentImageUrl } from '../api/torrents';
import { basename } from '../core/helpers/strings';
import { getLanguage } from '../core/i18n/language';
import { numberOf } from './flags';
import { isFolder, text, type ListedTorrent } from './rowDisplay';

/** Where the screens opened from a row return to. */
export type ReturnView = 'Transfers' | 'Torrents';

/** What a list screen lends to the actions on its rows. */
export interface RowActionsHost {
  readonly returnView: ReturnView;
  readonly sheets: SheetRegistry;
  readonly scope: ScreenScope;
  navigate(route: string, params?: Record<string, unknown>): void;
  openDialog(options: ModalOptions): void;
  onCancelDialog(): void;
  updateCountPlaylist(): void;
  windowWidth(): number;
}

/** A record given the members of a file (`filename`, `filesize`, `infohash`): a copy, the held record stays as it is. */
export function asFile<T extends ListedTorrent>(record: T): T & { filename: string; filesize: unknown; infohash: string } {
  return { ...record, filename: text(record.name), filesize: record.size, infohash: text(record.hash) };
}

/**
 * The actions on a listed torrent, written once for every list screen: each runs on behalf of
 * the screen that lends its host (its dialog, its row menus, its navigation, its return name).
 */
export class RowActions {
  constructor(private readonly host: RowActionsHost) {}

  /** Opens a single-file torrent by its type. */
  openFile(record: ListedTorrent): void {
    const type = text(record.type);
    if (type === 'video' || type === 'audio') {
      this.host.navigate('FileDetails', { file: asFile(record), returnView: this.host.returnView });
      return;
    }
    if (type === 'image') {
      const name = text(record.name);
      const w = Math.max(1, Math.round(this.host.windowWidth()));
      this.host.navigate('ImageViewer', {
        images: [{ title: basename(name), uri: torrentImageUrl('image', text(record.hash), name, w, w) }],
        index: 0,
      });
    }
  }

  /** Opens the details of the record's movie or series. */
  getMovieDetails(record: ListedTorrent): void {
    this.host.navigate('MovieDetails', {
      movie: { id: numberOf(record.tmdb_id), paramsRequest: { type: text(record.video_type), language: getLanguage() }, images: [] },
      returnView: this.host.returnView,
    });
  }

  /** Opens the torrent's list of files. */
  openTorrentDetails(record: ListedTorrent): void {
    this.host.navigate('TorrentDetails', { torrent: record, returnView: this.host.returnView });
  }

  /** A row pressed: the file list of a torrent of several files, else the file. */
  openRow(record: ListedTorrent): void {
    if (isFolder(record)) this.openTorrentDetails(record);
    else this.openFile(record);
  }
}
