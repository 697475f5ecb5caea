import type { ImageSourcePropType } from 'react-native';
import { asNumber, asString, isRecord } from '../../api/shape';
import { avatarSource } from '../../core/avatar';
import { formatSize } from '../../core/helpers/formatSize';
import type { UserInfos } from '../../core/appConfig';

/** What the drawer's card shows of the signed-in user. */
export interface DrawerCard {
  picture: ImageSourcePropType;
  username: string;
  email: string;
  /** active transfers " / " slots */
  transfers: string;
  /** used space " / " quota, both as sizes */
  space: string;
}

/** A counter of the user's record; 0 when it is missing or not a number. */
function count(v: unknown): number {
  return asNumber(v) ?? 0;
}

/** Reads the user's record afresh; members missing or of the wrong kind show as empty or 0. */
export function drawerCard(user: UserInfos): DrawerCard {
  const files: Record<string, unknown> = isRecord(user.filesInfos) ? user.filesInfos : {};
  return {
    picture: avatarSource(user.avatar),
    username: asString(user.username) ?? '',
    email: asString(user.email) ?? '',
    transfers: `${count(files.count_transfers_active)} / ${count(user.torrent_slots)}`,
    space: `${formatSize(count(files.space_used))} / ${formatSize(count(user.max_space_allowed))}`,
  };
}
