import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Keeps a screen that is drawn but not in front (under a pushed screen) out of the
 * screen reader's and the keyboard's reach. In a browser the stack only hides such a
 * screen's card from assistive technology (`aria-hidden`), which leaves its fields and
 * its header's buttons focusable: the card (or, outside a hiding card, the screen
 * itself) is made inert while the screen is not in front.
 */
export function FocusFence({ hidden, children }: { hidden: boolean; children: React.ReactNode }): React.ReactElement {
  const ref = React.useRef<View>(null);
  React.useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || !hidden) return undefined;
    const target = node.closest<HTMLElement>('[aria-hidden="true"]') ?? node;
    target.inert = true;
    return () => {
      target.inert = false;
    };
  }, [hidden]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
