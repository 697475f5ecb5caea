/*
 * An action type is looked up as a glyph, and the glyph's font decides both the icon component
 * that draws it and its size and side margins. A type with no glyph gets a blank view, so its row
 * keeps the space of an icon.
 */
import React, { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { FontAwesome, MaterialDesignIcons, MaterialIcons } from './icons';
import { ACTION_GLYPH_METRICS, actionTypeGlyph } from './iconTables';
import { colors } from '../core/theme';

const WHITE = colors.foreground;

/** The white glyph heading a sheet row of this action type; an empty space of the same size for an unknown type. */
export function getIconActionType(actionType?: string): ReactElement {
  const glyph = actionTypeGlyph(actionType);
  if (!glyph) {
    // The blank space takes the Material Design metrics, whatever fonts the other rows use.
    const { size, margin } = ACTION_GLYPH_METRICS.MaterialDesignIcons;
    return <View testID="actionIcon-empty" style={[styles.empty, { width: size, height: size, marginHorizontal: margin }]} />;
  }
  const { size, margin } = ACTION_GLYPH_METRICS[glyph.font];
  const style = { marginHorizontal: margin };
  // Named after the glyph, not the action type, so types that share a glyph share this id.
  const testID = `actionIcon-${glyph.name}`;
  switch (glyph.font) {
    case 'MaterialIcons':
      return <MaterialIcons testID={testID} name={glyph.name} size={size} color={WHITE} style={style} />;
    case 'FontAwesome':
      return <FontAwesome testID={testID} name={glyph.name} size={size} color={WHITE} style={style} />;
    default:
      return <MaterialDesignIcons testID={testID} name={glyph.name} size={size} color={WHITE} style={style} />;
  }
}

/**
 * Keeps the blank from being squeezed when the rest of the row is wide.
 */
const styles = StyleSheet.create({
  empty: { flexShrink: 0 },
});
