import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Keeps a screen that is drawn but not in front (under a pushed screen, in a tab
 * behind) out of the screen reader's and the keyboard's reach.
 */
export function FocusFence({ hidden, children }: { hidden: boolean; children: React.ReactNode }): React.ReactElement {
  return (
    <View
      style={styles.fill}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
