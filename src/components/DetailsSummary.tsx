import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { formatSize } from '../core/helpers/formatSize';
import { colors, fontSizes, radii, sizes, spacing } from '../core/theme';
import { MaterialDesignIcons } from './icons';
import type { MdiName } from './iconTables';

// The pieces of a details screen's summary: tags in wrapping rows, and buttons of a glyph and a text.

/** A short text on a rounded fill. */
export function Badge({ label, testID }: { label: string; testID?: string }): React.ReactElement {
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={[styles.badgeText, BREAK_LONG_WORDS]}>{label}</Text>
    </View>
  );
}

/** A row of badges or buttons that wraps when it is wider than the screen. */
export function SummaryRow({ children }: { children: ReactNode }): React.ReactElement {
  return <View style={styles.row}>{children}</View>;
}

interface TorrentBadgesProps {
  name: string;
  /** Bytes. */
  size: number;
  quality?: string;
  /** Shown for a torrent the service does not hold. */
  peers?: { seeders: number; leechers: number };
  /** The badges' test ids, where a screen's tests look for them. */
  testIDs?: { name?: string; size?: string; quality?: string };
}

/** The name; the size and the quality; the seeders and leechers of a torrent not held. */
export function TorrentBadges({ name, size, quality, peers, testIDs = {} }: TorrentBadgesProps): React.ReactElement {
  return (
    <>
      <SummaryRow>
        <Badge label={name} testID={testIDs.name} />
      </SummaryRow>
      <SummaryRow>
        <Badge label={formatSize(size)} testID={testIDs.size} />
        {quality ? <Badge label={quality} testID={testIDs.quality} /> : null}
      </SummaryRow>
      {peers ? (
        <SummaryRow>
          <Badge label={`Seeders ${peers.seeders}`} />
          <Badge label={`Leechers ${peers.leechers}`} />
        </SummaryRow>
      ) : null}
    </>
  );
}

interface SummaryButtonProps {
  /** The accessibility label, and the text shown unless `text` is given. */
  label: string;
  /** The text shown; "" shows the glyph alone. */
  text?: string;
  glyph?: MdiName;
  onPress: () => void;
}

/** A glyph and a text on a rounded fill. */
export function SummaryButton({ label, text = label, glyph, onPress }: SummaryButtonProps): React.ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.button} onPress={onPress}>
      {glyph ? <MaterialDesignIcons name={glyph} size={sizes.icon} color={colors.white} /> : null}
      {text ? <Text style={styles.buttonText}>{text}</Text> : null}
    </Pressable>
  );
}

/**
 * A name longer than the screen and without spaces (a release's dotted file name) breaks inside
 * its badge, as a phone's text view breaks it. A style of the web's text, which other platforms
 * leave aside.
 */
const BREAK_LONG_WORDS = { wordBreak: 'break-word' } as TextStyle;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: spacing.sm },
  badge: {
    // never wider than its row: a long text wraps inside it
    maxWidth: '100%',
    backgroundColor: colors.iconBackground,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    marginRight: spacing.sm,
    marginBottom: spacing.xs,
  },
  badgeText: { color: colors.text, fontSize: fontSizes.body },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: colors.buttonFill,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginRight: spacing.sm,
    marginBottom: spacing.sm,
  },
  buttonText: { color: colors.white, fontSize: fontSizes.body, marginLeft: spacing.xs },
});
