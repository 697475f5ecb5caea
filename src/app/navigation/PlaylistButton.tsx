import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { getLang } from '../../core/i18n/language';
import { colors, sizes, spacing } from '../../core/theme';
import { RoundButton } from '../../components/RoundButton';
import { MaterialIcons } from '../../components/icons';
import { Msg } from '../../core/i18n/messageIds';

/** Header button of a list screen: the audio queue's length beside its glyph, opening the playlist; nothing while the queue is empty. */
export function PlaylistButton({ count, onPress }: { count: number; onPress: () => void }): React.ReactElement | null {
  if (!count) return null;
  return (
    <RoundButton accessibilityLabel={`${getLang(Msg.playlist)} ${count}`} onPress={onPress} testID="header-playlist" style={styles.playlist}>
      <MaterialIcons name="queue-music" size={24} color={colors.white} />
      <Text style={styles.count}>{String(count)}</Text>
    </RoundButton>
  );
}

const styles = StyleSheet.create({
  // room beside the glyph for the count
  playlist: { paddingHorizontal: spacing.xs },
  count: { color: colors.white, fontSize: sizes.fontSmall, marginLeft: spacing.xxs },
});
