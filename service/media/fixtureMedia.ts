import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The committed media fixtures, read once into memory (the service never reads them again). */
export interface MediaFixtures {
  /** HLS of the test video: master playlist "master.m3u8", renditions and segments, by file name. */
  videoHls: ReadonlyMap<string, Buffer>;
  /** HLS of the test tone: "audio.m3u8" and its segments, by file name. */
  audioHls: ReadonlyMap<string, Buffer>;
  sampleMp4: Buffer;
  sampleMp3: Buffer;
  /** Screenshots of the test video, in order. */
  shots: Buffer[];
  photos: Buffer[];
  /** Duration of the test video in seconds, read from its media playlist. */
  videoDuration: number;
  audioDuration: number;
}

// Resolved from this file's path (in a browser-like test environment import.meta.url is no file address).
const MEDIA_DIR = `${path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/media')}${path.sep}`;
const HLS_NAME = /^[a-z0-9_]+\.(m3u8|vtt|ts\.seg)$/;

function readHls(dir: string): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const name of readdirSync(dir).sort()) {
    if (HLS_NAME.test(name)) out.set(name.replace(/\.seg$/, ''), readFileSync(`${dir}${name}`));
  }
  return out;
}

function playlistDuration(playlist: Buffer | undefined): number {
  if (playlist === undefined) return 0;
  let total = 0;
  for (const m of playlist.toString('utf8').matchAll(/#EXTINF:([\d.]+)/g)) total += Number(m[1]);
  return Math.round(total * 1000) / 1000;
}

let loaded: MediaFixtures | undefined;

export function mediaFixtures(): MediaFixtures {
  if (loaded !== undefined) return loaded;
  const videoHls = readHls(`${MEDIA_DIR}video/`);
  const audioHls = readHls(`${MEDIA_DIR}audio/`);
  const read = (name: string): Buffer => readFileSync(`${MEDIA_DIR}${name}`);
  loaded = {
    videoHls,
    audioHls,
    sampleMp4: read('sample.mp4'),
    sampleMp3: read('sample.mp3'),
    shots: [1, 2, 3, 4].map((i) => read(`shot_${i}.jpg`)),
    photos: [1, 2].map((i) => read(`photo_${i}.jpg`)),
    videoDuration: playlistDuration(videoHls.get('video.m3u8')),
    audioDuration: playlistDuration(audioHls.get('audio.m3u8')),
  };
  return loaded;
}
