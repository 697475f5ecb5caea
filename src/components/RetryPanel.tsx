/*
 * Shows a fixed error message with a refresh button and hands each press to the parent, keeping no
 * state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getLang } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import { colors, fontSizes, sizes, spacing } from '../core/theme';
import { MaterialIcons } from './icons';

interface Props {
  testID: string;
  /**
   * Called once per press, with no lock while a request is running; the parent starts the loading
   * and takes the panel away.
   */
  onRetry: () => void;
}

/** In place of what failed to load: "An error occurred" over a button that asks again. */
export function RetryPanel({ testID, onRetry }: Props): React.ReactElement {
  // The button's label repeats its visible text, so a screen reader announces the words and not
  // the icon.
  return (
    <View testID={testID} style={styles.error}>
      <Text style={styles.errorText}>{getLang(Msg.errorOccurred)}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={getLang(Msg.refresh)} onPress={onRetry} style={({ pressed }) => [styles.retry, pressed && styles.pressed]}>
        <MaterialIcons name="refresh" size={20} color={colors.white} />
        <Text style={styles.retryText}>{getLang(Msg.refresh)}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` with both centrings puts the message in the middle of the space the missing content
 * would have filled, provided the parent gives it a height.
 */
const styles = StyleSheet.create({
  error: { alignItems: 'center', justifyContent: 'center', padding: spacing.xlg, flex: 1 },
  errorText: { color: colors.text, fontSize: fontSizes.body, marginBottom: spacing.md, textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primaryDark,
    borderRadius: sizes.radius,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  retryText: { color: colors.white, fontSize: fontSizes.body, marginLeft: spacing.xs, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
