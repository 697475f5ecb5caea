/*
 * Draws the audio queue as a list and keeps it in step with whichever player is in charge, the
 * device's queue player or a cast receiver. Events from either side end in component state, and
 * the queue is read again from the platform instead of being edited here. The count and the active
 * flag are also pushed into the route parameters, because the header is drawn from the route and
 * not from this component's state. While a receiver is connected, the device's events are ignored.
 * Listeners, timers and pending answers hang on one scope with nested scopes for the session and
 * its client, and closing the outer one at unmount ends them together.
 */
import React from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform';
import type { QueueEntry } from '../platform/audioQueue';
import type { CastMediaStatus, CastPlayerState, RemoteMediaClient } from '../platform/cast';
import { ScreenScope } from '../core/screenScope';
import { getLang } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { colors, fontSizes, spacing } from '../core/theme';
import { AppDialog, type ModalOptions } from '../components/AppDialog';
import { CastButton } from '../components/CastButton';
import { FileRow } from '../components/FileRow';
import { MaterialDesignIcons } from '../components/icons';
import { setScreenHeader } from '../app/navigation/ScreenHeader';
import type { ScreenProps, ScreenRoute } from '../app/navigation/types';
import { MediaActions } from '../torrents/MediaActions';
import { MiniPlayer } from './MiniPlayer';
import { displayOfRecord, displayOfStatus, type TrackDisplay } from './trackDisplay';
import { PLAYLIST_FOOTER, PLAYLIST_ROW, popCountFor, rowLayout } from './playlistLayout';
import { followCastConnection, followCastSessions } from './castConnection';
import { confirmOptions } from '../components/dialogOptions';

interface State {
  ready: boolean;
  /**
   * A snapshot of the platform's queue, not the queue itself: each change to the queue has to be
   * followed by a setState with the new list, or the rows go stale.
   */
  playlist: QueueEntry[];
  trackActive: boolean;
  currentTrack: TrackDisplay | null;
  modalVisible: boolean;
  modalOptions: ModalOptions;
  playerState: CastPlayerState | null;
  trackDuration: number | null;
  trackPosition: number | null;
}

interface RouteParams {
  parentAudioplayer: boolean;
  countPlaylist: number;
  trackActive: boolean;
}

/**
 * Route parameters are untyped, so each one is checked and falls back to a plain default: a
 * missing count gives 0, and a flag counts only when it is exactly true, not when it is the string
 * "true".
 */
function readParams(route: ScreenRoute): RouteParams {
  const p = (route.params ?? {}) as Record<string, unknown>;
  return {
    parentAudioplayer: p.parentAudioplayer === true,
    countPlaylist: typeof p.countPlaylist === 'number' ? p.countPlaylist : 0,
    trackActive: p.trackActive === true,
  };
}

/** The audio queue: the track that plays on top, the ones to come, started or removed from here. */
export class AudioPlaylistScreen extends React.Component<ScreenProps, State> {
  state: State = {
    ready: false,
    playlist: [],
    trackActive: false,
    currentTrack: null,
    modalVisible: false,
    modalOptions: {},
    playerState: null,
    trackDuration: null,
    trackPosition: null,
  };

  readonly scope = new ScreenScope();
  /**
   * A plain field and not state, because the queue handlers must see the new value at once, while
   * a setState may still be pending. Nothing drawn depends on it directly.
   */
  castConnected = false;
  /**
   * Not null exactly while a session is being followed; the connection follower asks for this
   * through a callback, so it must be set back to null when the session ends.
   */
  private sessionScope: ScreenScope | null = null;
  private clientScope: ScreenScope | null = null;
  /**
   * Null until the list has been drawn, and again whenever the spinner or the empty text takes its
   * place.
   */
  private list: FlatList<QueueEntry> | null = null;

  /** The key of this screen's own handlers at the queue player (its bar has the route's key). */
  private get owner(): string {
    // For the route key "AudioPlaylist-1" this gives "AudioPlaylist-1/playlist". Without the
    // suffix, the off() at unmount would name the bar's handlers as well.
    return `${this.props.route.key}/playlist`;
  }

  componentDidMount(): void {
    const { navigation } = this.props;
    // The actions receive the route when the header is drawn. State changes alone therefore do not
    // reach the header; they have to go through setParams.
    setScreenHeader(navigation, {
      lead: 'back',
      title: getLang(Msg.playlist),
      actions: (route) => this.renderHeaderActions(route),
    });
    this.scope.listen(platform.backKey, () => {
      this.returnView();
      return true;
    });
    const q = platform.audioQueue;
    const current = q.getCurrentEntry();
    // A track that is still loading counts as active too, so the heading is there before the sound
    // starts.
    const trackActive = q.isLoaded() || q.isTrackLoading();
    this.setState({ ready: true, playlist: q.getQueue(), trackActive, currentTrack: current ? displayOfRecord(current.track) : null });
    // The flag is passed explicitly because the setState above may not have been applied yet, and
    // the default argument would then still read false.
    this.updateCountPlaylist(trackActive);
    this.setMusicPlayerServiceEvents();
    void this.setGoogleCastListeners();
    // The list does not exist during this call, since the state that replaces the spinner is only
    // now being set. The delay of 0 lets that drawing happen first, so the scroll finds its
    // target.
    this.scope.later(0, () => this.scrollToTop());
  }

  componentWillUnmount(): void {
    this.scope.close();
  }

  private renderHeaderActions(route: ScreenRoute): React.ReactNode {
    const params = readParams(route);
    const cast = <CastButton testID="header-cast" />;
    // A count of 3 with no active track shows the button; a count of 1, or any active track,
    // leaves the cast button alone. During playback the pending line in the list offers the
    // emptying instead, and that one keeps the current entry.
    if (params.countPlaylist <= 1 || params.trackActive) return cast;
    return (
      <>
        {cast}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={getLang(Msg.emptyPlaylist)}
          testID="playlist-empty-all"
          onPress={() => this.removeListConfirm(true)}
          style={styles.headerEmpty}
        >
          <Text style={styles.emptyText}>{getLang(Msg.emptyPlaylist)}</Text>
        </Pressable>
      </>
    );
  }

  /**
   * Reads the length from the platform's queue and not from state.playlist, which may lag behind a
   * setState made just before. Callers that have just changed the active flag must pass it for the
   * same reason.
   */
  updateCountPlaylist(trackActive = this.state.trackActive): void {
    this.props.navigation.setParams({ countPlaylist: platform.audioQueue.getQueue().length, trackActive });
  }

  /**
   * The number of screens is worked out at the moment of the press from the current id, so a track
   * that stopped while the playlist was open is taken into account. A result of 1 goes through
   * goBack.
   */
  returnView(): void {
    const n = popCountFor(platform.audioQueue.getCurrentId() !== null, readParams(this.props.route).parentAudioplayer);
    if (n > 1) this.props.navigation.pop(n);
    else this.props.navigation.goBack();
  }

  /**
   * Changes no state itself. The player's loading event does that: it cuts the queue at the new
   * track, so pressing 3 in [1, 3] leaves [3].
   */
  playTrack = (id: number): void => {
    void MediaActions.playTrack(id, false);
  };

  /**
   * Shows the list the player answers with instead of filtering its own snapshot, so both agree
   * even if the queue changed meanwhile. An arrow field keeps the same identity between renders,
   * which the pure rows rely on.
   */
  deleteItem = async (id: number): Promise<void> => {
    const q = platform.audioQueue;
    if (!q.getQueue().length) return;
    const queue = await this.scope.when(q.remove(id));
    this.setState({ playlist: queue });
    this.updateCountPlaylist();
  };

  /**
   * The header passes true and the pending line false. The value is captured in the confirm
   * callback, so the dialog itself needs to know nothing about the two cases.
   */
  removeListConfirm(withCurrent: boolean): void {
    this.setState({
      modalVisible: true,
      modalOptions: confirmOptions(getLang(Msg.emptyPlaylistQuestion), getLang(Msg.yes), () => void this.deleteAllItem(withCurrent), () => this.onCancelDialog()),
    });
  }

  /**
   * Closes the dialog before anything else, so it also goes away when the queue turns out to be
   * empty. For [1, 2, 3] with current entry 2, passing true gives an empty list and passing false
   * leaves [2].
   */
  async deleteAllItem(withCurrent: boolean): Promise<void> {
    this.onCancelDialog();
    const q = platform.audioQueue;
    if (!q.getQueue().length) return;
    const id = q.getCurrentId();
    // removeAll keeps the current entry, so that one has to be removed on its own first. With no
    // current id there is nothing to spare and removeAll is enough.
    if (withCurrent && id !== null) await this.scope.when(q.remove(id));
    const queue = await this.scope.when(q.removeAll());
    this.setState({ playlist: queue });
    this.updateCountPlaylist();
  }

  onCancelDialog(): void {
    this.setState({ modalVisible: false, modalOptions: {} });
  }

  scrollToTop(): void {
    this.list?.scrollToOffset({ offset: 0, animated: true });
  }

  /** The queue from the current entry on (no cut when the current id is not in it). */
  private showCutQueue(trackActive: boolean): void {
    // The cut comes before the count is updated, because the count is read from the platform's
    // queue: with entry 2 current, [1, 2, 3] becomes [2, 3] and the header gets 2.
    const queue = platform.audioQueue.cutAtCurrent();
    this.setState({ playlist: queue });
    this.updateCountPlaylist(trackActive);
    this.scrollToTop();
  }

  // ------------------------------------------------------------ the device

  setMusicPlayerServiceEvents(): void {
    const q = platform.audioQueue;
    // The scope removes this owner's handlers at unmount, so none of them runs after it.
    this.scope.own(() => q.off(this.owner));
    q.on(this.owner, 'loading', (entry) => {
      // While a receiver is connected it decides what is shown; a late event of the device would
      // otherwise overwrite its track. The stop and end handlers keep to the same rule.
      if (this.castConnected) return;
      this.setState({ trackActive: true, currentTrack: displayOfRecord(entry.track) });
      this.showCutQueue(true);
    });
    q.on(this.owner, 'stop', () => {
      if (this.castConnected) return;
      this.setState({ trackActive: false, currentTrack: null });
      // Worked out after the stop, when the current id may be gone. Opened from the player with no
      // current id the result is 2, so that leaving skips the player screen as well.
      const popToView = popCountFor(q.getCurrentId() !== null, readParams(this.props.route).parentAudioplayer);
      this.props.navigation.setParams({ popToView, trackActive: false });
    });
    // Differs from a stop in that popToView is left as it was. The rows stay in both cases; only
    // the active flag and the track are cleared.
    q.on(this.owner, 'end', () => {
      if (this.castConnected) return;
      this.setState({ trackActive: false, currentTrack: null });
      this.props.navigation.setParams({ trackActive: false });
    });
  }

  // ------------------------------------------------------------ cast following

  setGoogleCastListeners(): Promise<void> {
    // The first callback is asked later, not now, so it has to read the field each time: a session
    // may have begun or ended in between.
    return followCastConnection(this.scope, () => this.sessionScope !== null, () => this.castConnectedNow());
  }

  private castConnectedNow(): Promise<void> {
    // Set before the listeners are awaited, so that device events arriving in the meantime are
    // already ignored.
    this.castConnected = true;
    return this.setSessionListeners();
  }

  private async setSessionListeners(): Promise<void> {
    // A second connection must not add to the listeners of the first. The new scope is stored
    // before the await, so a reset that arrives during it can close the right one.
    this.sessionScope?.close();
    const scope = this.scope.child();
    this.sessionScope = scope;
    await followCastSessions(
      scope,
      (session) => {
        if (session.client) this.followClient(session.client, scope);
      },
      () => this.resetCastMediaInfo(),
    );
  }

  private followClient(client: RemoteMediaClient, parent: ScreenScope): void {
    this.clientScope?.close();
    // A child of the session's scope, not of the screen's: ending the session then ends the
    // client's listener too, which is why the reset closes only the session scope.
    const scope = parent.child();
    this.clientScope = scope;
    scope.listen(client.mediaStatusUpdated, (status) => {
      if (status && status.playerState) this.setGoogleCastMediaStatus(status);
    });
    // The listener reports only what changes from now on, so a track already playing on the
    // receiver has to be asked for once. A failed request becomes null and leaves the display
    // unchanged.
    void scope.when(client.getMediaStatus().catch(() => null)).then((status) => {
      if (status && status.playerState) this.setGoogleCastMediaStatus(status);
    });
  }

  setGoogleCastMediaStatus(status: CastMediaStatus): void {
    // Paused, loading or buffering music is active; a movie, an idle receiver or a status without
    // media information is not.
    const trackActive = status.mediaInfo?.metadata?.type === 'musicTrack' && status.playerState !== 'IDLE';
    this.setState({
      playerState: status.playerState,
      currentTrack: displayOfStatus(status),
      trackDuration: typeof status.mediaInfo?.streamDuration === 'number' ? status.mediaInfo.streamDuration : null,
      trackPosition: typeof status.streamPosition === 'number' ? status.streamPosition : null,
      trackActive,
    });
    // Only music shortens the queue. A movie says nothing about the position in it, so for [1, 2,
    // 3] its status leaves all three rows.
    if (trackActive) this.showCutQueue(true);
  }

  resetCastMediaInfo(): void {
    this.setState({ trackActive: false, currentTrack: null });
    // From here on the device's events count again. Setting the session scope to null below is
    // what lets the next connection be followed.
    this.castConnected = false;
    // The cast state's listener stays, so that a later connection is followed.
    this.sessionScope?.close();
    this.sessionScope = null;
    this.clientScope = null;
  }

  // ------------------------------------------------------------ drawing

  private readonly getItemLayout = (_data: ArrayLike<QueueEntry> | null | undefined, index: number) =>
    rowLayout(index, this.state.trackActive);

  /**
   * Kept as a field so that each render hands the rows the same function; a new one each time
   * would redraw every row in spite of the shallow comparison.
   */
  private readonly emptyPending = (): void => this.removeListConfirm(false);

  /**
   * The heading and the pending line depend on the index, the highlight on the id. With three
   * entries and an active track, row 0 gets the heading and row 1 the line with 3 - 1 = 2; a
   * single entry gets no line.
   */
  private readonly renderItem = ({ item, index }: { item: QueueEntry; index: number }): React.ReactElement => {
    const { trackActive, playlist } = this.state;
    const isCurrent = trackActive && item.id === platform.audioQueue.getCurrentId();
    return (
      <PlaylistRow
        id={item.id}
        title={typeof item.track.title === 'string' ? item.track.title : ''}
        artist={typeof item.track.artist === 'string' ? item.track.artist : ''}
        thumbnail={typeof item.track.thumbnail === 'string' ? item.track.thumbnail : ''}
        nowPlaying={index === 0 && trackActive}
        pending={index === 1 && trackActive && playlist.length > 1 ? playlist.length - 1 : 0}
        isCurrent={isCurrent}
        onPlay={this.playTrack}
        onDelete={this.deleteItem}
        onEmptyPending={this.emptyPending}
      />
    );
  };

  /**
   * The rows also depend on the active flag and the current id, which are not part of the data.
   * They are joined into extraData, for example "true/2/3", because the list would otherwise not
   * redraw when only they change.
   */
  render(): React.ReactNode {
    const { ready, playlist, trackActive, modalVisible, modalOptions } = this.state;
    return (
      <View style={styles.root} testID="audio-playlist">
        {modalVisible ? <AppDialog options={modalOptions} /> : null}
        <View style={styles.body}>
          {!ready ? (
            <ActivityIndicator accessibilityLabel={getLang(Msg.loading)} color={colors.white} style={styles.centre} />
          ) : playlist.length === 0 ? (
            <View style={styles.centre}>
              <Text style={styles.emptyList}>{getLang(Msg.playlistEmpty)}</Text>
            </View>
          ) : (
            <FlatList
              ref={(r) => {
                this.list = r;
              }}
              testID="playlist-list"
              data={playlist}
              extraData={`${String(trackActive)}/${String(platform.audioQueue.getCurrentId())}/${playlist.length}`}
              keyExtractor={(e) => String(e.id)}
              getItemLayout={this.getItemLayout}
              renderItem={this.renderItem}
              initialNumToRender={14}
              windowSize={5}
              maxToRenderPerBatch={10}
              removeClippedSubviews
              ListFooterComponent={<View style={{ height: PLAYLIST_FOOTER }} />}
            />
          )}
        </View>
        <MiniPlayer navigation={this.props.navigation} route={this.props.route} extended />
      </View>
    );
  }
}

/**
 * The entry is handed over as plain strings, numbers and flags, so the shallow comparison works by
 * value: a fresh queue array with equal contents redraws no row.
 */
interface RowProps {
  id: number;
  title: string;
  artist: string;
  thumbnail: string;
  nowPlaying: boolean;
  /** The number of tracks pending, shown on the second row's line (0: no line). */
  pending: number;
  /**
   * Highlights the row and takes away its remove button, so the current entry cannot be deleted
   * from its own row.
   */
  isCurrent: boolean;
  onPlay(id: number): void;
  onDelete(id: number): void;
  onEmptyPending(): void;
}

/** One entry of the playlist; redrawn only when what it shows changed. */
class PlaylistRow extends React.PureComponent<RowProps> {
  /**
   * The heading and the pending line are drawn inside the row, above the file itself, so the first
   * two rows can be taller than the others. An empty thumbnail is passed on as undefined, meaning
   * no picture.
   */
  render(): React.ReactNode {
    const { id, title, artist, thumbnail, nowPlaying, pending, isCurrent } = this.props;
    return (
      <View testID={`playlist-row-${id}`}>
        {nowPlaying ? (
          <View style={styles.nowPlaying}>
            <Text style={styles.heading}>{getLang(Msg.nowPlaying)}</Text>
          </View>
        ) : null}
        {pending > 0 ? (
          <View style={styles.pending}>
            <Text style={styles.pendingText}>{`${getLang(Msg.nextTitlesPending)} (${pending})`}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={getLang(Msg.emptyPlaylist)}
              testID="playlist-empty-pending"
              onPress={this.props.onEmptyPending}
              style={styles.pendingButton}
            >
              <Text style={styles.emptyText}>{getLang(Msg.emptyPlaylist)}</Text>
            </Pressable>
          </View>
        ) : null}
        <FileRow
          type="audio"
          chevron={false}
          title={title}
          subtitle={artist}
          thumbnail={thumbnail || undefined}
          rowHeight={PLAYLIST_ROW}
          containerStyle={isCurrent ? styles.current : undefined}
          onPress={() => this.props.onPlay(id)}
          accessibilityLabel={title}
          rightElement={
            isCurrent ? null : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={getLang(Msg.delete)}
                testID={`playlist-remove-${id}`}
                onPress={() => this.props.onDelete(id)}
                style={styles.remove}
              >
                <MaterialDesignIcons name="close" size={22} color={colors.white} />
              </Pressable>
            )
          }
        />
      </View>
    );
  }
}

/**
 * The heights of nowPlaying (70) and pending (42) are fixed because the list takes its offsets
 * from getItemLayout and does not measure these rows. Changing one here requires rowLayout to
 * agree, or scrolling lands in the wrong place.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyList: { color: colors.textMuted, fontSize: fontSizes.large },
  headerEmpty: { paddingHorizontal: spacing.md, height: 40, justifyContent: 'center' },
  emptyText: { color: colors.accent, fontSize: fontSizes.body },
  nowPlaying: { height: 70, justifyContent: 'flex-end', paddingHorizontal: spacing.rowInset, paddingBottom: spacing.sm },
  heading: { color: colors.text, fontSize: fontSizes.heading, fontWeight: 'bold' },
  pending: { height: 42, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.rowInset },
  pendingText: { flex: 1, color: colors.textMuted, fontSize: fontSizes.body },
  pendingButton: { paddingHorizontal: spacing.sm, height: 36, justifyContent: 'center' },
  current: { backgroundColor: colors.pressed },
  remove: { padding: spacing.sm },
});
