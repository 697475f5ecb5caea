import React from 'react';
import { ActivityIndicator, Animated, PanResponder, StyleSheet, View, type PanResponderInstance } from 'react-native';
import { colors, sizes, spacing } from '../core/theme';
import { getLang } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import type { PullToRefreshProps } from './PullToRefresh';

export type { PullToRefreshProps } from './PullToRefresh';

/** How far the list must be pulled down (after the drag is halved) to refresh. */
export const PULL_THRESHOLD = 60;
const PULL_MAX = 100;

/**
 * Pull to refresh around a list, in a browser: a browser list has no refresh control,
 * so a downward drag that starts while the list is at its top, with the mouse or a
 * finger, pulls an indicator down; let go past the threshold, it refreshes.
 */
export class PullToRefresh extends React.Component<PullToRefreshProps> {
  private readonly pull = new Animated.Value(0);
  private distance = 0;

  private readonly pan: PanResponderInstance = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5 && this.props.atTop(),
    onPanResponderMove: (_e, g) => {
      this.distance = Math.max(0, Math.min(PULL_MAX, g.dy / 2));
      this.pull.setValue(this.distance);
    },
    onPanResponderRelease: () => this.release(true),
    onPanResponderTerminate: () => this.release(false),
    onPanResponderTerminationRequest: () => false,
  });

  private release(refresh: boolean): void {
    const pulled = this.distance >= PULL_THRESHOLD;
    this.distance = 0;
    Animated.timing(this.pull, { toValue: 0, duration: 200, useNativeDriver: false }).start();
    if (refresh && pulled) this.props.onRefresh();
  }

  render(): React.ReactNode {
    const opacity = this.pull.interpolate({ inputRange: [0, PULL_THRESHOLD], outputRange: [0, 1], extrapolate: 'clamp' });
    return (
      <View style={styles.fill} testID={this.props.testID} {...this.pan.panHandlers}>
        <Animated.View
          aria-hidden
          pointerEvents="none"
          style={[styles.indicator, { opacity, transform: [{ translateY: this.pull }] }]}
          testID={this.props.testID ? `${this.props.testID}-indicator` : undefined}
        >
          <ActivityIndicator accessibilityLabel={getLang(Msg.loading)} size="small" color={colors.primary} />
        </Animated.View>
        <Animated.View style={[styles.fill, { transform: [{ translateY: this.pull }] }]}>{this.props.children}</Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: -sizes.icon - spacing.sm,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1,
  },
});
