import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

/** Characters always kept whole at the end of the text. */
const TAIL_MAX = 12;

/** Splits a text into the head, which is cut when space runs out, and the tail, kept whole. */
export function splitForMiddleCut(text: string): [string, string] {
  const chars = Array.from(text);
  const tail = Math.min(TAIL_MAX, Math.floor(chars.length / 2));
  return [chars.slice(0, chars.length - tail).join(''), chars.slice(chars.length - tail).join('')];
}

interface Props {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * One line of text that, when too long, loses characters in its middle: the
 * head gives way (cut with an ellipsis) while the tail stays whole, so both
 * ends of a long name or e-mail address stay readable. Works the same on
 * every platform, including the web, whose text layout only cuts at the end.
 */
export function MiddleCutText({ text, style, testID }: Props): React.ReactElement {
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', overflow: 'hidden', maxWidth: '100%' },
  head: { flexShrink: 1 },
  tail: { flexShrink: 0 },
});
