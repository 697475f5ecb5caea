import React from 'react';
import { StyleSheet, View } from 'react-native';

export interface PullToRefreshProps {
  onRefresh: () => void;
  /** Whether the list inside is scrolled to its top (the pull starts only there). */
  atTop: () => boolean;
  children: React.ReactNode;
  testID?: string;
}

/**
 * Pull to refresh around a list. On a phone the list's own refresh control does it, so
 * this only holds the list.
 */
export function PullToRefresh({ children, testID }: PullToRefreshProps): React.ReactElement {
  return (
    <View style={styles.fill} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
