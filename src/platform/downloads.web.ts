import { DownloadBook } from './downloadBook';
import { browserDownloadRunner, clickHiddenLink } from './downloadsBrowser';
import { FolderDownloads, type PickFolder } from './downloadsFolder';
import type { Downloads } from './downloads';
import { createFolderMemory } from './folderMemory';

/**
 * Downloads in a browser. Where the page may write into a folder (File
 * System Access), the user chooses one once and files are written there
 * chunk by chunk; elsewhere the browser downloads them itself into its own
 * downloads folder, through the runner's download route either way.
 */
export function createWebDownloads(win: Window = window): Downloads {
  const pick = (win as Window & { showDirectoryPicker?: PickFolder }).showDirectoryPicker;
  const fetchFn: typeof fetch = (...a) => win.fetch(...a);
  if (typeof pick === 'function') {
    const folder = new FolderDownloads((o) => pick.call(win, o), createFolderMemory(), fetchFn);
    const book = new DownloadBook(folder.run);
    return {
      target: 'folder',
      requestPermission: () => folder.requestPermission(),
      start: (request) => book.start(request),
      cancel: (id) => book.cancel(id),
      fileExists: (path) => folder.fileExists(path),
      entries: () => book.entries(),
      subscribe: (l) => book.subscribe(l),
      dismiss: (id) => book.dismiss(id),
    };
  }
  const finished = new Set<string>();
  const book = new DownloadBook(
    browserDownloadRunner({ fetchFn, click: clickHiddenLink, sleep: (ms) => new Promise((r) => setTimeout(r, ms)), now: () => Date.now() }),
  );
  book.subscribe(() => {
    for (const e of book.entries()) if (e.status === 'done' && e.path) finished.add(e.path);
  });
  return {
    target: 'browser',
    // The browser asks where to save, or saves into its own folder: no permission of the page's.
    requestPermission: async () => 'granted',
    start: (request) => book.start(request),
    cancel: (id) => book.cancel(id),
    // The page cannot see the browser's downloads folder: a download the browser finished is taken as there.
    fileExists: async (path) => finished.has(path),
    entries: () => book.entries(),
    subscribe: (l) => book.subscribe(l),
    dismiss: (id) => book.dismiss(id),
  };
}
