import { cleanTorrentName, displayTitle, languageLabel, qualityLabel, type VideoMeta } from '../core/naming';

export type { VideoMeta } from '../core/naming';

/** What a row shows of a release name. */
export interface ReleaseLabels {
  displayTitle: string;
  quality: string;
  language: string;
  videometa: VideoMeta;
}

const MAX_CACHED = 4000;
const cache = new Map<string, ReleaseLabels>();

/**
 * The labels of a release name. Rows are drawn again and again with the same
 * names, and the cleaning is a pure function of the name, so results are kept.
 */
export function releaseLabels(name: string): ReleaseLabels {
  let labels = cache.get(name);
  if (!labels) {
    const info = cleanTorrentName(name);
    labels = {
      displayTitle: displayTitle(info.videometa),
      quality: qualityLabel(info),
      language: languageLabel(info),
      videometa: info.videometa,
    };
    if (cache.size >= MAX_CACHED) cache.clear();
    cache.set(name, labels);
  }
  return labels;
}
