// @vitest-environment jsdom
import React, { createRef } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoViewHandle, VideoViewProps } from './videoView';

type Handler = (event: string, data: Record<string, unknown>) => void;

/**
 * Replaces the hls.js class: it keeps its instances, config and handlers, and logs method calls in
 * order, so that a test can check the sequence and raise library events through `emit`. Nothing is
 * loaded or played.
 */
class FakeHls {
  static instances: FakeHls[] = [];
  static isSupported = () => true;
  static Events = { MANIFEST_PARSED: 'hlsManifestParsed', ERROR: 'hlsError' };
  static ErrorTypes = { MEDIA_ERROR: 'mediaError', NETWORK_ERROR: 'networkError' };
  handlers = new Map<string, Handler[]>();
  calls: string[] = [];
  audioTracks = [{ name: 'audio:English', lang: 'en' }, { name: 'audio:French', lang: 'fr' }];
  /**
   * The first entry has no `lang`. The load report may leave its language out or undefined, as
   * `toEqual` treats both alike.
   */
  subtitleTracks = [{ name: 'subs:None' }, { name: 'subs:English', lang: 'en' }];
  audioTrack = 0;
  /**
   * Starts with no subtitle chosen and display off, so a test can tell that the view itself
   * switched them on.
   */
  subtitleTrack = -1;
  subtitleDisplay = false;
  constructor(readonly config: Record<string, unknown>) {
    FakeHls.instances.push(this);
  }
  on(event: string, fn: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
  }
  emit(event: string, data: Record<string, unknown> = {}) {
    for (const fn of this.handlers.get(event) ?? []) fn(event, data);
  }
  loadSource(url: string) {
    this.calls.push(`loadSource ${url}`);
  }
  attachMedia() {
    this.calls.push('attachMedia');
  }
  startLoad() {
    this.calls.push('startLoad');
  }
  recoverMediaError() {
    this.calls.push('recoverMediaError');
  }
  destroy() {
    this.calls.push('destroy');
  }
}

vi.mock('hls.js', () => ({ default: FakeHls }));

/**
 * Imported here rather than at the top: `vi.mock` is hoisted, but its factory reads `FakeHls` when
 * hls.js is first imported. A static import would run it before the class exists.
 */
const { createWebVideoView } = await import('./videoView.web');
const { View: VideoView } = createWebVideoView();

const URL_ = 'http://127.0.0.1/svc/media/hls/t/master.m3u8';

beforeEach(() => {
  // Emptied so that index 0 in `mount` is the instance of the running test, not one left from an
  // earlier test.
  FakeHls.instances = [];
  // jsdom does not implement media loading and playback, so the three methods are replaced; `play`
  // still returns a promise, as in a browser.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the view with handlers that log into `events` in order. Props passed in replace the
 * defaults, handlers included, and `rerender` lays its props over this first set, not over those
 * of an earlier rerender.
 */
async function mount(props: Partial<VideoViewProps> = {}) {
  const ref = createRef<VideoViewHandle>();
  const events: Array<[string, unknown]> = [];
  const all: VideoViewProps = {
    source: { uri: URL_ },
    paused: false,
    onLoadStart: () => events.push(['loadStart', null]),
    onLoad: (l) => events.push(['load', l]),
    onDurationChange: (d) => events.push(['duration', d]),
    onEnd: () => events.push(['end', null]),
    onError: (e) => events.push(['error', e.message]),
    ...props,
  };
  const view = render(<VideoView ref={ref} {...all} />);
  // Gives promise callbacks queued by the mount a turn before the hls.js instance is looked up.
  await act(async () => {
    await Promise.resolve();
  });
  const video = view.container.querySelector('video') as HTMLVideoElement;
  const hls = FakeHls.instances[0] as FakeHls;
  let duration = 6.08;
  // The element's `duration` has no setter, so an own property covers it and reads the variable
  // that `setDuration` changes.
  Object.defineProperty(video, 'duration', { get: () => duration, configurable: true });
  const setDuration = (d: number) => {
    // Changed before the event goes out, so a handler reading `duration` finds the new value.
    duration = d;
    video.dispatchEvent(new Event('durationchange'));
  };
  return { view, video, hls, events, ref, setDuration, rerender: (p: Partial<VideoViewProps>) => view.rerender(<VideoView ref={ref} {...all} {...p} />) };
}

describe('web video view', () => {
  it('loads through hls.js and reports load once both the tracks and the duration are known', async () => {
    const { video, hls, events } = await mount({ selectedAudioTrack: { type: 'index', value: 1 }, selectedTextTrack: { type: 'index', value: 1 } });
    expect(hls.calls).toEqual([`loadSource ${URL_}`, 'attachMedia']);
    expect(events).toEqual([['loadStart', null]]);
    // The duration is known now but the tracks are not, so the load must still be held back until
    // the manifest is parsed.
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(events.map((e) => e[0])).toEqual(['loadStart']);
    hls.emit('hlsManifestParsed');
    expect(events[1]).toEqual([
      'load',
      {
        duration: 6.08,
        audioTracks: [{ index: 0, title: 'audio:English', language: 'en' }, { index: 1, title: 'audio:French', language: 'fr' }],
        textTracks: [{ index: 0, title: 'subs:None' }, { index: 1, title: 'subs:English', language: 'en' }],
      },
    ]);
    // the chosen renditions are in force from the start
    expect([hls.audioTrack, hls.subtitleTrack, hls.subtitleDisplay]).toEqual([1, 1, true]);
    expect(hls.config.maxMaxBufferLength).toBe(30);
  });

  it('follows a growing stream with duration changes after the load, and a changed track choice', async () => {
    const { video, hls, events, setDuration, rerender } = await mount();
    // Comes before the load, so it must not be reported as a duration change; the load carries the
    // length itself.
    setDuration(2);
    hls.emit('hlsManifestParsed');
    video.dispatchEvent(new Event('loadedmetadata'));
    setDuration(4.04);
    // The same length again: 4.04 may be reported just once.
    setDuration(4.04);
    setDuration(6.08);
    expect(events.filter((e) => e[0] === 'duration')).toEqual([
      ['duration', 4.04],
      ['duration', 6.08],
    ]);
    rerender({ selectedAudioTrack: { type: 'index', value: 1 }, selectedTextTrack: { type: 'index', value: 0 } });
    expect([hls.audioTrack, hls.subtitleTrack]).toEqual([1, 0]);
  });

  it.each([
    ['networkError', 'startLoad', true],
    ['networkError before the manifest', `loadSource ${URL_}`, false],
    ['mediaError', 'recoverMediaError', true],
  ])('a fatal %s is recovered once (%s); the next one is reported and ends the stream', async (name, recovery, parsed) => {
    // The first word of the row's name is the error type: 'networkError before the manifest' gives
    // 'networkError'.
    const type = name.split(' ')[0];
    const { hls, events } = await mount();
    // Without a parsed manifest there are no levels for `startLoad` to resume, so that row expects
    // the source to be loaded again.
    if (parsed) hls.emit('hlsManifestParsed');
    // A non-fatal error must not use up the single recovery, nor add a call of its own.
    hls.emit('hlsError', { fatal: false, type });
    hls.emit('hlsError', { fatal: true, type, details: 'first' });
    // The first two calls, `loadSource` and `attachMedia`, belong to the mount and are skipped.
    expect(hls.calls.slice(2)).toEqual([recovery]);
    expect(events.some((e) => e[0] === 'error')).toBe(false);
    // The recovery is spent, so this error destroys the instance, and its `details` become the
    // reported message; those of the first error are not reported.
    hls.emit('hlsError', { fatal: true, type, details: 'levelLoadError' });
    expect(hls.calls.slice(2)).toEqual([recovery, 'destroy']);
    expect(events.at(-1)).toEqual(['error', 'levelLoadError']);
  });

  it('destroys hls.js and lets go of the address at unmount', async () => {
    const { view, hls, video } = await mount();
    view.unmount();
    expect(hls.calls.at(-1)).toBe('destroy');
    expect(video.getAttribute('src')).toBeNull();
  });

  it('keeps seeks inside what can be sought to', async () => {
    const { ref, video } = await mount();
    // Gives the element one seekable range, from 0 to 2 seconds.
    Object.defineProperty(video, 'seekable', { value: { length: 1, start: () => 0, end: () => 2 }, configurable: true });
    // 5.5 lies past the end, so the view goes to 2 and answers 2, while 1.5 lies inside and is
    // kept.
    expect(ref.current?.seek(5.5)).toBe(2);
    expect(video.currentTime).toBe(2);
    expect(ref.current?.seek(1.5)).toBe(1.5);
    expect(ref.current?.getSeekableEnd()).toBe(2);
  });
});
