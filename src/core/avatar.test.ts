/*
 * Checks which avatar values become an inline data URI and which fall back to the built-in
 * picture.
 */
import { images } from '../assets/images/images';
import { avatarSource } from './avatar';

describe('avatar picture', () => {
  it.each<[string, unknown, 'inline' | 'default']>([
    ['Base64 picture', '/9j/4AAQSkZJRg==', 'inline'],
    ['Base64 with line breaks', '/9j/4AAQ\nSkZJRg==', 'inline'],
    ['empty', '', 'default'],
    ['missing', undefined, 'default'],
    ['not Base64', 'x") ; background:url(http://evil', 'default'],
    ['not text', 12, 'default'],
  ])('avatar: %s', (_name, avatar, kind) => {
    const src = avatarSource(avatar);
    // White space is removed from the expected text too, because the line break is dropped before
    // the URI is built.
    if (kind === 'default') expect(src).toBe(images.defaultAvatar);
    else expect(src).toEqual({ uri: `data:image/jpg;base64,${String(avatar).replace(/\s+/g, '')}` });
  });
});
