import type { ImageSourcePropType } from 'react-native';
import { images } from '../assets/images/images';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The user's picture: the `avatar` member as an inline JPEG when it is Base64 text (line
 * breaks allowed), else the built-in picture (empty, missing, or anything else).
 */
export function avatarSource(avatar: unknown): ImageSourcePropType {
  const text = typeof avatar === 'string' ? avatar.replace(/\s+/g, '') : '';
  return text && BASE64.test(text) ? { uri: `data:image/jpg;base64,${text}` } : images.defaultAvatar;
}
