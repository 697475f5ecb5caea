/*
 * Touches on a thin bar become values through `timeAt`, and a value becomes the thumb's place
 * through `fractionOf`. During a drag the value under the finger is held in state and drawn
 * instead of the `value` prop, so updates from the owner don't pull the thumb away. Once the drag
 * ends, the thumb follows `value` again.
 */
import React from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { colors, radii, spacing } from '../core/theme';
import { fractionOf, timeAt } from './mediaControlsModel';

interface Props {
  value: number;
  maximum: number;
  disabled?: boolean;
  accessibilityLabel: string;
  /** The finger (or pointer) is down on the bar. */
  onSlidingStart?: (value: number) => void;
  onValueChange?: (value: number) => void;
  onSlidingComplete?: (value: number) => void;
  testID?: string;
}

interface State {
  /**
   * 0 until the first layout. It is state because the thumb is placed in pixels and must be
   * redrawn when the width changes.
   */
  width: number;
  /** While dragging, where the thumb is. */
  dragging: number | null;
}

const THUMB = 14;

/** A horizontal slider: a thin line with a round thumb, dragged or tapped. */
export class SeekBar extends React.Component<Props, State> {
  state: State = { width: 0, dragging: null };

  /**
   * The track and the thumb take no pointer events, so `locationX` is measured from the left edge
   * of the whole bar, as `width` is.
   */
  private at(e: GestureResponderEvent): number {
    return timeAt(e.nativeEvent.locationX, this.state.width, this.props.maximum);
  }

  private onLayout = (e: LayoutChangeEvent) => this.setState({ width: e.nativeEvent.layout.width });

  private grant = (e: GestureResponderEvent) => {
    const v = this.at(e);
    this.setState({ dragging: v });
    this.props.onSlidingStart?.(v);
    this.props.onValueChange?.(v);
  };

  private move = (e: GestureResponderEvent) => {
    const v = this.at(e);
    this.setState({ dragging: v });
    this.props.onValueChange?.(v);
  };

  /**
   * Reads the place from the event, not from `dragging`, so the completion gets the point where
   * the finger lifted.
   */
  private release = (e: GestureResponderEvent) => {
    const v = this.at(e);
    this.setState({ dragging: null });
    this.props.onSlidingComplete?.(v);
  };

  /**
   * Runs when the system takes the touch away: the last dragged value completes the gesture the
   * owner saw start.
   */
  private end = () => {
    const v = this.state.dragging;
    this.setState({ dragging: null });
    if (v !== null) this.props.onSlidingComplete?.(v);
  };

  render(): React.ReactElement {
    const { value, maximum, disabled, accessibilityLabel, testID } = this.props;
    // `??` keeps a drag to 0, which `||` would replace with `value`.
    const shown = this.state.dragging ?? value;
    // With a fraction of 0.5 and a width of 200, the thumb's left is 100 - 7 = 93, so its centre
    // is at 100.
    const fraction = fractionOf(shown, maximum);
    return (
      <View
        style={[styles.hit, disabled ? styles.disabled : null]}
        onLayout={this.onLayout}
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ min: 0, max: Math.round(maximum), now: Math.round(shown) }}
        testID={testID}
        onStartShouldSetResponder={() => !disabled}
        onMoveShouldSetResponder={() => !disabled}
        onResponderTerminationRequest={() => false}
        onResponderGrant={this.grant}
        onResponderMove={this.move}
        onResponderRelease={this.release}
        onResponderTerminate={this.end}
      >
        <View pointerEvents="none" style={styles.track}>
          <View style={[styles.filled, { width: `${fraction * 100}%` }]} />
        </View>
        <View pointerEvents="none" style={[styles.thumb, { left: fraction * this.state.width - THUMB / 2 }]} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  hit: { height: spacing.xl, justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  track: { height: 3, borderRadius: radii.xs, backgroundColor: colors.trackEmpty, overflow: 'hidden' },
  filled: { height: 3, backgroundColor: colors.primary },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: colors.white, top: (spacing.xl - THUMB) / 2 },
});
