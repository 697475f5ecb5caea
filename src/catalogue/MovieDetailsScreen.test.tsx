// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/platform.fake';
import { AppConfig } from '../core/appConfig';
import { aTitle, aTorrent, drawScreen, settle, signedInFakes, type DrawnScreen } from '../../test/kit';
import { browserParamsRequest, defaultCatalogueParams, outsideParamsRequest, type CatalogueTitle } from '../api/catalogue';
import type { TorrentRecord } from '../api/torrents';
import { MovieDetailsScreen } from './MovieDetailsScreen';

let fakes: FakePlatform;
let drawn: DrawnScreen;

// AppConfig is shared by the whole program, so the image and site addresses are set again for each
// test, before the screen is drawn and builds links from them.
beforeEach(() => {
  fakes = signedInFakes();
  AppConfig.movieImageBaseUrl = 'http://img.test';
  AppConfig.videoThumbBaseUrl = 'http://thumbs.test';
  AppConfig.movieSiteBaseUrl = 'http://site.test';
});

/**
 * Registers the answer to the details request: a movie with two trailers, one crew member and one
 * cast member. Members passed in replace whole top-level members, so videos: { results: [] }
 * removes both trailers. Calling it again later in a test changes the answer for the next request,
 * which the Refresh tests rely on.
 */
function details(over: Partial<CatalogueTitle> = {}): void {
  fakes.http.on('/api/videos/details', {
    json: {
      success: {
        results: aTitle({
          id: 550,
          name: 'Iron Orchard',
          year: 2020,
          runtime: 124,
          vote_average: 7,
          video_type: 'movie',
          videos: { results: [{ key: 'k1' }, { key: 'k2' }] },
          credits: {
            crew: [{ id: 1, name: 'Ava Moreau', job: 'Director', profile_path: '', gender: 1 }],
            cast: [{ id: 2, name: 'Leo Sato', character: 'Captain', profile_path: '/p.jpg', gender: 2 }],
          },
          genres: [{ id: 18, name: 'Drama' }],
          ...over,
        }),
      },
    },
  });
}

function torrents(list: TorrentRecord[]): void {
  fakes.http.on('/api/videos/get_torrents', { json: { success: { results: list } } });
}

/**
 * Opens the screen as a route would, with a title that carries little more than its id, and waits
 * for the requests to settle. The replies must be registered before this call.
 */
async function open(returnView = 'Movies', movie: Partial<CatalogueTitle> = {}): Promise<void> {
  // 'Movies' alone gets the full set of browsing parameters, in English. Any other view, 'Series'
  // included, gets the short form with type 'movie' and French, so the language in a request shows
  // which form was used.
  const paramsRequest =
    returnView === 'Movies' ? browserParamsRequest(defaultCatalogueParams('movies', 'en'), 'en') : outsideParamsRequest('movie', 'fr');
  drawn = drawScreen(MovieDetailsScreen, { params: { movie: { id: 550, paramsRequest, images: { backdrops: [] }, ...movie }, returnView } });
  await settle();
}

/**
 * Lists the requests in the order they were sent, without the host, so that one comparison covers
 * their order, paths and parameters.
 */
function paths(): string[] {
  return fakes.http.requests.map((r) => r.url.replace('http://service.test', ''));
}

describe('loading', () => {
  it('from a browser: the details, then the torrents with every parameter, grouped', async () => {
    details();
    torrents([aTorrent({ hash: 'a', name: 'Iron.Orchard.2020.1080p.mkv', cached: 1 }), aTorrent({ hash: 'b', name: 'Iron.Orchard.2020.HDCAM.mp4', cached: 0 })]);
    await open();
    // The order matters as much as the text: the torrents are requested after the details have
    // been accepted, and they carry paging, sorting and filters even where those are empty.
    expect(paths()).toEqual([
      '/api/videos/details?id=550&type=movie&language=en',
      '/api/videos/get_torrents?id=550&start=0&length=20&query=&order=popularity&sort=desc&genre=&year=&user_language=en&torrent_language=&torrent_cached=false&only_hd=false&type=movie&language=en',
    ]);
    expect(screen.getByTestId('details-title').textContent).toBe('Iron Orchard');
    expect(screen.getByTestId('details-year').textContent).toBe('2020 • 124 mins');
    expect(screen.getByTestId('details-rate').textContent).toBe('7.0');
    // The group comes from the torrent's name: 1080p places the first under HD and HDCAM the
    // second under CAM.
    expect(within(screen.getByTestId('group-hd')).getByText('HD')).toBeTruthy();
    expect(within(screen.getByTestId('group-cam')).getByText('CAM')).toBeTruthy();
    // The cached badge belongs to the row whose torrent has cached set to 1.
    expect(within(screen.getByTestId('torrentRow-a')).getByTestId('row-cached')).toBeTruthy();
    // a woman without a photo, a man with one
    expect(within(screen.getByTestId('crew-list')).getByTestId('person-woman')).toBeTruthy();
    expect(within(screen.getByTestId('cast-list')).getByTestId('person-photo')).toBeTruthy();
  });

  it('a title from outside sends only id, type and language for its torrents and shows no torrent section', async () => {
    details();
    torrents([]);
    await open('Transfers');
    // The torrents are still requested for a title from outside; it is the section alone that is
    // left out, because 'Transfers' is neither 'Movies' nor 'Series'.
    expect(paths()).toEqual(['/api/videos/details?id=550&type=movie&language=fr', '/api/videos/get_torrents?id=550&type=movie&language=fr']);
    expect(screen.queryByTestId('section-torrents')).toBeNull();
  });

  it('the small indicator waits for the torrents', async () => {
    details();
    // The request stays unanswered, so the torrents remain in their waiting phase after open() has
    // returned while the rest of the page is already drawn.
    fakes.http.hold('/api/videos/get_torrents');
    await open();
    expect(screen.getByTestId('torrents-loading')).toBeTruthy();
  });

  // A broken connection, an answer that does not parse and one without results must all end in the
  // same place: no spinner left, and a panel that can try again.
  it.each([
    ['fails', { fail: 'network' as const }],
    ['is no JSON', { text: '<html>' }],
    ['has no results', { json: { success: { message: 1 } } }],
  ])('when the details request %s: the error and Refresh, which loads them', async (_n, reply) => {
    fakes.http.on('/api/videos/details', reply);
    torrents([]);
    await open();
    expect(screen.queryByTestId('details-loading')).toBeNull();
    // Replaces the bad answer before Refresh is pressed, so the second attempt succeeds with the
    // same screen still mounted.
    details();
    await act(async () => fireEvent.click(within(screen.getByTestId('details-error')).getByRole('button', { name: 'Refresh' })));
    await settle();
    expect(screen.getByTestId('details-title')).toBeTruthy();
  });

  it('when the torrents request fails: the error in the torrent section, and Refresh', async () => {
    details();
    // The details succeed here, so the page is drawn and the failure stays inside its torrent
    // section, with a Refresh of its own.
    fakes.http.on('/api/videos/get_torrents', { fail: 'network' });
    await open();
    torrents([aTorrent({ hash: 'a', name: 'Iron.Orchard.2020.1080p.mkv' })]);
    await act(async () => fireEvent.click(within(screen.getByTestId('torrents-error')).getByRole('button', { name: 'Refresh' })));
    await settle();
    expect(screen.getByTestId('torrentRow-a')).toBeTruthy();
  });

  it('"no logged" goes to the lost-session handling', async () => {
    // The request itself succeeds and its body carries the refusal. That message has to reach the
    // session, which then switches to the login screens.
    fakes.http.on('/api/videos/details', { json: { error: { message: 'no logged' } } });
    await open();
    expect(drawn.session.switchStackRoute).toHaveBeenCalledWith('LoginStack');
  });
});

describe('picture band and headline', () => {
  it('the play button hands every trailer key to the trailer player', async () => {
    details({ backdrop_path: '/b.jpg' });
    torrents([]);
    await open();
    // The answer has one backdrop and two trailers, and the band shows the backdrop alone. The
    // play button is there all the same, because it depends on the trailers.
    expect(screen.getAllByTestId('band-picture')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByTestId('trailer-play')));
    // The first key is the one to play, and the whole list goes along in its original order.
    expect(drawn.navigation.navigated).toEqual([
      { how: 'navigate', name: 'YoutubePlayer', params: { returnView: 'MovieDetails', video: { key: 'k1', keys: ['k1', 'k2'], title: 'Title 550' } } },
    ]);
  });

  it('trailers without a backdrop show their stills', async () => {
    details({ backdrop_path: '' });
    torrents([]);
    await open();
    const stills = screen.getAllByTestId('band-picture');
    // One still for each trailer, since there is no backdrop to take their place.
    expect(stills).toHaveLength(2);
  });

  it('neither backdrop nor trailer: no band', async () => {
    // The poster is emptied too, which checks that the headline stands without a band and draws
    // its placeholder.
    details({ backdrop_path: '', videos: { results: [] }, poster_path: '' });
    torrents([]);
    await open();
    expect(screen.queryByTestId('picture-band')).toBeNull();
    expect(screen.getByTestId('details-poster-placeholder')).toBeTruthy();
  });

  it('the content scrolls without a scroll bar, which would lie over the top bar\'s buttons', async () => {
    details({});
    torrents([]);
    await open();
    // jsdom does no layout, so a bar cannot be measured; the test reads the computed style that
    // hides it.
    expect(getComputedStyle(screen.getByTestId('details-scroll')).getPropertyValue('scrollbar-width')).toBe('none');
  });

  it('the movie-database badge opens the title page outside the app', async () => {
    // The answer's id differs from the 550 of the route, so the address proves that the answer
    // wins. It also shows that the type 'serie' becomes 'tv' in the link.
    details({ video_type: 'serie', id: 1399 });
    torrents([]);
    await open();
    await act(async () => fireEvent.click(screen.getByTestId('movie-site')));
    await settle();
    expect(fakes.links.opened).toEqual(['http://site.test/tv/1399']);
  });
});

describe('torrent rows and series choosers', () => {
  it('a tap opens the file details with its file members, or the torrent details', async () => {
    details();
    // The two rows differ in is_folder, and that member decides which screen a tap opens.
    torrents([
      aTorrent({ hash: 'f', name: 'Iron.Orchard.2020.1080p.mkv', size: 77, is_folder: 0 }),
      aTorrent({ hash: 'd', name: 'Iron Orchard 2020 1080p', is_folder: 1, type: 'folder' }),
    ]);
    await open();
    await act(async () => fireEvent.click(screen.getByTestId('torrentRow-f-press')));
    await act(async () => fireEvent.click(screen.getByTestId('torrentRow-d-press')));
    // Navigations are recorded in the order of the taps, the file first and the folder second.
    const [file, folder] = drawn.navigation.navigated;
    // The file screen knows the torrent's members by other names: name arrives as filename, size
    // as filesize and hash as infohash.
    expect(file).toMatchObject({ name: 'FileDetails', params: { file: { filename: 'Iron.Orchard.2020.1080p.mkv', filesize: 77, infohash: 'f' }, returnView: 'MovieDetails' } });
    expect(folder).toMatchObject({ name: 'TorrentDetails', params: { torrent: { hash: 'd' }, returnView: 'MovieDetails' } });
  });

  it('opens on season 1 and its lowest episode; another season selects its lowest episode', async () => {
    details({ video_type: 'serie' });
    const ep = (name: string) => aTorrent({ hash: name, name, video_type: 'serie' });
    // Both seasons and episodes are given in descending order, so an implementation that merely
    // took the first entry would open on season 2, episode 5.
    torrents([ep('Show.S02E05.720p.mkv'), ep('Show.S02E03.720p.mkv'), ep('Show.S01E04.720p.mkv'), ep('Show.S01E02.720p.mkv')]);
    await open('Series');
    expect(screen.getByRole('button', { name: 'Season 1' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Episode 2' })).toBeTruthy();
    expect(screen.getByTestId('torrentRow-Show.S01E02.720p.mkv')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Season 1' })));
    const season2 = await screen.findByRole('menuitem', { name: 'Season 2' });
    await act(async () => fireEvent.click(season2));
    await settle();
    // Season 2 holds episodes 5 and 3. Episode 2, selected under season 1, does not exist there,
    // so the choice has to move to 3.
    expect(screen.getByRole('button', { name: 'Episode 3' })).toBeTruthy();
    expect(screen.getByTestId('torrentRow-Show.S02E03.720p.mkv')).toBeTruthy();
  });

  it('series torrents without a season: the heading and nothing under it', async () => {
    details({ video_type: 'serie' });
    // The name contains no season, so no season record comes out of it. The section must then
    // settle on an empty body without choosers and without a spinner that keeps turning.
    torrents([aTorrent({ hash: 'x', name: 'Show Complete Collection', video_type: 'serie', is_folder: 1 })]);
    await open('Series');
    const section = screen.getByTestId('section-torrents');
    expect(within(section).getByText('Torrents')).toBeTruthy();
    expect(within(section).queryByTestId(/^torrentRow-/)).toBeNull();
    expect(within(section).queryByTestId('torrents-loading')).toBeNull();
  });
});
