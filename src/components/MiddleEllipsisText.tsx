import React, { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

const ELLIPSIS = '\u2026';
/** Characters always kept whole at the end of the text, with `keepTail`. */
const TAIL_MAX = 12;

/** Splits a text into the head, which is cut when space runs out, and the tail, kept whole. */
export function splitForMiddleCut(text: string): [string, string] {
  const chars = Array.from(text);
  const tail = Math.min(TAIL_MAX, Math.floor(chars.length / 2));
  return [chars.slice(0, chars.length - tail).join(''), chars.slice(chars.length - tail).join('')];
}

/** `text` cut to `keep` characters around an ellipsis in the middle (the end keeps the extension). */
export function cutMiddle(text: string, keep: number): string {
  const chars = Array.from(text);
  if (chars.length <= keep) return text;
  const room = Math.max(1, keep - 1);
  const tail = Math.floor(room / 2);
  const head = room - tail;
  return chars.slice(0, head).join('') + ELLIPSIS + (tail > 0 ? chars.slice(chars.length - tail).join('') : '');
}

interface Props {
  text: string;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Keep the last characters (up to 12, at most half) whole and let the head
   * give way, cut with an ellipsis by the text layout, with no measuring; the
   * whole text is the element's label. For names and addresses whose both
   * ends must stay readable.
   */
  keepTail?: boolean;
}

interface State {
  shown: string;
}

/**
 * One line of text that, when too long for its place, is shortened in the middle.
 * It measures its place and the drawn text and cuts characters in proportion until
 * it fits; with `keepTail` the tail stays whole and the head gives way instead.
 * Both work the same on every platform, including the web, whose text layout only
 * cuts at the end.
 */
export class MiddleEllipsisText extends Component<Props, State> {
  state: State = { shown: this.props.text };
  private available = 0;
  private drawn = 0;

  componentDidUpdate(prev: Props): void {
    if (prev.text !== this.props.text) {
      this.drawn = 0;
      this.setState({ shown: this.props.text });
    }
  }

  private readonly onContainerLayout = (e: LayoutChangeEvent): void => {
    const width = e.nativeEvent.layout.width;
    if (width > this.available + 0.5 && this.state.shown !== this.props.text) {
      // more room than before: start again from the whole text
      this.available = width;
      this.drawn = 0;
      this.setState({ shown: this.props.text });
      return;
    }
    this.available = width;
    this.fit();
  };

  private readonly onTextLayout = (e: LayoutChangeEvent): void => {
    this.drawn = e.nativeEvent.layout.width;
    this.fit();
  };

  private fit(): void {
    const { available, drawn } = this;
    if (available <= 0 || drawn <= available + 0.5) return;
    const length = Array.from(this.state.shown).length;
    if (length <= 2) return;
    const keep = Math.max(2, Math.min(length - 1, Math.floor((length * available) / drawn) - 1));
    this.setState({ shown: cutMiddle(this.props.text, keep) });
  }

  render(): ReactNode {
    if (this.props.keepTail) return this.renderKeepingTail();
    return (
      <View style={[styles.container, this.props.containerStyle]} onLayout={this.onContainerLayout}>
        <Text
          testID={this.props.testID}
          numberOfLines={1}
          ellipsizeMode="middle"
          style={[styles.text, this.props.style]}
          onLayout={this.onTextLayout}
        >
          {this.state.shown}
        </Text>
      </View>
    );
  }

  private renderKeepingTail(): ReactNode {
    const { text, style, testID } = this.props;
    const [head, tail] = splitForMiddleCut(text);
    return (
      <View style={styles.row} accessible accessibilityLabel={text} testID={testID}>
        <Text style={[style, styles.head]} numberOfLines={1} ellipsizeMode="tail">
          {head}
        </Text>
        {tail ? (
          <Text style={[style, styles.tail]} numberOfLines={1}>
            {tail}
          </Text>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', overflow: 'hidden', maxWidth: '100%' },
  head: { flexShrink: 1 },
  tail: { flexShrink: 0 },
  container: { flexDirection: 'row', overflow: 'hidden', alignSelf: 'stretch' },
  // the text takes its natural width so that the cut can be measured
  text: { flexShrink: 0, maxWidth: 100000 },
});
