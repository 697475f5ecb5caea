import { TransfersScreen } from '../../transfers/TransfersScreen';
import type { IconRef } from '../../components/icons';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { placeholder } from './PlaceholderScreen';
import type { RouteEntry, ScreenComponent } from './types';

// The navigation map of the main stack (the sign-in stack's is signInRoutes.tsx).
// Each route names the screen drawn for it. The transfers tab comes with the
// main stack's code; every other screen is a chunk of its own, fetched when its
// route is first opened (lazyScreen), with the header it will show.

const VideoPlayerScreen = lazyScreen(() => import('../../playback/VideoPlayerScreen').then((m) => m.VideoPlayerScreen), { header: 'hidden' });
const YoutubePlayer = lazyScreen(() => import('../../catalogue/YoutubePlayer').then((m) => m.YoutubePlayer), { header: 'hidden' });
const TorrentDetailsScreen = lazyScreen(() => import('../../torrents/TorrentDetailsScreen').then((m) => m.TorrentDetailsScreen), { header: 'back' });
const FileDetailsScreen = lazyScreen(() => import('../../torrents/FileDetailsScreen').then((m) => m.FileDetailsScreen), { header: 'back' });
const ImageViewer = lazyScreen(() => import('../../catalogue/ImageViewer').then((m) => m.ImageViewer), { header: 'hidden' });
const AudioPlayerScreen = lazyScreen(() => import('../../playback/AudioPlayerScreen').then((m) => m.AudioPlayerScreen), { header: 'hidden' });
const AudioPlaylistScreen = lazyScreen(() => import('../../playback/AudioPlaylistScreen').then((m) => m.AudioPlaylistScreen), { header: 'back', title: 81 });
const AddTransferScreen = lazyScreen(() => import('../../transfers/AddTransferScreen').then((m) => m.AddTransferScreen), { header: 'back', title: 92 });
const TorrentsScreen = lazyScreen(() => import('../../torrents/TorrentsScreen').then((m) => m.TorrentsScreen), { header: 'menu', title: 693 });
const MoviesScreen = lazyScreen(() => import('../../catalogue/CatalogueBrowser').then((m) => m.MoviesScreen), { header: 'menu', title: 584 });
const SeriesScreen = lazyScreen(() => import('../../catalogue/CatalogueBrowser').then((m) => m.SeriesScreen), { header: 'menu', title: 591 });
const MovieDetailsScreen = lazyScreen(() => import('../../catalogue/MovieDetailsScreen').then((m) => m.MovieDetailsScreen), { header: 'hidden' });
const AccountScreen = lazyScreen(() => import('../../accounts/AccountScreen').then((m) => m.AccountScreen), { header: 'menu', title: 51 });

/** The screens the main stack fetches ahead when the device is idle, most likely first. */
export const likelyNextOnMain: readonly LazyScreen[] = [AddTransferScreen, TorrentsScreen, MoviesScreen, AccountScreen];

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
