import { describe, expect, it } from 'vitest';
import { appCsp } from './pageHeaders';
import { receiverCsp } from './receiverPage';

/** The sources one directive of a policy allows. */
function sources(policy: string, directive: string): string[] {
  const entry = policy.split(';').map((p) => p.trim().split(/\s+/)).find(([name]) => name === directive);
  return entry ? entry.slice(1) : [];
}

describe('media the pages may load', () => {
  // hls.js gives every subtitle track of a stream an empty caption track whose
  // source is "data:,WEBVTT"; a policy without data: for media blocks it and
  // the console reports a violation each time a video with subtitles opens.
  it.each([
    ['app page', appCsp(['http://127.0.0.1:8787'])],
    ['receiver page', receiverCsp(['http://127.0.0.1:8787'])],
  ])('the %s lets a player use a data: caption track, and still nothing from elsewhere', (_name, policy) => {
    const media = sources(policy, 'media-src');
    expect(media).toContain('data:');
    expect(media).not.toContain('*');
    expect(media.filter((s) => s.startsWith('http'))).toEqual(['http://127.0.0.1:8787']);
    expect(sources(policy, 'script-src')).toEqual(["'self'"]);
  });
});
