/*
 * Draws a pressable circle around one glyph, tinted while held down; the caller supplies the
 * glyph, the spoken label and the action.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { colors } from '../../core/theme';
import { Icon, type IconRef } from './icons';

/**
 * Width and height both use it and the corner radius is half of it, 20 of 40, so changing it keeps
 * the button a circle.
 */
export const ROUND_BUTTON_SIZE = 40;

interface Props {
  icon: IconRef;
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
}

/** A round header button of 40 units holding one glyph. */
export function RoundButton({ icon, accessibilityLabel, onPress, testID }: Props): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Icon icon={icon} size={24} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: ROUND_BUTTON_SIZE,
    height: ROUND_BUTTON_SIZE,
    borderRadius: ROUND_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
});
