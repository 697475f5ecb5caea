// @vitest-environment jsdom
import React from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/platform.fake';
import { advance, useFakeClock } from '../../test/kit';
import { MediaControls, type MediaControlsProps } from './MediaControls';

// Both are in place before a test renders: the overlay starts its hide timer as soon as it mounts,
// so the clock has to be fake by then.
beforeEach(() => {
  installFakePlatform();
  useFakeClock();
});
// Unmounting comes first, so the overlay is torn down while the fake clock is still running.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Paused at 2 of 6 seconds unless told otherwise. `redraw` lays its props over those of the first
 * draw, not over those of an earlier redraw.
 */
function draw(props: Partial<MediaControlsProps> = {}) {
  const handlers = { onPaused: vi.fn(), onReplay: vi.fn(), onSeeking: vi.fn(), onSeek: vi.fn() };
  const all: MediaControlsProps = { duration: 6, isLoading: false, playerState: 'paused', progress: 2, ...handlers, ...props };
  const view = render(<MediaControls {...all} />);
  return { ...view, handlers, redraw: (p: Partial<MediaControlsProps>) => view.rerender(<MediaControls {...all} {...p} />) };
}

describe('playback controls overlay', () => {
  it.each([
    ['playing', 'Pause', 'onPaused', 'paused'],
    ['paused', 'Play', 'onPaused', 'playing'],
    ['ended', 'Replay', 'onReplay', undefined],
  ] as const)('while %s the middle button is %s', (playerState, label, handler, arg) => {
    const { getByLabelText, handlers } = draw({ playerState });
    fireEvent.click(getByLabelText(label));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    // For "ended" there is no argument to compare, so only the call count is checked.
    if (arg) expect(handlers.onPaused).toHaveBeenCalledWith(arg);
  });

  it('shows a loading indicator and no button while loading, and the times of the stream', () => {
    const { getByTestId, queryByTestId } = draw({ isLoading: true, progress: 65, duration: 3725 });
    expect(getByTestId('controls-loading')).toBeTruthy();
    expect(queryByTestId('controls-centre')).toBeNull();
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds; 65 seconds stay in the short form without
    // hours.
    expect([getByTestId('controls-elapsed').textContent, getByTestId('controls-duration').textContent]).toEqual(['01:05', '01:02:05']);
  });

  it('shows the transcoding text and bar until the status is done', () => {
    const info = { status: 'transcoding', duration: 6, percent: 40, text: 'Transcoding 40%' };
    const { getByTestId, queryByTestId, redraw } = draw({ transcodingInfo: info });
    expect(getByTestId('controls-transcoding').textContent).toBe('Transcoding 40%');
    redraw({ transcodingInfo: { ...info, status: 'done', text: '' } });
    expect(queryByTestId('controls-transcoding')).toBeNull();
  });

  it('hides itself after a while of playing, a tap brings it back; pausing keeps it shown', async () => {
    const { queryByTestId, getByLabelText, redraw } = draw({ playerState: 'playing' });
    // The hide delay is pinned between two points: still shown at 2900 ms, gone at 3100 ms.
    await advance(2900);
    expect(queryByTestId('controls-centre')).not.toBeNull();
    await advance(200);
    expect(queryByTestId('controls-centre')).toBeNull();
    fireEvent.click(getByLabelText('Show the controls'));
    expect(queryByTestId('controls-centre')).not.toBeNull();
    // The tap has started a new hide timer; the change to "paused" has to cancel it, or the wait
    // below would run past it.
    redraw({ playerState: 'paused' });
    await advance(5000);
    expect(queryByTestId('controls-centre')).not.toBeNull();
  });
});
