// Present only in the browser tests' build (vite build --mode e2e): the journeys drive the
// media actions and read the platform's facilities through this one handle.
import { platform } from '../src/platform';
import { MediaActions } from '../src/torrents/MediaActions';
import { requestTorrentFiles } from '../src/api/torrents';
import { videoStage } from './testVideoStage';
import { shownNavigation } from '../src/app/navigation/AppNavigationContainer';

/** Opens a route of the stack on display, as a screen's button would. */
function navigate(name: string, params?: Record<string, unknown>): boolean {
  const nav = shownNavigation();
  if (!nav?.isReady()) return false;
  nav.navigate(name, params);
  return true;
}

export interface TestHooks {
  MediaActions: typeof MediaActions;
  platform: typeof platform;
  requestTorrentFiles: typeof requestTorrentFiles;
  videoStage: typeof videoStage;
  navigate: typeof navigate;
}

declare global {
  interface Window {
    __velmoraTest?: TestHooks;
  }
}

export function installTestHooks(): void {
  window.__velmoraTest = { MediaActions, platform, requestTorrentFiles, videoStage, navigate };
}
