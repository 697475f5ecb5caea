/*
 * Shows one catalogue title with its pictures, summary, genres, people and torrents. Loading runs
 * in two steps: the details are requested at mount, and once they are in the state the torrents
 * follow. Each step has its own phase and its own scope, so a failed torrent request costs just
 * its section, while failed details replace the whole page with a retry panel. Answers pass
 * through one check that hands a refusal to the session handling before either step uses them. The
 * route's title stays in the state beside the merged one, because the requests are built from its
 * id and parameters. The return view decides whether the torrent section is drawn.
 */
import React, { Component, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { platform } from '../platform';
import { getLang, getLanguage } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { colors, fontSizes, radii, spacing, sizes } from '../core/theme';
import { ScreenScope } from '../core/screenScope';
import { handleServiceError } from '../core/serviceOutcome';
import { SessionContext, type Session } from '../app/session';
import { BackButton } from '../app/navigation/BackButton';
import { CastButtonSlot } from '../app/navigation/CastButtonSlot';
import { ScreenMiniPlayerSlot } from '../app/navigation/ScreenMiniPlayerSlot';
import type { ScreenProps } from '../app/navigation/types';
import { FileRow } from '../components/FileRow';
import { PopupMenu } from '../components/PopupMenu';
import { RetryPanel } from '../components/RetryPanel';
import { MaterialDesignIcons } from '../components/icons';
import {
  backdropUrl,
  isRefusal,
  movieSiteUrl,
  outsideParamsRequest,
  posterUrl,
  prepareTitle,
  profileUrl,
  readCatalogueTitle,
  requestVideoDetails,
  requestVideoTorrents,
  titleName,
  trailerStillUrl,
  type CatalogueRefusal,
  type CataloguePerson,
  type CatalogueTitle,
  type ParamsRequest,
} from '../api/catalogue';
import {
  emptyGroups,
  episodeGroups,
  firstEpisodeOf,
  rowSubtitle,
  rowTarget,
  rowTitle,
  setTorrentList,
  shownGroups,
  type CatalogueTorrent,
  type QualityGroups,
  type SeasonRecord,
} from './torrentGroups';
import type { TorrentRecord } from '../api/torrents';

export const TOP_BAR_HEIGHT = 50;
/**
 * Width divided by height, about 16 to 9: a window 400 wide gets a band about 225 high.
 */
const BAND_RATIO = 1.77777;
/**
 * Upper limits for a poster whose size otherwise follows the window width.
 */
const POSTER_MAX = { width: 185, height: 270 };
const PERSON_SIZE = 60;
/**
 * Lines of the summary shown until it is opened in full.
 */
const SUMMARY_LINES = 4;

/** A request that is waiting, done, or failed (the screen offers to try again). */
type Phase = 'waiting' | 'done' | 'failed';

interface State {
  windowWidth: number;
  /**
   * The title as the route gave it. Both requests take their id and parameters from here, also
   * when they are repeated.
   */
  movie: CatalogueTitle;
  returnView: string;
  /**
   * The route's title merged with the details answer; null until that answer has been accepted,
   * and the page body waits for it.
   */
  movieInfos: CatalogueTitle | null;
  startIndex: number;
  /**
   * The page of the picture band on display, which selects the bright dot.
   */
  currentIndex: number;
  movies: QualityGroups;
  /**
   * Seasons with their episodes. Empty for a movie, and also for a series whose torrents name no
   * season.
   */
  series: SeasonRecord[];
  seasonSelected: number;
  episodeSelected: number;
  mounted: boolean;
  details: Phase;
  torrents: Phase;
  overviewOpen: boolean;
}

/** The title a route hands over; an unreadable one keeps only what can be read. */
function routeMovie(params: Record<string, unknown>): CatalogueTitle {
  const raw = params.movie;
  const read = readCatalogueTitle(raw);
  // Looks at the raw value again, so that request parameters survive even when the title around
  // them is unreadable.
  const given = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const p = given.paramsRequest;
  // Parameters handed over by a browsing screen are used as they are. Without them the short form
  // for a movie in the current language takes their place.
  const paramsRequest: ParamsRequest =
    typeof p === 'object' && p !== null ? (p as ParamsRequest) : outsideParamsRequest('movie', getLanguage());
  // without a usable id the details request is refused, and the screen offers to try again
  const title = read ?? { ...(readCatalogueTitle({ id: 1 }) as CatalogueTitle), id: 0 };
  // The parameters are put back after the reading, and any backdrops in the route are dropped in
  // favour of an empty list.
  return { ...title, paramsRequest, images: { backdrops: [] } };
}

/** A movie or series of the catalogue: pictures, headline, summary, genres, people and its torrents. */
export class MovieDetailsScreen extends Component<ScreenProps, State> {
  static contextType = SessionContext;
  declare context: Session;

  private readonly scope = new ScreenScope();
  /**
   * The details and the torrents each get a child scope, so that reloading the torrents can close
   * its own without touching the other. Both are replaced at each attempt and for that reason are
   * not readonly.
   */
  private detailsScope = this.scope.child();
  private torrentsScope = this.scope.child();

  constructor(props: ScreenProps) {
    super(props);
    const params = (props.route.params ?? {}) as Record<string, unknown>;
    // Both phases start as waiting, so the first draw shows the spinner before any request has
    // been sent. Season and episode start at 1 until a torrent list sets its own choice.
    this.state = {
      windowWidth: platform.windowSize.get().width,
      movie: routeMovie(params),
      returnView: typeof params.returnView === 'string' ? params.returnView : '',
      movieInfos: null,
      startIndex: 0,
      currentIndex: 0,
      movies: emptyGroups(),
      series: [],
      seasonSelected: 1,
      episodeSelected: 1,
      mounted: false,
      details: 'waiting',
      torrents: 'waiting',
      overviewOpen: false,
    };
  }

  componentDidMount(): void {
    // The page body requires this flag as well as the details, so nothing but the spinner or the
    // retry panel is drawn before mounting.
    this.setState({ mounted: true });
    // Band, poster and play button are all sized from the window width, so a resize needs no more
    // than this one member.
    this.scope.listen(platform.windowSize, (size) => this.setState({ windowWidth: size.width }));
    this.getMovieDetails();
  }

  componentWillUnmount(): void {
    // Closes the scope that the window listener hangs on and from which both loading scopes were
    // made as children.
    this.scope.close();
  }

  private get session(): Session {
    // Falls back to an empty session when no provider supplies one, so callers need no check of
    // their own.
    return this.context ?? {};
  }

  private paramsRequest(): ParamsRequest {
    return this.state.movie.paramsRequest ?? {};
  }

  /** A refusal goes to the lost-session handling; answers whether the answer is usable. */
  private async accepted<T>(answer: T | CatalogueRefusal | null): Promise<T | null> {
    // Null stands for a request that brought nothing usable, and it passes straight through.
    if (answer === null) return null;
    if (isRefusal(answer)) {
      // The handler is awaited before null is returned, so the caller marks its step as failed
      // after the session has been dealt with. For the caller a refusal and a lost connection look
      // alike.
      await handleServiceError(answer.error.message, this.props.navigation, this.session);
      return null;
    }
    return answer;
  }

  // ------------------------------------------------------------ loading

  getMovieDetails(): void {
    // Runs at mount and again from the retry panel. It starts from the route's title each time, so
    // a failed attempt leaves nothing behind that the next one could pick up.
    const { movie } = this.state;
    const p = this.paramsRequest();
    // The scope of the previous attempt is closed before a new one takes its place, so two
    // attempts do not share one. The local constant keeps this attempt tied to its own scope even
    // if the field is replaced later.
    this.detailsScope.close();
    const scope = (this.detailsScope = this.scope.child());
    // Brings the spinner back in place of the retry panel while the new attempt runs.
    this.setState({ details: 'waiting' });
    void (async () => {
      // There are two waits, and both go through the scope: the inner one for the request, the
      // outer one for the check, which may itself wait on the session handling.
      const answer = await scope.when(
        this.accepted(await scope.when(requestVideoDetails(movie.id, String(p.type ?? ''), String(p.language ?? ''), scope))),
      );
      if (!answer) {
        this.setState({ details: 'failed' });
        return;
      }
      // the answer's members win; the client's own members stay the route's
      const movieInfos = prepareTitle({ ...movie, ...answer }, this.paramsRequest());
      // The torrents are requested from the callback, after the details have been applied. The
      // page is therefore on display while its torrent section still shows the small spinner.
      this.setState({ movieInfos, details: 'done' }, () => this.fetchTorrentList());
    })();
  }

  fetchTorrentList(): void {
    // Uses the id the route gave and not the one in the details answer, so both requests ask about
    // the same title.
    const { movie } = this.state;
    // Leaves the details scope alone: a retry from the torrent section must not disturb the page
    // around it.
    this.torrentsScope.close();
    const scope = (this.torrentsScope = this.scope.child());
    this.setState({ torrents: 'waiting' });
    void (async () => {
      const answer = await scope.when(this.accepted(await scope.when(requestVideoTorrents(movie.id, this.paramsRequest(), scope))));
      // Only null counts as a failure. An empty array is truthy in JavaScript, so a title without
      // torrents goes on to 'done' and shows no retry panel.
      if (!answer) {
        this.setState({ torrents: 'failed' });
        return;
      }
      this.setTorrentList(answer);
    })();
  }

  setTorrentList(torrents: TorrentRecord[]): void {
    // The call goes to the imported function of the same name, which sorts the torrents into the
    // state members for a movie or a series; this method merely stores the result.
    const list = setTorrentList(torrents);
    // The phase changes in the same update as the lists, so no draw sees 'done' with the old
    // torrents.
    this.setState({ ...list, torrents: 'done' });
  }

  selectSerieSeason(season: number): void {
    // Season and episode change together, from the same state. Keeping the old episode could point
    // at one the new season lacks: going to a season with episodes 3 and 5 selects 3.
    this.setState((prev) => ({ ...prev, seasonSelected: season, episodeSelected: firstEpisodeOf(prev.series, season) }));
  }

  selectSerieEpisode(episode: number): void {
    this.setState({ episodeSelected: episode });
  }

  // ------------------------------------------------------------ actions

  getTorrentDetails(torrent: CatalogueTorrent): void {
    this.props.navigation.navigate('TorrentDetails', { torrent, returnView: 'MovieDetails' });
  }

  getFileDetails(torrent: CatalogueTorrent): void {
    // The copy forces is_folder to 0, so rowTarget builds the parameters of a file whatever the
    // torrent says, and the torrent in the state is not altered.
    const target = rowTarget({ ...torrent, is_folder: 0 });
    this.props.navigation.navigate('FileDetails', target.params);
  }

  private openRow(t: CatalogueTorrent): void {
    // A folder opens the torrent's own screen, where its contents can be seen; anything else is
    // treated as a single file.
    if (t.is_folder) this.getTorrentDetails(t);
    else this.getFileDetails(t);
  }

  openVideoTrailer(): void {
    const infos = this.state.movieInfos;
    // There is nothing to play before the details have arrived. An empty trailer list ends the
    // call as well, since keys[0] would then be undefined.
    if (!infos) return;
    const keys = infos.videos.results.map((v) => v.key);
    if (keys.length === 0) return;
    // The player gets the first key to start with and the complete list beside it, so two trailers
    // k1 and k2 arrive as key 'k1' and keys ['k1', 'k2'].
    this.props.navigation.navigate('YoutubePlayer', {
      returnView: 'MovieDetails',
      video: { key: keys[0], keys, title: infos.title },
    });
  }

  /** Opens an address (already encoded) outside the app. */
  openUrl(address: string): void {
    // A refusal to open the address is swallowed on purpose: the screen stays as it is, and no
    // unhandled rejection is left behind.
    void platform.links.openURL(address).catch(() => undefined);
  }

  // ------------------------------------------------------------ drawing

  private renderBand(infos: CatalogueTitle): ReactNode {
    // Backdrops may be absent from the answer and are then treated as an empty list.
    const backdrops = infos.images?.backdrops ?? [];
    const trailers = infos.videos.results;
    // Null is more than an empty drawing here: render() tests for it to decide whether the
    // headline has a band to rise over.
    if (backdrops.length === 0 && trailers.length === 0) return null;
    const width = this.state.windowWidth;
    const height = width / BAND_RATIO;
    // Backdrops win over trailer stills whenever there is at least one. A backdrop without a
    // usable address is left out, and the filter's type guard narrows the list to plain strings.
    const pages =
      backdrops.length > 0
        ? backdrops.map((b) => backdropUrl(b.file_path)).filter((u): u is string => !!u)
        : trailers.map((t) => trailerStillUrl(t.key));
    const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
      // Rounds to the nearest page: at a width of 400, an offset of 790 gives 1.975 and so page 2.
      // The lower bound of 1 avoids dividing by zero when the window reports no width.
      const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
      // Several scroll events arrive for one swipe, and most of them would set the same page
      // again.
      if (index !== this.state.currentIndex) this.setState({ currentIndex: index });
    };
    // The dots belong to backdrops and ignore presses, so they do not block the band beneath. The
    // play button depends on trailers, whichever pictures are shown. It is 64 across, so
    // subtracting 32 from half the width and half the height puts it in the centre.
    return (
      <View testID="picture-band" style={{ width, height }}>
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={50}
          contentOffset={{ x: this.state.startIndex * width, y: 0 }}
        >
          {pages.map((uri, i) => (
            <Image key={`${uri}-${i}`} testID="band-picture" source={{ uri }} style={{ width, height }} resizeMode="cover" />
          ))}
        </ScrollView>
        {backdrops.length > 0 ? (
          <View style={styles.dots} pointerEvents="none">
            {backdrops.map((b, i) => (
              <View key={b.file_path} style={[styles.dot, { backgroundColor: i === this.state.currentIndex ? colors.dotOn : colors.dotOff }]} />
            ))}
          </View>
        ) : null}
        {trailers.length > 0 ? (
          <Pressable
            testID="trailer-play"
            accessibilityRole="button"
            accessibilityLabel={getLang(Msg.trailer)}
            onPress={() => this.openVideoTrailer()}
            style={({ pressed }) => [styles.play, { left: width / 2 - 32, top: height / 2 - 32 }, pressed && styles.pressed]}
          >
            <MaterialDesignIcons name="play" size={40} color={colors.white} />
          </Pressable>
        ) : null}
      </View>
    );
  }

  private renderHeadline(infos: CatalogueTitle, hasBand: boolean): ReactNode {
    // The poster takes the window width divided by 2.5, up to 185. A window 400 wide gives 160 by
    // about 234; one 600 wide would give 240 and is held to 185.
    const posterWidth = Math.min(POSTER_MAX.width, this.state.windowWidth / 2.5);
    // The height follows the limited width and has its own cap: 185 * 1.464 is about 270.8, which
    // becomes 270.
    const posterHeight = Math.min(POSTER_MAX.height, posterWidth * 1.464);
    const poster = posterUrl(infos.poster_path);
    // Chooses the placeholder's glyph from the type that was requested, not from the answer.
    const isMovie = this.paramsRequest().type === 'movie';
    // Over a band the headline moves up by half the poster's height, so the poster straddles the
    // band's lower edge. The text column gets the same half back as padding, plus a small gap, and
    // so starts below the pictures. Without a band the margin keeps the headline clear of the top
    // bar. Changing one of the two halves means changing the other.
    return (
      <View testID="headline" style={[styles.headline, styles.passThrough, hasBand ? { marginTop: -posterHeight / 2 } : { marginTop: sizes.headerHeight }]}>
        {poster ? (
          <Image testID="details-poster" source={{ uri: poster }} style={[styles.poster, { width: posterWidth, height: posterHeight }]} resizeMode="cover" />
        ) : (
          <View testID="details-poster-placeholder" style={[styles.poster, styles.posterPlaceholder, { width: posterWidth, height: posterHeight }]}>
            <MaterialDesignIcons name={isMovie ? 'movie' : 'television'} size={48} color={colors.placeholderGlyph} />
          </View>
        )}
        <View style={[styles.headText, styles.passThrough, hasBand ? { paddingTop: posterHeight / 2 + spacing.sm } : null]}>
          <Text testID="details-title" style={styles.title} numberOfLines={3}>
            {titleName(infos)}
          </Text>
          <Text testID="details-year" style={styles.muted}>{`${String(infos.year)} • ${infos.runtime} mins`}</Text>
          <View style={styles.rateRow}>
            <Pressable
              testID="movie-site"
              accessibilityRole="link"
              accessibilityLabel="TMDB"
              onPress={() => this.openUrl(movieSiteUrl(infos.video_type, infos.id))}
              style={styles.siteBadge}
            >
              <Text style={styles.siteText}>TMDB</Text>
            </Pressable>
            <View>
              <Text testID="details-rate" style={styles.rate}>
                {infos.vote_average.toFixed(1)}
              </Text>
              <View style={styles.votes}>
                <MaterialDesignIcons name="account-multiple" size={14} color={colors.textMuted} />
                <Text style={[styles.muted, styles.voteCount]}>{String(infos.vote_count)}</Text>
              </View>
            </View>
          </View>
        </View>
      </View>
    );
  }

  /**
   * The common frame of a block on this page: a heading marked as a header for screen readers,
   * with the given content below it.
   */
  private section(title: string, body: ReactNode, testID: string): ReactNode {
    return (
      <View style={styles.section} testID={testID}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
        {body}
      </View>
    );
  }

  private renderSummary(infos: CatalogueTitle): ReactNode {
    // The value is read once for the draw and the button sets its opposite, so the label, the line
    // limit and the press agree.
    const open = this.state.overviewOpen;
    // An undefined line count lifts the limit altogether, which is how the full text is shown. The
    // button is there even for a text shorter than four lines.
    return this.section(
      getLang(Msg.summary),
      <>
        <Text testID="details-overview" style={styles.body} numberOfLines={open ? undefined : SUMMARY_LINES}>
          {infos.overview}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => this.setState({ overviewOpen: !open })} style={styles.more}>
          <Text style={styles.link}>{getLang(open ? Msg.viewLess : Msg.viewMore)}</Text>
        </Pressable>
      </>,
      'section-summary',
    );
  }

  getGenreList(infos: CatalogueTitle): ReactNode {
    // The row scrolls sideways and can take the focus, so genres beyond the window's edge can be
    // reached from a keyboard too.
    return this.section(
      getLang(Msg.genres),
      <ScrollView horizontal showsHorizontalScrollIndicator={false} focusable accessibilityLabel={getLang(Msg.genres)}>
        {infos.genres.map((g) => (
          <View key={g.id} style={styles.genre}>
            <Text style={styles.genreText}>{g.name}</Text>
          </View>
        ))}
      </ScrollView>,
      'section-genres',
    );
  }

  /**
   * Draws crew and cast alike; the line function supplies what differs, the job for one and the
   * character for the other.
   */
  private renderPeople(people: CataloguePerson[], line: (p: CataloguePerson) => string, testID: string, label: string): ReactNode {
    return (
      // focusable, so that the row can be scrolled from the keyboard
      <ScrollView horizontal showsHorizontalScrollIndicator={false} testID={testID} focusable accessibilityLabel={label}>
        {people.map((p, i) => {
          // Without a photo address a glyph is drawn: a woman's face for gender 1 and a man's for
          // any other value, an unknown one included.
          const photo = profileUrl(p.profile_path);
          // The position is part of the key because one person can be listed twice, for instance
          // with two jobs, and the id alone would then repeat.
          return (
            <View key={`${p.id}-${i}`} style={styles.person} testID="person">
              {photo ? (
                <Image testID="person-photo" source={{ uri: photo }} style={styles.photo} resizeMode="cover" />
              ) : (
                <View style={[styles.photo, styles.photoPlaceholder]}>
                  <MaterialDesignIcons testID={p.gender === 1 ? 'person-woman' : 'person-man'} name={p.gender === 1 ? 'face-woman' : 'face-man'} size={36} color={colors.placeholderGlyph} />
                </View>
              )}
              <Text style={styles.personName} numberOfLines={2} ellipsizeMode="middle">
                {p.name}
              </Text>
              <Text style={styles.personLine} numberOfLines={2} ellipsizeMode="middle">
                {line(p)}
              </Text>
            </View>
          );
        })}
      </ScrollView>
    );
  }

  getCrewList(infos: CatalogueTitle): ReactNode {
    // A missing job becomes an empty line, so the person is still listed.
    return this.section(getLang(Msg.technicalTeam), this.renderPeople(infos.credits.crew, (p) => p.job ?? '', 'crew-list', getLang(Msg.technicalTeam)), 'section-crew');
  }

  getCastingList(infos: CatalogueTitle): ReactNode {
    return this.section(getLang(Msg.casting), this.renderPeople(infos.credits.cast, (p) => p.character ?? '', 'cast-list', getLang(Msg.casting)), 'section-cast');
  }

  /** The rows of five quality groups. */
  getTorrentItem(groups: QualityGroups): ReactNode {
    // shownGroups decides which groups appear and in what order; this method adds a heading and
    // the rows. Rows are keyed by hash, and the flash badge requires cached to be exactly 1.
    return shownGroups(groups).map((g) => (
      <View key={g.key} testID={`group-${g.key}`}>
        <Text style={styles.groupHeading}>{g.heading}</Text>
        {g.rows.map((t) => (
          <FileRow
            key={t.hash}
            testID={`torrentRow-${t.hash}`}
            title={rowTitle(t)}
            subtitle={rowSubtitle(t)}
            color={colors.white}
            iconColor={colors.white}
            type={t.type}
            thumbnail={t.thumbnail}
            badgeElement={t.cached === 1 ? <MaterialDesignIcons testID="row-cached" name="flash" size={14} color={colors.flash} /> : null}
            onPress={() => this.openRow(t)}
          />
        ))}
      </View>
    ));
  }

  private renderRetry(testID: string, retry: () => void): ReactNode {
    return <RetryPanel testID={testID} onRetry={retry} />;
  }

  /** The torrent section: choosers and the groups of a series' episode, or a movie's groups. */
  getTorrentList(): ReactNode {
    // The checks below run in a fixed order: failure first, then a list with seasons, then a
    // finished list without them, and last the spinner. Placing the spinner last means it needs no
    // test of its own.
    const { series, seasonSelected, episodeSelected, torrents, movies } = this.state;
    // This retry repeats the torrent request alone; the details already on the page stay.
    if (torrents === 'failed') return this.renderRetry('torrents-error', () => this.fetchTorrentList());
    if (series.length > 0) {
      // May find nothing if the selected season is not in the list. The episode menu is then empty
      // instead of failing.
      const season = series.find((s) => s.season === seasonSelected);
      // Answers no groups when season and episode match nothing, and the text below the choosers
      // says so while the choosers stay usable.
      const groups = episodeGroups(series, seasonSelected, episodeSelected);
      const seasonText = getLang(Msg.season);
      // Each menu entry carries its own number into the handler. The episode menu is built from
      // the selected season, so its entries change together with the season.
      return (
        <View>
          <View style={styles.choosers}>
            <PopupMenu
              testID="season-chooser"
              text={`${seasonText} ${seasonSelected}`}
              icon={<MaterialDesignIcons name="chevron-right" size={20} color={colors.white} />}
              items={series.map((s) => ({ type: 'item', text: `${seasonText} ${s.season}`, onPressAction: () => this.selectSerieSeason(s.season) }))}
            />
            <PopupMenu
              testID="episode-chooser"
              text={`Episode ${episodeSelected}`}
              icon={<MaterialDesignIcons name="chevron-right" size={20} color={colors.white} />}
              items={(season?.episodes ?? []).map((e) => ({ type: 'item', text: `Episode ${e.episode}`, onPressAction: () => this.selectSerieEpisode(e.episode) }))}
            />
          </View>
          {groups ? this.getTorrentItem(groups) : <Text style={styles.body}>{getLang(Msg.noTorrentFound)}</Text>}
        </View>
      );
    }
    // Serves movies, and also series whose torrents name no season: their groups are empty, so the
    // heading stands with nothing under it.
    if (torrents === 'done') return this.getTorrentItem(movies);
    return <ActivityIndicator accessibilityLabel={getLang(Msg.loading)} testID="torrents-loading" size="small" color={colors.white} style={styles.smallSpinner} />;
  }

  render(): ReactNode {
    const { mounted, movieInfos, returnView, details } = this.state;
    // Built apart from the body so that the way back is there in every state, also while loading
    // or after a failure.
    const topBar = (
      <View style={styles.topBar} testID="details-top-bar">
        <BackButton navigation={this.props.navigation} route={this.props.route} />
        <View style={styles.flex} />
        <CastButtonSlot />
      </View>
    );
    let body: ReactNode;
    // The details phase matters only while there is nothing to show: failed gives the retry panel,
    // anything else the spinner.
    if (!mounted || !movieInfos) {
      body =
        details === 'failed' ? (
          this.renderRetry('details-error', () => this.getMovieDetails())
        ) : (
          <View style={styles.centre}>
            <ActivityIndicator accessibilityLabel={getLang(Msg.loading)} testID="details-loading" size="large" color={colors.white} />
          </View>
        );
    } else {
      // Drawn first and kept in a variable, because the headline needs to know whether a band came
      // out of it.
      const band = this.renderBand(movieInfos);
      // The torrent section appears only for a title reached from 'Movies' or 'Series'. For other
      // return views the request has still been made, and its outcome is not shown.
      body = (
        // no scroll bar: the top bar lies over the content, and a desktop browser's bar would cover its cast button
        <ScrollView testID="details-scroll" style={styles.flex} contentContainerStyle={styles.scrollContent} showsVerticalScrollIndicator={false}>
          {band}
          {this.renderHeadline(movieInfos, band !== null)}
          {this.renderSummary(movieInfos)}
          {this.getGenreList(movieInfos)}
          {this.getCrewList(movieInfos)}
          {this.getCastingList(movieInfos)}
          {returnView === 'Movies' || returnView === 'Series' ? this.section('Torrents', this.getTorrentList(), 'section-torrents') : null}
        </ScrollView>
      );
    }
    // Order matters: the top bar is positioned absolutely and comes after the body, so it lies
    // over the content and receives the presses there.
    return (
      <View style={styles.root} testID="movie-details">
        {body}
        {topBar}
        <ScreenMiniPlayerSlot navigation={this.props.navigation} route={this.props.route} />
      </View>
    );
  }
}

/**
 * Some values here are tied to the drawing code. The play button's 64 must stay twice the 32 that
 * renderBand subtracts, or the button leaves the centre. A person's photo is round because its
 * radius is half of PERSON_SIZE. The vote count sets its top margin back to 0, since the muted
 * style it is combined with would push it below its icon.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrollContent: { paddingBottom: spacing.xxl },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    backgroundColor: colors.topBarShade,
  },
  dots: { position: 'absolute', bottom: spacing.sm, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3 },
  play: {
    position: 'absolute',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.badgeBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  headline: { flexDirection: 'row', paddingHorizontal: spacing.lg },
  // The headline rises over the picture band: its empty parts let presses reach the band's play button.
  passThrough: { pointerEvents: 'box-none' },
  poster: { borderRadius: radii.sm },
  posterPlaceholder: { backgroundColor: colors.surfaceRaised, alignItems: 'center', justifyContent: 'center' },
  headText: { flex: 1, marginLeft: spacing.md, justifyContent: 'flex-start' },
  title: { color: colors.text, fontSize: fontSizes.title, fontWeight: 'bold' },
  muted: { color: colors.textMuted, fontSize: fontSizes.small, marginTop: spacing.xs },
  rateRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  siteBadge: { backgroundColor: colors.movieSiteBadge, borderRadius: radii.sm, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs, marginRight: spacing.md },
  siteText: { color: colors.movieSiteText, fontWeight: 'bold', fontSize: fontSizes.small },
  rate: { color: colors.text, fontSize: fontSizes.heading, fontWeight: 'bold' },
  votes: { flexDirection: 'row', alignItems: 'center' },
  voteCount: { marginTop: 0, marginLeft: spacing.xxs },
  section: { paddingHorizontal: spacing.lg, marginTop: spacing.xlg },
  sectionTitle: { color: colors.text, fontSize: fontSizes.large, fontWeight: 'bold', marginBottom: spacing.sm },
  body: { color: colors.text, fontSize: fontSizes.body, lineHeight: 20 },
  more: { alignSelf: 'flex-start', paddingVertical: spacing.xs },
  link: { color: colors.accent, fontSize: fontSizes.body },
  genre: { backgroundColor: colors.genreBadge, borderRadius: radii.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs, marginRight: spacing.sm },
  genreText: { color: colors.text, fontSize: fontSizes.small },
  person: { width: 90, marginRight: spacing.sm, alignItems: 'center' },
  photo: { width: PERSON_SIZE, height: PERSON_SIZE, borderRadius: PERSON_SIZE / 2 },
  photoPlaceholder: { backgroundColor: colors.surfaceRaised, alignItems: 'center', justifyContent: 'center' },
  personName: { color: colors.text, fontSize: fontSizes.small, textAlign: 'center', marginTop: spacing.xs },
  personLine: { color: colors.textMuted, fontSize: fontSizes.small, textAlign: 'center' },
  groupHeading: { color: colors.textMuted, fontSize: fontSizes.small, fontWeight: 'bold', marginTop: spacing.md, marginBottom: spacing.xs },
  choosers: { flexDirection: 'row', alignItems: 'center' },
  smallSpinner: { marginVertical: spacing.lg },
});
