export type { ReleaseInfo, VideoMeta, TagCategory } from './types';
export { cleanVideoName } from './cleanVideoName';
export { normalizeVideo } from './normalizeVideo';
export { parseVideoName } from './parseVideoName';
export { cleanTorrentName } from './cleanTorrentName';
export { displayTitle, qualityGroup, qualityLabel, languageLabel, shownMembers } from './labels';
export type { QualityGroup, ShownMembers } from './labels';
