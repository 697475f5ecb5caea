import type { ImageSourcePropType } from 'react-native';
import logoAsset from './logo.svg';
import defaultAvatarAsset from './defaultAvatar.png';

/** A bundled picture: an address on the web, a resource number on a phone. */
export function imageSource(asset: string | number): ImageSourcePropType {
  return typeof asset === 'string' ? { uri: asset } : asset;
}

export const images = {
  logo: imageSource(logoAsset),
  /** The user's picture when the account has none. */
  defaultAvatar: imageSource(defaultAvatarAsset),
};
