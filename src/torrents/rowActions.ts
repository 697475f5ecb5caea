import type { ModalOptions } from '../components/modalOptions';
import type { SheetRegistry } from '../components/SheetRegistry';
import type { ScreenScope } from '../core/screenScope';
import { platform } from '../platform';
import { loadMimeTypes } from '../platform/loadMimeTypes';
import { shareLink, torrentImageUrl } from '../api/torrents';
import { CLOSE_DELAY_MS } from '../core/closeThenAct';
import { formatSize } from '../core/helpers/formatSize';
import { basename } from '../core/helpers/strings';
import { getLang, getLanguage } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { numberOf } from './flags';
import { MediaActions } from './MediaActions';
import { offerToApps } from './offerToApps';
import type { MediaItem } from './mediaItem';
import { getVideometa, isFolder, text, type ListedTorrent } from './rowDisplay';
import { confirmOptions } from '../components/dialogOptions';

/** Where the screens opened from a row return to. */
export type ReturnView = 'Transfers' | 'Torrents';

/** The title the share sheet shows. */
export const SHARE_TITLE = 'Share file';

/** What a list screen lends to the actions on its rows. */
export interface RowActionsHost {
  readonly returnView: ReturnView;
  readonly sheets: SheetRegistry;
  readonly scope: ScreenScope;
  navigate(route: string, params?: Record<string, unknown>): void;
  openDialog(options: ModalOptions): void;
  onCancelDialog(): void;
  /** Renews the header's count of queued tracks. */
  updateCountPlaylist(): void;
  windowWidth(): number;
  /** The screen's own row actions ("delete" of a transfer, "transferConfirm" of a search result). */
  screenAction(action: string, record: ListedTorrent): void;
}

/** What a list screen holds that the actions on its rows use. */
export interface RowActionsScreen {
  readonly sheets: SheetRegistry;
  readonly scope: ScreenScope;
  readonly props: { navigation: { navigate(route: string, params?: object): void } };
  openDialog(options: ModalOptions): void;
  onCancelDialog(): void;
  updateCountPlaylist(): Promise<void>;
}

/** The host a list screen lends the actions on its rows: its own sheets, scope, dialog, navigation and count. */
export function listScreenHost(screen: RowActionsScreen, returnView: ReturnView, screenAction: RowActionsHost['screenAction']): RowActionsHost {
  return {
    returnView,
    sheets: screen.sheets,
    scope: screen.scope,
    navigate: (route, params) => screen.props.navigation.navigate(route, params),
    openDialog: (options) => screen.openDialog(options),
    onCancelDialog: () => screen.onCancelDialog(),
    updateCountPlaylist: () => void screen.updateCountPlaylist(),
    windowWidth: () => platform.windowSize.get().width,
    screenAction,
  };
}

/** A listed torrent as the actions hand it on: the shown members computed, as the row drew them. */
export type ShownTorrent = ListedTorrent & MediaItem;

/** A copy of the record with the members its row shows. */
export function withShownMembers(record: ListedTorrent): ShownTorrent {
  return { ...record, ...getVideometa(record) } as ShownTorrent;
}

/** A copy of the record given the members of a file (`filename`, `filesize`, `infohash`): the held record stays as it is. */
export function asFile(record: ListedTorrent): ShownTorrent {
  return { ...withShownMembers(record), filename: text(record.name), filesize: numberOf(record.size), infohash: text(record.hash) };
}

/** The key of a record's row menu: its hash. */
function menuKey(record: ListedTorrent): string {
  return text(record.hash);
}

/**
 * The actions on a listed torrent, written once for every list screen: each runs on behalf of
 * the screen that lends its host (its dialog, its row menus, its navigation, its return name).
 */
export class RowActions {
  constructor(private readonly host: RowActionsHost) {}

  /** A row menu's action: the menu closes, the action runs 250 ms later on a copy of the record. */
  optionsMenu(action: string, record: ListedTorrent, sheetKey: string = menuKey(record)): void {
    this.host.sheets.close(sheetKey);
    const item = action === 'audio' || action === 'video' || action === 'addplaylist' ? asFile(record) : withShownMembers(record);
    this.host.scope.later(CLOSE_DELAY_MS, () => void this.run(action, item));
  }

  private async run(action: string, item: ShownTorrent): Promise<void> {
    switch (action) {
      case 'downloadConfirm':
        this.downloadConfirm(item);
        return;
      case 'shareLink':
        await this.shareLink(item);
        return;
      case 'infovideo':
        this.getMovieDetails(item);
        return;
      case 'video':
        await this.playVideo(item);
        return;
      case 'audio':
        await this.afterQueueChange(() => MediaActions.playAudio(item));
        return;
      case 'addplaylist':
        // The toast and the count come only once the queue took the track.
        await this.afterQueueChange(() => MediaActions.addPlaylist(item));
        return;
      case 'openwith':
        await this.openWith(item);
        return;
      default:
        this.host.screenAction(action, item);
    }
  }

  private async afterQueueChange(change: () => Promise<unknown>): Promise<void> {
    try {
      await this.host.scope.when(change());
    } catch {
      return;
    }
    this.host.updateCountPlaylist();
  }

  /** Opens a single-file torrent by its type: its file screen, the image viewer, or another app. */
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
      return;
    }
    void this.openWith(withShownMembers(record));
  }

  /** Streams the torrent into another app for its type; offers the download when none takes it. */
  async openWith(record: ListedTorrent): Promise<void> {
    let link: string | undefined;
    try {
      link = await this.host.scope.when(MediaActions.getStreamTorrentLink(text(record.hash)));
    } catch {
      return;
    }
    if (!link) return;
    const name = text(record.name);
    const mime = (await this.host.scope.when(loadMimeTypes()).catch(() => null))?.mimeTypeOf(name);
    if (!(await offerToApps(this.host.scope, link, name, mime))) this.alertApp(record);
  }

  private downloadDialog(content: string, record: ListedTorrent): void {
    this.host.openDialog(confirmOptions(content, getLang(Msg.download), () => this.downloadTorrent(record), () => this.host.onCancelDialog()));
  }

  /** No app opens this file: offer to download it instead. */
  alertApp(record: ListedTorrent): void {
    this.downloadDialog(getLang(Msg.noAppInstalled), record);
  }

  downloadConfirm(record: ListedTorrent): void {
    const size = formatSize(numberOf(record.size));
    this.downloadDialog(getLang(isFolder(record) ? Msg.downloadFolderQuestion : Msg.downloadFileQuestion, [size]), record);
  }

  /** Saves the file, or the whole torrent as a zip archive, on the device. */
  downloadTorrent(record: ListedTorrent): void {
    this.host.onCancelDialog();
    const menuOpen = this.host.sheets.close(menuKey(record));
    const start = () => {
      void MediaActions.downloadTorrent(text(record.hash), text(record.name), numberOf(record.size), isFolder(record) ? 1 : 0).catch(
        () => undefined,
      );
    };
    if (menuOpen) this.host.scope.later(CLOSE_DELAY_MS, start);
    else start();
  }

  /** Shares the torrent's public page; a cancelled or failed share is ignored. */
  async shareLink(record: ListedTorrent): Promise<void> {
    try {
      await platform.share.share({ title: SHARE_TITLE, url: shareLink(text(record.hash)) });
    } catch {
      // Nothing to say: the user sees the share sheet's own outcome.
    }
  }

  /** Plays the video on the connected receiver, else in the video player. */
  async playVideo(record: ShownTorrent): Promise<void> {
    let result;
    try {
      result = await this.host.scope.when(MediaActions.playVideo(record));
    } catch {
      return;
    }
    if (!result || 'cast' in result) return;
    this.host.navigate('VideoPlayer', { video: record });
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
    this.host.navigate('TorrentDetails', { torrent: withShownMembers(record), returnView: this.host.returnView });
  }

  /** A row pressed: the file list of a torrent of several files, else the file. */
  openRow(record: ListedTorrent): void {
    if (isFolder(record)) this.openTorrentDetails(record);
    else this.openFile(record);
  }
}
