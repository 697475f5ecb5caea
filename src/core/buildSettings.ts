/// <reference types="vite/client" />
import { platform } from '../platform';

/** Settings fixed when the app is built (from the build's environment). */
export interface BuildSettings {
  serverHost: string;
  googleWebClientId: string;
  movieImageBaseUrl: string;
  movieSiteBaseUrl: string;
  videoThumbBaseUrl: string;
  youtubeApiKey: string;
  /** Where the trailer player's embedded player lives (a real build names the privacy-enhanced embed address). */
  trailerEmbedBaseUrl: string;
}

function env(name: string): string {
  const v: unknown = import.meta.env?.[name];
  return typeof v === 'string' ? v.trim() : '';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Reads the settings. Without them the app talks to the service it was
 * served with, and takes pictures from that service's picture paths.
 */
export function readBuildSettings(): BuildSettings {
  const serverHost = withoutTrailingSlash(env('VITE_SERVER_HOST') || platform.appInfo.getDefaultServiceUrl());
  return {
    serverHost,
    googleWebClientId: env('VITE_GOOGLE_WEB_CLIENT_ID') || 'velmora-dev-client',
    movieImageBaseUrl: withoutTrailingSlash(env('VITE_MOVIE_IMAGE_BASE_URL') || `${serverHost}/tmdb-images`),
    movieSiteBaseUrl: withoutTrailingSlash(env('VITE_MOVIE_SITE_BASE_URL') || 'https://www.themoviedb.org'),
    videoThumbBaseUrl: withoutTrailingSlash(env('VITE_VIDEO_THUMB_BASE_URL') || `${serverHost}/video-thumbs`),
    youtubeApiKey: env('VITE_YOUTUBE_API_KEY'),
    trailerEmbedBaseUrl: withoutTrailingSlash(env('VITE_TRAILER_EMBED_BASE_URL') || `${serverHost}/trailer-embed`),
  };
}
