import { AccountScreen } from '../../accounts/AccountScreen';
import { LoginScreen } from '../../accounts/LoginScreen';
import { RegisterScreen } from '../../accounts/RegisterScreen';
import { RegisterSuccessScreen } from '../../accounts/RegisterSuccessScreen';
import { ResetScreen } from '../../accounts/ResetScreen';
import { AddTransferScreen } from '../../transfers/AddTransferScreen';
import { TransfersScreen } from '../../transfers/TransfersScreen';
import { TorrentsScreen } from '../../torrents/TorrentsScreen';
import { MoviesScreen, SeriesScreen } from '../../catalogue/CatalogueBrowser';
import { MovieDetailsScreen } from '../../catalogue/MovieDetailsScreen';
import { ImageViewer } from '../../catalogue/ImageViewer';
import { FileDetailsScreen } from '../../torrents/FileDetailsScreen';
import { TorrentDetailsScreen } from '../../torrents/TorrentDetailsScreen';
import { AudioPlayerScreen } from '../../playback/AudioPlayerScreen';
import { AudioPlaylistScreen } from '../../playback/AudioPlaylistScreen';
import type { IconRef } from '../../components/icons';
import { YoutubePlayer } from '../../catalogue/YoutubePlayer';
import { VideoPlayerScreen } from '../../playback/VideoPlayerScreen';
import { placeholder } from './PlaceholderScreen';
import type { RouteEntry, ScreenComponent } from './types';

// The navigation map. Each route names the screen drawn for it; a route whose
// screen is not written yet shows a placeholder with the screen's header.

/** The sign-in stack; it opens on its first route. */
export const loginRoutes: readonly RouteEntry[] = [
  { name: 'Login', component: LoginScreen },
  { name: 'Reset', component: ResetScreen },
  { name: 'Register', component: RegisterScreen },
  { name: 'RegisterSuccess', component: RegisterSuccessScreen },
];

/** The route of the main stack that holds the drawer, and the routes pushed over it. */
export const DRAWER_ROUTE = 'Drawer';

export const mainRoutes: readonly RouteEntry[] = [
  { name: 'MovieDetails', component: MovieDetailsScreen },
  { name: 'TorrentDetails', component: TorrentDetailsScreen },
  { name: 'FileDetails', component: FileDetailsScreen },
  { name: 'AddTransfers', component: AddTransferScreen },
  { name: 'AudioPlayer', component: AudioPlayerScreen },
  { name: 'AudioPlaylist', component: AudioPlaylistScreen },
  { name: 'VideoPlayer', component: VideoPlayerScreen },
  { name: 'YoutubePlayer', component: YoutubePlayer },
  { name: 'ImageViewer', component: ImageViewer },
];

/** The drawer's routes: the tabs, and the account stack. */
export const DRAWER_HOME = 'DrawerHome';
export const DRAWER_ACCOUNT = 'DrawerAccount';

export const accountRoutes: readonly RouteEntry[] = [
  { name: 'Account', component: AccountScreen },
];

/** One bottom tab: its route, the single route of its stack, its label and icon. */
export interface TabEntry {
  name: string;
  stackRoute: string;
  component: ScreenComponent;
  label: number;
  icon: IconRef;
}

/** The four tabs, in the order of their buttons; the first is where back returns to. */
export const tabRoutes: readonly TabEntry[] = [
  {
    name: 'TabTransfers',
    stackRoute: 'Transfers',
    component: TransfersScreen,
    label: 352,
    icon: { font: 'mdi', name: 'cloud-upload-outline' },
  },
  {
    name: 'TabTorrents',
    stackRoute: 'Torrents',
    component: TorrentsScreen,
    label: 93,
    icon: { font: 'mdi', name: 'cloud-search-outline' },
  },
  {
    name: 'TabMovies',
    stackRoute: 'Movies',
    component: MoviesScreen,
    label: 584,
    icon: { font: 'mdi', name: 'movie-outline' },
  },
  {
    name: 'TabSeries',
    stackRoute: 'Series',
    component: SeriesScreen,
    label: 591,
    icon: { font: 'material', name: 'live-tv' },
  },
];

export const FIRST_TAB = tabRoutes[0].name;
