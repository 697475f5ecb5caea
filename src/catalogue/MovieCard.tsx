/*
 * Draws one poster tile of fixed size for a grid, with a placeholder where no picture can be
 * shown. A failed load is recorded twice: in a shared record, which outlives the tile and spares a
 * later tile the same request, and in the tile's state, which makes this tile redraw. The tile is
 * a pure component, so it redraws when a property or its state changes; callers should keep the
 * press handler the same between draws. The cell height function is exported, so code that lays
 * out rows can use the very sum the tile uses.
 */
import React, { PureComponent, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialDesignIcons } from '../components/icons';
import { MiddleEllipsisText } from '../components/MiddleEllipsisText';
import { colors, fontSizes, radii, spacing } from '../core/theme';
import { markPictureFailed, pictureFailed } from './failedPictures';

/** Margin of a tile on each side. */
export const CARD_MARGIN = 4;
/** Room under the picture: two lines of title and one of subtitle. */
export const CARD_TEXT_HEIGHT = 56;

/** The height a tile takes in the grid for a picture `height` high. */
export function cardCellHeight(height: number): number {
  // A picture 290 high gives 290 + 56 + 2 * 4 = 354. The tile sets its own height through this
  // function, so a change here moves both the tile and any layout computed from it.
  return height + CARD_TEXT_HEIGHT + 2 * CARD_MARGIN;
}

export interface MovieCardProps {
  title: string;
  subtitle: string;
  image?: string;
  iconType: 'movie' | 'tv';
  rate: number;
  /** The cell's width; the picture is 8 narrower. */
  width: number;
  /** The picture's height. */
  height: number;
  /**
   * Any value above zero shows the flash badge; the number itself is not drawn.
   */
  torrentCached: number;
  /** Called with `itemId` when the tile is pressed (one handler for every tile keeps tiles from redrawing). */
  onPressItem?: (itemId: number) => void;
  /**
   * Handed back on a press. Without it a press does nothing, even if a handler is given.
   */
  itemId?: number;
  testID?: string;
}

interface State {
  /** The address whose picture failed to load. */
  failed: string | null;
}

/** A poster tile: the picture (or a placeholder), the held and rating badges, title and subtitle. */
export class MovieCard extends PureComponent<MovieCardProps, State> {
  state: State = { failed: null };

  private readonly onPress = (): void => {
    // Compared with undefined rather than tested for truth, so that an id of 0 is still reported.
    if (this.props.itemId !== undefined) this.props.onPressItem?.(this.props.itemId);
  };

  private readonly onError = (): void => {
    const { image } = this.props;
    // The shared record has no means of redrawing this tile; the setState below does that. An
    // absent or empty address is not recorded.
    if (image) markPictureFailed(image);
    // Keeps the address and not a mere flag: when the tile is given another image, the two no
    // longer match and the new picture gets its chance.
    this.setState({ failed: image ?? null });
  };

  render(): ReactNode {
    const { title, subtitle, image, iconType, rate, width, height, torrentCached, testID } = this.props;
    // A cell 200 wide leaves 192 for the picture. The lower bound of 0 keeps a cell narrower than
    // both margins from producing a negative width.
    const pictureWidth = Math.max(0, width - 2 * CARD_MARGIN);
    const size = { width: pictureWidth, height };
    // A picture is asked for when there is an address and neither this tile nor an earlier one has
    // seen it fail. The shared record can forget old addresses, and the tile's own state still
    // holds the placeholder in place then.
    const shown = image !== undefined && image !== '' && this.state.failed !== image && !pictureFailed(image);
    // The placeholder's glyph is half the picture's width but at most 64: a width of 192 gives 64,
    // one of 92 gives 46. The rating has one decimal, so 7 reads '7.0'.
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={this.onPress}
        style={({ pressed }) => [styles.cell, { width, height: cardCellHeight(height) }, pressed && styles.pressed]}
      >
        <View style={[styles.picture, size]}>
          {shown ? (
            <Image testID="movieCard-image" source={{ uri: image }} style={size} resizeMode="cover" onError={this.onError} />
          ) : (
            <View testID="movieCard-placeholder" style={[styles.placeholder, size]}>
              <MaterialDesignIcons
                testID={`movieCard-placeholder-${iconType}`}
                name={iconType === 'tv' ? 'television' : 'movie'}
                size={Math.min(64, pictureWidth / 2)}
                color={colors.placeholderGlyph}
              />
            </View>
          )}
          {torrentCached > 0 ? (
            <View testID="movieCard-cached" style={[styles.badge, styles.cached]}>
              <MaterialDesignIcons name="flash" size={16} color={colors.flash} />
            </View>
          ) : null}
          <View style={[styles.badge, styles.rate]}>
            <Text testID="movieCard-rate" style={styles.rateText}>
              {rate.toFixed(1)}
            </Text>
          </View>
        </View>
        <View style={[styles.text, { width: pictureWidth }]}>
          <Text testID="movieCard-title" style={styles.title} numberOfLines={2} ellipsizeMode="middle">
            {title}
          </Text>
          <MiddleEllipsisText testID="movieCard-subtitle" text={subtitle} style={styles.subtitle} />
        </View>
      </Pressable>
    );
  }
}

/**
 * The title's height of 32 is two lines of 16, held even for a one-line title, so subtitles line
 * up across a row. Raising the line height means raising that height and CARD_TEXT_HEIGHT as well.
 * The picture hides its overflow so that its corners are cut round.
 */
const styles = StyleSheet.create({
  cell: { padding: CARD_MARGIN },
  pressed: { opacity: 0.8 },
  picture: { borderRadius: radii.sm, overflow: 'hidden', backgroundColor: colors.placeholder },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.placeholder },
  badge: {
    position: 'absolute',
    top: spacing.xs,
    borderRadius: radii.xs,
    backgroundColor: colors.badgeBackground,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
  },
  cached: { left: spacing.xs },
  rate: { right: spacing.xs },
  rateText: { color: colors.white, fontSize: fontSizes.small, fontWeight: 'bold' },
  text: { height: CARD_TEXT_HEIGHT, paddingTop: spacing.xs },
  title: { color: colors.text, fontSize: fontSizes.small, lineHeight: 16, height: 32 },
  subtitle: { color: colors.textMuted, fontSize: fontSizes.small },
});
