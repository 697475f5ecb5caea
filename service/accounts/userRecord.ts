/*
 * Maps a stored user to the snake_case record that the app reads, with times passed through
 * `formatDateTime`.
 */
import { formatDateTime } from '../core/format';
import type { StoredUser } from './accountStore';

/** The `user_infos` record of "/api/account/user_infos". */
export function userInfos(user: StoredUser): Record<string, unknown> {
  // Fields are listed one by one so that the password hash never leaves the service;
  // `change_password` only tells whether there is one, and is false for provider accounts without
  // a password.
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    avatar: user.avatar,
    provider: user.provider,
    user_signup: formatDateTime(user.signupAt),
    user_last_login: formatDateTime(user.lastLoginAt),
    change_username: user.changeUsername,
    change_password: user.passwordHash !== null,
    email_download_completed: user.emailDownloadCompleted,
    email_transcode_completed: user.emailTranscodeCompleted,
    max_space_allowed: user.maxSpaceAllowed,
    max_size_torrent: user.maxSizeTorrent,
    torrent_slots: user.torrentSlots,
  };
}
