/*
 * Fills the bounds of its parent with an overlay and draws each of two independent marks whose
 * flag is set, or returns null when neither is. The overlay takes no touches, so a press reaches
 * the row beneath. Test ids build on the caller's: `row` gives `row-cached` and `row-private`.
 */
import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getLang } from '../core/i18n/language';
import { MaterialDesignIcons } from '../components/icons';
import { colors, fontSizes, radii, spacing } from '../core/theme';
import { Msg } from '../core/i18n/messageIds';

/** The flash of a torrent the service holds and the label of a private one, over a row's icon. */
export function RowBadges({ cached, isPrivate, testID }: { cached: boolean; isPrivate: boolean; testID: string }): ReactElement | null {
  if (!cached && !isPrivate) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {cached ? (
        <View style={styles.flash} testID={`${testID}-cached`}>
          <MaterialDesignIcons name="flash" size={16} color={colors.flash} />
        </View>
      ) : null}
      {isPrivate ? (
        <View style={styles.privateLabel} testID={`${testID}-private`}>
          <Text style={styles.privateText} numberOfLines={1}>
            {getLang(Msg.private)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The marks sit at opposite corners, top right and bottom left, so both can show together; the
 * negative offsets let them reach slightly past the icon's edges.
 */
const styles = StyleSheet.create({
  flash: { position: 'absolute', top: -4, right: -6 },
  privateLabel: {
    position: 'absolute',
    left: -4,
    bottom: -2,
    backgroundColor: colors.flash,
    borderRadius: radii.xs,
    paddingHorizontal: spacing.xxs,
  },
  privateText: { color: colors.foreground, fontSize: fontSizes.tiny, fontWeight: 'bold' },
});
