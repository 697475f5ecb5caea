import React, { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

const ELLIPSIS = '\u2026';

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
}

interface State {
  shown: string;
}

/**
 * One line of text that, when too long for its place, is shortened in the middle.
 * It measures its place and the drawn text and cuts characters in proportion until it fits.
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
}

const styles = StyleSheet.create({
  container: { flexDirection: 'row', overflow: 'hidden', alignSelf: 'stretch' },
  // the text takes its natural width so that the cut can be measured
  text: { flexShrink: 0, maxWidth: 100000 },
});
