import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { MaterialDesignIcons } from './icons';
import type { MdiName } from './iconTables';
import { colors, spacing } from '../core/theme';

const FAB_SIZE = 56;
const FAB_ICON = 28;

interface Props {
  glyph: MdiName;
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
}

/** The round button in the accent colour that floats over a list's lower right corner. */
export function FloatingButton({ glyph, accessibilityLabel, onPress, testID }: Props): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
    >
      <MaterialDesignIcons name={glyph} size={FAB_ICON} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: spacing.xlg,
    bottom: spacing.xlg,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
});
