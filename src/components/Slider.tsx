/*
 * Touches, arrow keys and accessibility actions all end in the same three callbacks: start,
 * change, completion. The component keeps no value of its own: it reports a new one, and the thumb
 * moves when the owner passes it back as `value`. Touches go through `valueAt`, which needs the
 * width measured at layout; keys and actions go through `stepBy`, which starts from the current
 * `value`.
 */
import React from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { colors, radii } from '../core/theme';

export interface SliderProps {
  value: number;
  minimumValue?: number;
  maximumValue?: number;
  disabled?: boolean;
  /** The finger touches the slider. */
  onSlidingStart?(value: number): void;
  /** The thumb moves under the finger. */
  onValueChange?(value: number): void;
  /** The finger leaves, with the value where it left. */
  onSlidingComplete?(value: number): void;
  /** The share of the keyboard's arrow step (default a twentieth of the range). */
  step?: number;
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  tintColor?: string;
}

const THUMB = 14;
const TOUCH_HEIGHT = 30;

/**
 * A horizontal slider. While pressed, the value follows the finger (or the pointer); the
 * thumb is drawn at `value`, so the owner decides what it shows while the finger moves.
 * It is also adjustable by the arrow keys and by the accessibility increment and
 * decrement actions, each a start, a change and a completion.
 */
export class Slider extends React.Component<SliderProps> {
  /**
   * A plain field, not state: the fill and the thumb are placed in percent, so a new width needs
   * no redraw.
   */
  private width = 0;
  /**
   * True from the grant to the release or termination; the other touch handlers do nothing without
   * it, so a gesture completes once.
   */
  private sliding = false;

  /**
   * Defaults to 0 to 1. A maximum below the minimum is raised to it: 5 and 3 give [5, 5], an empty
   * range rather than a reversed one.
   */
  private get range(): [number, number] {
    const min = this.props.minimumValue ?? 0;
    const max = Math.max(min, this.props.maximumValue ?? 1);
    return [min, max];
  }

  /**
   * Maps a touch to a value, held within the range. With a width of 200 and a range of 10 to 20, x
   * = 50 gives 10 + 0.25 × 10 = 12.5, and x = -30 gives 10.
   */
  private valueAt(x: number): number {
    const [min, max] = this.range;
    // Before the first layout there is no width to divide by, so the value stays as it is.
    if (this.width <= 0) return this.props.value;
    const share = Math.min(1, Math.max(0, x / this.width));
    return min + share * (max - min);
  }

  private readonly onLayout = (e: LayoutChangeEvent): void => {
    this.width = e.nativeEvent.layout.width;
  };

  private readonly onGrant = (e: GestureResponderEvent): void => {
    this.sliding = true;
    const v = this.valueAt(e.nativeEvent.locationX);
    this.props.onSlidingStart?.(v);
    this.props.onValueChange?.(v);
  };

  private readonly onMove = (e: GestureResponderEvent): void => {
    if (!this.sliding) return;
    this.props.onValueChange?.(this.valueAt(e.nativeEvent.locationX));
  };

  private readonly onRelease = (e: GestureResponderEvent): void => {
    if (!this.sliding) return;
    this.sliding = false;
    this.props.onSlidingComplete?.(this.valueAt(e.nativeEvent.locationX));
  };

  /**
   * A termination completes with the owner's current `value`, not with a place computed from the
   * event.
   */
  private readonly onTerminate = (): void => {
    if (!this.sliding) return;
    this.sliding = false;
    this.props.onSlidingComplete?.(this.props.value);
  };

  /** One step up or down, as a whole gesture. */
  stepBy(direction: 1 | -1): void {
    // Needed here because keys and accessibility actions don't pass through the responder checks
    // in `render`.
    if (this.props.disabled) return;
    const [min, max] = this.range;
    // `step` is added as it stands, in the units of `value`; only the default is derived from the
    // range: 0 to 1 gives 0.05.
    const step = this.props.step ?? (max - min) / 20;
    // Stops at the ends: 0.98 + 0.05 gives 1. The three callbacks still run when the value can't
    // move further.
    const v = Math.min(max, Math.max(min, this.props.value + direction * step));
    this.props.onSlidingStart?.(v);
    this.props.onValueChange?.(v);
    this.props.onSlidingComplete?.(v);
  }

  private readonly onAction = (e: { nativeEvent: { actionName: string } }): void => {
    if (e.nativeEvent.actionName === 'increment') this.stepBy(1);
    else if (e.nativeEvent.actionName === 'decrement') this.stepBy(-1);
  };

  /**
   * Takes the key from the native event if it is there, otherwise from the event itself.
   */
  private readonly onKeyDown = (e: { key?: string; nativeEvent?: { key?: string } }): void => {
    const key = e.nativeEvent?.key ?? e.key;
    if (key === 'ArrowRight' || key === 'ArrowUp') this.stepBy(1);
    else if (key === 'ArrowLeft' || key === 'ArrowDown') this.stepBy(-1);
  };

  render(): React.ReactNode {
    const { disabled, value, accessibilityLabel, testID, style, tintColor = colors.white } = this.props;
    const [min, max] = this.range;
    // An empty range draws at 0 instead of dividing by zero. A `value` outside the range is
    // clamped for drawing only; the accessibility value gets it unchanged.
    const share = max > min ? Math.min(1, Math.max(0, (value - min) / (max - min))) : 0;
    // Typed as a plain object, so that spreading it isn't checked against the props `View`
    // declares.
    const keyProps = { onKeyDown: this.onKeyDown, focusable: !disabled } as object;
    return (
      <View
        style={[styles.touch, style, disabled ? styles.disabled : null]}
        onLayout={this.onLayout}
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: !!disabled }}
        accessibilityValue={{ min, max, now: value }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={this.onAction}
        testID={testID}
        onStartShouldSetResponder={() => !disabled}
        onMoveShouldSetResponder={() => !disabled}
        onResponderGrant={this.onGrant}
        onResponderMove={this.onMove}
        onResponderRelease={this.onRelease}
        onResponderTerminate={this.onTerminate}
        {...keyProps}
      >
        <View style={styles.track} pointerEvents="none">
          <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: tintColor }]} />
        </View>
        <View
          pointerEvents="none"
          style={[styles.thumb, { left: `${share * 100}%`, backgroundColor: tintColor }]}
          testID={testID ? `${testID}-thumb` : undefined}
        />
      </View>
    );
  }
}

/**
 * The thumb's negative margin of half its width centres it on its percentage; its top is (30 - 14)
 * / 2 = 8.
 */
const styles = StyleSheet.create({
  touch: { height: TOUCH_HEIGHT, justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  track: { height: 3, borderRadius: radii.xs, backgroundColor: colors.separator, overflow: 'hidden' },
  fill: { height: '100%' },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    marginLeft: -THUMB / 2,
    top: (TOUCH_HEIGHT - THUMB) / 2,
  },
});
