/*
 * Draws a round button with a single glyph, pinned to the lower right corner of its container. One
 * table of sizes feeds everything: its keys form the size type, its diameters build the size
 * styles, and its glyph sizes are read when drawing. The chosen size therefore serves as a key
 * twice, once into the table and once into the styles.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { MaterialDesignIcons } from './icons';
import type { MdiName } from './iconTables';
import { colors, spacing } from '../core/theme';

/** The button's diameter and its glyph's size, by size option. */
const FAB_SIZES = {
  regular: { button: 56, glyph: 28 },
  /** The movie browser's search button. */
  compact: { button: 52, glyph: 26 },
} as const;

/**
 * Derived from the table, so a new size there is accepted here at once, but it also needs a style
 * of the same name below.
 */
export type FloatingButtonSize = keyof typeof FAB_SIZES;

interface Props {
  glyph: MdiName;
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
  /** Default "regular". */
  size?: FloatingButtonSize;
}

/** The round button in the accent colour that floats over a list's lower right corner. */
export function FloatingButton({ glyph, accessibilityLabel, onPress, testID, size = 'regular' }: Props): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.fab, styles[size], pressed && styles.pressed]}
    >
      <MaterialDesignIcons name={glyph} size={FAB_SIZES[size].glyph} color={colors.white} />
    </Pressable>
  );
}

/**
 * A radius of half the diameter turns the square into a circle: 56 gives 28.
 */
function round(diameter: number) {
  return { width: diameter, height: diameter, borderRadius: diameter / 2 };
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: spacing.xlg,
    bottom: spacing.xlg,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  regular: round(FAB_SIZES.regular.button),
  compact: round(FAB_SIZES.compact.button),
  pressed: { opacity: 0.8 },
});
