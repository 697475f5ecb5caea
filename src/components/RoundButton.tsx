import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../core/theme';

export const ROUND_BUTTON_SIZE = 40;

/** The press highlight of buttons on the header bar. */
const HEADER_PRESSED = colors.headerPressed;

interface Props {
  onPress: () => void;
  accessibilityLabel: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Background while pressed; the header bar's highlight unless given. */
  pressedColor?: string;
  testID?: string;
}

/**
 * The round 40 × 40 button of the header bars, the row menus and the sheets: its
 * content (a glyph, or a label and a glyph) side by side in the middle; it widens
 * for content wider than the circle.
 */
export function RoundButton({ onPress, accessibilityLabel, children, style, pressedColor = HEADER_PRESSED, testID }: Props): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed ? { backgroundColor: pressedColor } : null, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: ROUND_BUTTON_SIZE,
    height: ROUND_BUTTON_SIZE,
    borderRadius: ROUND_BUTTON_SIZE / 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
