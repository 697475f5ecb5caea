/*
 * Shows pictures one page at a time in a horizontal list, with a counter, a close button and, in a
 * browser, buttons at the edges. The route's parameters are cleaned once in the constructor; after
 * that the current index in the state decides which page is counted, which pictures are requested
 * and which edge buttons appear. Arrow keys and edge buttons set that index and then scroll the
 * list, while a swipe scrolls the list and the index follows from its offset. The window size is
 * kept in the state too, because every page is exactly one window wide and all offsets derive from
 * it. Listeners hang on one scope, opened at mount and closed at unmount.
 */
import React, { Component, createRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { platform } from '../platform';
import type { PageKey } from '../platform/keys';
import type { Size } from '../platform/windowSize';
import { getLang } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { colors, fontSizes, sizes, spacing } from '../core/theme';
import { ScreenScope } from '../core/screenScope';
import type { ScreenProps } from '../app/navigation/types';
import { RoundButton } from '../components/RoundButton';
import { MaterialDesignIcons } from '../components/icons';
import { clampIndex, counterText, pageAtOffset, turnedPage, viewerImages, type ViewerImage } from './imageViewerModel';

interface State {
  images: ViewerImage[];
  /**
   * Fixed at construction and handed to the list as its first page; paging changes currentIndex
   * and leaves this alone.
   */
  startIndex: number;
  currentIndex: number;
  /** Pages whose picture is still loading, by position. */
  loading: Readonly<Record<number, true>>;
  size: Size;
}

/** A mouse cannot swipe: in a browser two buttons at the edges turn the pages too. */
const EDGE_BUTTONS = Platform.OS === 'web';

/** A full-screen pager over one picture or a series of them. */
export class ImageViewer extends Component<ScreenProps, State> {
  private readonly scope = new ScreenScope();
  /**
   * Stays empty when there are no pictures, since the list is not drawn then; showPage allows for
   * that.
   */
  private readonly list = createRef<FlatList<ViewerImage>>();

  constructor(props: ScreenProps) {
    super(props);
    // Route parameters are not checked by the type system, so both members are taken as unknown
    // and go through the model's functions before they are used.
    const params = (props.route.params ?? {}) as { images?: unknown; index?: unknown };
    const images = viewerImages(params.images);
    // Needs the finished picture list, because its length is the limit: with three pictures an
    // index of 5 becomes 2 and -2 becomes 0.
    const startIndex = clampIndex(params.index, images.length);
    this.state = { images, startIndex, currentIndex: startIndex, loading: {}, size: platform.windowSize.get() };
  }

  componentDidMount(): void {
    this.scope.listen(platform.windowSize, (size: Size) => this.onResize(size));
    this.scope.listen(platform.keys, (key: PageKey) => this.onPageKey(key));
    this.scope.listen(platform.backKey, () => {
      this.close();
      return true;
    });
  }

  componentWillUnmount(): void {
    this.scope.close();
  }

  close(): void {
    this.props.navigation.goBack();
  }

  onResize(size: Size): void {
    // The scroll waits for the new size to be in the state, because getItemLayout computes offsets
    // from it. When the width goes from 400 to 800, page 2 moves from offset 800 to 1600, and the
    // old offset would show another page. It jumps without animation, as the page itself has not
    // changed.
    this.setState({ size }, () => this.showPage(this.state.currentIndex, false));
  }

  onPageKey(key: PageKey): void {
    // Keys and edge buttons both come through here. turnedPage answers null when there is no page
    // to turn to, as with 'right' on the last picture, and then nothing is set or scrolled.
    const page = turnedPage(this.state.currentIndex, key, this.state.images.length);
    if (page !== null) this.goToPage(page);
  }

  goToPage(page: number): void {
    // The index is set before the scroll is asked for, so the counter does not depend on scroll
    // events to change.
    this.setState({ currentIndex: page });
    this.showPage(page, true);
  }

  private showPage(index: number, animated: boolean): void {
    if (this.state.images.length === 0) return;
    try {
      this.list.current?.scrollToIndex({ index, animated });
    } catch {
      // A list not laid out yet opens on its initial page.
    }
  }

  onPageScroll(e: NativeSyntheticEvent<NativeScrollEvent>): void {
    // Turns the horizontal offset into a page by means of the window width, which is also the
    // width of a page.
    const page = pageAtOffset(e.nativeEvent.contentOffset.x, this.state.size.width, this.state.images.length);
    // Scroll events keep coming during a swipe; comparing first means a redraw only when the page
    // differs.
    if (page !== this.state.currentIndex) this.setState({ currentIndex: page });
  }

  setPageLoading(index: number, on: boolean): void {
    // Works from the state handed in, since events of two neighbouring pages can arrive before a
    // redraw and each must build on the other's change.
    this.setState((s) => {
      // A missing entry counts as not loading. Answering null skips the redraw when nothing
      // changes, for example when a failed picture reports both an error and the end of its load.
      if (Boolean(s.loading[index]) === on) return null;
      // Copies the record so that the previous state stays untouched. With pages 0 and 1 loading,
      // the end of page 1 gives a new record holding page 0 alone.
      const loading = { ...s.loading };
      if (on) loading[index] = true;
      else delete loading[index];
      return { loading };
    });
  }

  /**
   * Held in a field so that the list gets the same function at each redraw, bound to this
   * component.
   */
  private readonly renderPage = ({ item, index }: ListRenderItemInfo<ViewerImage>): React.ReactElement => {
    // Page 0 of three on display means that pages 0 and 1 get an Image and page 2 an empty box.
    // The box has the full window size, so the pages keep their places when a picture is added or
    // dropped.
    const { width, height } = this.state.size;
    // Only the page on display and its neighbours ask for their picture, whatever the list keeps drawn.
    if (Math.abs(index - this.state.currentIndex) > 1) return <View style={{ width, height }} testID={`viewer-page-${index}`} />;
    return (
      <View style={[styles.page, { width, height }]} testID={`viewer-page-${index}`}>
        <Image
          source={{ uri: item.uri }}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel={item.title}
          onLoadStart={() => this.setPageLoading(index, true)}
          onLoadEnd={() => this.setPageLoading(index, false)}
          onError={() => this.setPageLoading(index, false)}
        />
        {this.state.loading[index] ? (
          <ActivityIndicator accessibilityLabel={getLang(Msg.loading)} testID={`viewer-loading-${index}`} size="large" color={colors.white} style={styles.spinner} />
        ) : null}
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {item.title}
        </Text>
      </View>
    );
  };

  /**
   * Tells the list where a page lies without measuring it, which is what allows it to open at, or
   * jump to, a page not drawn yet. At a width of 400, page 3 starts at 1200. It reads the state at
   * each call and so follows a resize.
   */
  private readonly getItemLayout = (_: unknown, index: number) => ({
    length: this.state.size.width,
    offset: this.state.size.width * index,
    index,
  });

  /**
   * The position serves as key because the same address may occur twice in a series; the picture
   * list is not reordered after construction.
   */
  private readonly keyOf = (_: ViewerImage, index: number): string => String(index);

  private readonly handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => this.onPageScroll(e);

  render(): React.ReactElement {
    const { images, currentIndex, startIndex, loading, size } = this.state;
    const counter = counterText(currentIndex, images.length);
    // A single picture cannot be scrolled and gets no edge buttons.
    const paging = images.length > 1;
    // The list receives the same data and renderItem at each redraw, so extraData is what makes it
    // draw its pages again. It must name each state member that renderPage reads; without loading,
    // for example, an indicator could stay after its picture had arrived.
    return (
      <View style={styles.screen} testID="image-viewer">
        {images.length > 0 ? (
          <FlatList
            ref={this.list}
            data={images}
            extraData={{ loading, size, currentIndex }}
            renderItem={this.renderPage}
            keyExtractor={this.keyOf}
            horizontal
            pagingEnabled
            focusable
            scrollEnabled={paging}
            showsHorizontalScrollIndicator={false}
            getItemLayout={this.getItemLayout}
            initialScrollIndex={startIndex}
            initialNumToRender={2}
            maxToRenderPerBatch={1}
            windowSize={3}
            onScroll={this.handleScroll}
            scrollEventThrottle={100}
          />
        ) : null}
        {EDGE_BUTTONS && paging && currentIndex > 0 ? (
          <RoundButton style={[styles.edge, styles.edgeLeft]} accessibilityLabel={getLang(Msg.previous)} onPress={() => this.onPageKey('left')}>
            <MaterialDesignIcons name="chevron-left" size={32} color={colors.white} />
          </RoundButton>
        ) : null}
        {EDGE_BUTTONS && paging && currentIndex < images.length - 1 ? (
          <RoundButton style={[styles.edge, styles.edgeRight]} accessibilityLabel={getLang(Msg.next)} onPress={() => this.onPageKey('right')}>
            <MaterialDesignIcons name="chevron-right" size={32} color={colors.white} />
          </RoundButton>
        ) : null}
        <RoundButton style={styles.close} accessibilityLabel={getLang(Msg.close)} onPress={() => this.close()}>
          <MaterialDesignIcons name="close" size={sizes.icon} color={colors.white} />
        </RoundButton>
        {counter ? (
          <Text testID="viewer-counter" style={styles.counter}>
            {counter}
          </Text>
        ) : null}
      </View>
    );
  }
}

/**
 * The spinner, title, counter and buttons are positioned absolutely and take no room from the
 * picture. The title ends 64 short of the right edge, the side on which the close button sits.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  page: { justifyContent: 'center', alignItems: 'center' },
  picture: { width: '100%', height: '100%' },
  spinner: { position: 'absolute' },
  title: {
    position: 'absolute',
    top: spacing.lg,
    left: spacing.lg,
    right: 64,
    color: colors.white,
    fontSize: fontSizes.large,
  },
  close: { position: 'absolute', top: spacing.sm, right: spacing.sm, backgroundColor: colors.badgeBackground },
  edge: { position: 'absolute', top: '50%', marginTop: -20, backgroundColor: colors.badgeBackground },
  edgeLeft: { left: spacing.sm },
  edgeRight: { right: spacing.sm },
  counter: {
    position: 'absolute',
    bottom: spacing.xl,
    alignSelf: 'center',
    color: colors.white,
    fontSize: fontSizes.body,
    backgroundColor: colors.badgeBackground,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
});
