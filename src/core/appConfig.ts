import { readBuildSettings, type BuildSettings } from './buildSettings';

/** Counters of the user's files and transfers. */
export interface FilesInfos {
  count_transfers_active: number;
  space_used: number;
  used_bandwidth: number;
  [member: string]: unknown;
}

/** The signed-in user's record, filled by shallow copies of the service's answers. */
export interface UserInfos {
  id?: string | number;
  username?: string;
  email?: string;
  avatar?: string;
  provider?: string;
  user_signup?: string;
  user_last_login?: string;
  change_username?: boolean;
  change_password?: boolean;
  email_download_completed?: boolean;
  email_transcode_completed?: boolean;
  max_space_allowed?: number;
  max_size_torrent?: number;
  torrent_slots?: number;
  filesInfos: FilesInfos;
  [member: string]: unknown;
}

export interface AppConfigRecord extends BuildSettings {
  userInfos: UserInfos;
  /** Start-up values copied from the service (app_build_number and any others). */
  [member: string]: unknown;
}

function defaultUserInfos(): UserInfos {
  return { filesInfos: { count_transfers_active: 0, space_used: 0, used_bandwidth: 0 } };
}

/** The process-wide configuration and session record. */
export const AppConfig: AppConfigRecord = {
  serverHost: '',
  googleWebClientId: '',
  movieImageBaseUrl: '',
  movieSiteBaseUrl: '',
  videoThumbBaseUrl: '',
  youtubeApiKey: '',
  trailerEmbedBaseUrl: '',
  userInfos: defaultUserInfos(),
};

/** Puts the built-in defaults back, as at the start of the process. */
export function resetAppConfig(): void {
  for (const key of Object.keys(AppConfig)) delete AppConfig[key];
  Object.assign(AppConfig, readBuildSettings(), { userInfos: defaultUserInfos() });
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A user record sent by the service in place of the whole `userInfos` (a start-up value of
 * that name): its members as sent, with counters that are a record (the built-in ones when
 * it carries none that fit). Undefined when it is no record.
 */
function userInfosOf(v: unknown): UserInfos | undefined {
  if (!isRecord(v)) return undefined;
  return { ...v, filesInfos: filesInfosOf(v.filesInfos) ?? defaultUserInfos().filesInfos };
}

/** Counters sent in place of the whole `filesInfos`: the built-in zeros under what was sent. */
function filesInfosOf(v: unknown): FilesInfos | undefined {
  if (!isRecord(v)) return undefined;
  return { ...defaultUserInfos().filesInfos, ...v };
}

/**
 * Shallow copy of the start-up values: each member replaces the one of the same name,
 * `userInfos` included when it is a record (another shape is dropped).
 */
export function mergeStartupValues(values: unknown): void {
  if (!isRecord(values)) return;
  for (const [k, v] of Object.entries(values)) {
    if (k === 'userInfos') {
      const infos = userInfosOf(v);
      if (infos) AppConfig.userInfos = infos;
      continue;
    }
    AppConfig[k] = v;
  }
}

/**
 * Shallow copy of a `user_infos` record onto `userInfos`: members it lacks keep their values;
 * `filesInfos` is replaced too when it is a record (another shape is dropped).
 */
export function mergeUserInfos(values: unknown): void {
  if (!isRecord(values)) return;
  for (const [k, v] of Object.entries(values)) {
    if (k === 'filesInfos') {
      const counters = filesInfosOf(v);
      if (counters) AppConfig.userInfos.filesInfos = counters;
      continue;
    }
    AppConfig.userInfos[k] = v;
  }
}

/** Copies every member of the counters answer onto `filesInfos`. */
export function mergeFilesInfos(values: unknown): void {
  if (!isRecord(values)) return;
  Object.assign(AppConfig.userInfos.filesInfos, values);
}
