/*
 * Runs the receiver page's pure decisions on literal values, with no page, network or media
 * element. Loose input such as addresses and relay commands goes in and must come out either in
 * its accepted form or as null. Playback facts go in as flags and come out as one player state,
 * and two statuses are compared for a difference worth reporting. The cases share just a stream
 * address and a set of base facts, which they spread into new objects instead of changing, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { artworkOf, playerStateOf, readCommand, safeWebUrl, statusChanged, type PlaybackFacts } from './receiverModel';

const HLS = 'http://127.0.0.1:8080/svc/media/hls/t/master.m3u8';

describe('receiver page model', () => {
  it.each([
    [HLS, HLS],
    ['https://cdn.example/a.m3u8', 'https://cdn.example/a.m3u8'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>x</script>', null],
    ['file:///etc/passwd', null],
    ['blob:http://127.0.0.1/abc', null],
    ['/relative/path.m3u8', null],
    [42, null],
  ])('plays or shows %s: %s', (url, expected) => {
    expect(safeWebUrl(url)).toBe(expected);
  });

  it('takes a load only with a web address, and commands only of the known shapes', () => {
    // `extra` is spread last, so a field in it replaces the default of the same name, as
    // `startTime: -3` replaces 12.
    const load = (contentUrl: string, extra: object = {}) =>
      readCommand({ op: 'load', request: { mediaInfo: { contentUrl, contentType: 'application/x-mpegurl', metadata: { type: 'movie', title: '<img src=x onerror=alert(1)>' } }, autoplay: true, startTime: 12, ...extra } });
    // The markup in the title comes back unchanged: reading a command checks its shape and does
    // not escape text, so whoever displays the title must treat it as plain text.
    expect(load(HLS)).toEqual({
      op: 'load',
      request: { mediaInfo: { contentUrl: HLS, contentType: 'application/x-mpegurl', metadata: { type: 'movie', title: '<img src=x onerror=alert(1)>' } }, autoplay: true, startTime: 12 },
    });
    expect(load('javascript:alert(1)')).toBeNull();
    // A negative start time is replaced by 0 and the load still goes through, while a seek to -1
    // is refused as a whole. If the load were null, the expression would be false and the
    // comparison with 0 would fail.
    expect(load(HLS, { startTime: -3 })?.op === 'load' && (load(HLS, { startTime: -3 }) as { request: { startTime: number } }).request.startTime).toBe(0);
    expect(readCommand({ op: 'seek', position: 3 })).toEqual({ op: 'seek', position: 3 });
    expect(readCommand({ op: 'seek', position: -1 })).toBeNull();
    expect(readCommand({ op: 'setVolume', level: 2 })).toBeNull();
    expect(readCommand({ op: 'eval', code: '1' })).toBeNull();
  });

  it('shows artwork only from a web address', () => {
    const info = (url: string) => ({ contentUrl: HLS, contentType: 'x', metadata: { type: 'musicTrack' as const, images: [{ url }] } });
    expect(artworkOf(info('http://127.0.0.1/cover.png?t=1'))).toBe('http://127.0.0.1/cover.png?t=1');
    expect(artworkOf(info('javascript:1'))).toBeNull();
    expect(artworkOf(null)).toBeNull();
  });

  // Plain playback, so each row names just what departs from it. Rows with two flags pin the order
  // of the checks: ended and paused together must give FINISHED, not PAUSED, and a stop that also
  // unloads must keep its CANCELLED reason.
  const base: PlaybackFacts = { loaded: true, loading: false, buffering: false, paused: false, ended: false, failed: false, stopped: false };
  it.each([
    [{ loaded: false }, { playerState: 'IDLE' }],
    [{ loading: true }, { playerState: 'LOADING' }],
    [{ buffering: true }, { playerState: 'BUFFERING' }],
    [{ paused: true }, { playerState: 'PAUSED' }],
    [{}, { playerState: 'PLAYING' }],
    [{ ended: true, paused: true }, { playerState: 'IDLE', idleReason: 'FINISHED' }],
    [{ failed: true }, { playerState: 'IDLE', idleReason: 'ERROR' }],
    [{ stopped: true, loaded: false }, { playerState: 'IDLE', idleReason: 'CANCELLED' }],
  ])('facts %o make %o', (facts, expected) => {
    expect(playerStateOf({ ...base, ...facts })).toEqual(expected);
  });

  it('a status counts as changed by its state, reason, media or duration, not by its position', () => {
    const a = { playerState: 'PLAYING' as const, streamPosition: 1, mediaInfo: { contentUrl: HLS, contentType: 'x', streamDuration: 6 } };
    expect(statusChanged(null, a)).toBe(true);
    expect(statusChanged(a, { ...a, streamPosition: 2 })).toBe(false);
    expect(statusChanged(a, { ...a, playerState: 'PAUSED' })).toBe(true);
    expect(statusChanged(a, { ...a, mediaInfo: { ...a.mediaInfo, streamDuration: 8 } })).toBe(true);
  });
});
