import React, { type ReactNode } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';
import { MaterialDesignIcons } from './icons';
import { fileTypeGlyph } from './iconTables';
import { colors } from '../core/theme';

export const DEFAULT_ICON_SIZE = 36;

export interface FileIconProps {
  /** Address of a picture (loaded without session headers). */
  uri?: string;
  /** A picture that ships with the app; wins over `uri`. */
  local?: ImageSourcePropType;
  /** File type choosing the glyph when there is no picture. */
  type?: string;
  /** Glyph size; 36 when 0 or absent. */
  iconSize?: number;
  iconColor?: string;
  /** Colour of the glyph when `iconColor` is not given. */
  color?: string;
  /** Style of the picture. */
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** The icon of a file: its picture, else the glyph of its type, else nothing. */
export function FileIcon({ uri, local, type, iconSize, iconColor, color, style, testID }: FileIconProps): ReactNode {
  if (local !== undefined || uri) {
    // The cache may answer, but a picture not yet cached is still fetched: rows rely on their
    // thumbnails appearing the first time they are drawn.
    const source: ImageSourcePropType = local ?? { uri, cache: 'force-cache' };
    return <Image testID={testID ?? 'fileIcon-picture'} source={source} style={style} resizeMode="cover" />;
  }
  if (type) {
    return (
      <MaterialDesignIcons
        testID={testID ?? 'fileIcon-glyph'}
        name={fileTypeGlyph(type)}
        size={iconSize || DEFAULT_ICON_SIZE}
        color={iconColor ?? color ?? colors.foreground}
      />
    );
  }
  return null;
}
