/** Title, year, season and episode read from a release name. */
export interface VideoMeta {
  title: string;
  year: number | null;
  season: number | null;
  episode: number | null;
  /** The whole name after cleaning. */
  filename: string;
}

/** Quality and language tags of a release name, what is left of it, and its meta. */
export interface ReleaseInfo {
  hd: string[];
  normal: string[];
  cam: string[];
  trailer: string[];
  lang: string[];
  name: string;
  videometa: VideoMeta;
}

export type TagCategory = 'lang' | 'trailer' | 'cam' | 'normal' | 'hd';
