/*
 * Draws a pressable round button around the children it is given and tints it while it is held
 * down.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { rowColors } from './rowColors';

interface Props {
  onPress: () => void;
  accessibilityLabel: string;
  children?: ReactNode;
  /**
   * Applied last, so it overrides both the base and the pressed style.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The round 40 × 40 button that opens a menu or a sheet. */
export function RoundButton({ onPress, accessibilityLabel, children, style, testID }: Props): ReactNode {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The radius is half the height, which rounds the ends; minWidth lets wider content stretch the
 * button.
 */
const styles = StyleSheet.create({
  button: {
    minWidth: 40,
    height: 40,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: rowColors.pressed },
});
