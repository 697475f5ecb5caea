/*
 * Checks the pure functions behind the playback controls with plain values, without rendering a
 * component. The cases settle which condition wins when several hold, and what happens at the
 * edges of a range or with a zero divisor.
 */
import { describe, expect, it } from 'vitest';
import { centreAction, fractionOf, hidesItself, pressedState, timeAt, transcodingLine } from './mediaControlsModel';

describe('playback controls model', () => {
  // The loading flag wins over the state: "ended" while loading gives "loading", not "replay".
  it.each([
    ['playing', false, 'pause'],
    ['paused', false, 'play'],
    ['ended', false, 'replay'],
    ['playing', true, 'loading'],
    ['ended', true, 'loading'],
  ] as const)('%s (loading %s) shows %s in the middle', (state, loading, action) => {
    expect(centreAction(state, loading)).toBe(action);
  });

  it('a press on the middle button turns playing into paused and anything else into playing', () => {
    expect([pressedState('playing'), pressedState('paused'), pressedState('ended')]).toEqual(['paused', 'playing', 'playing']);
  });

  // The percent is clamped to 0..100 and then divided, so 40 gives 0.4 and 250 gives 1. NaN would
  // pass through the clamping, so it is counted as 0 first. An error keeps its line; only "done"
  // gives null.
  it.each([
    [{ status: 'done', duration: 6, percent: 100, text: '' }, null],
    [{ status: 'transcoding', duration: 6, percent: 40, text: 'Transcoding 40%' }, { text: 'Transcoding 40%', fraction: 0.4 }],
    [{ status: 'queued', duration: 0, percent: Number.NaN, text: 'Queued transcoding 1' }, { text: 'Queued transcoding 1', fraction: 0 }],
    [{ status: 'error', duration: 6, percent: 250, text: 'Transcoding error' }, { text: 'Transcoding error', fraction: 1 }],
  ])('the status line of %o', (info, line) => {
    expect(transcodingLine(info)).toEqual(line);
  });

  it('a point of the seek bar is a time inside the stream', () => {
    expect(timeAt(50, 200, 6)).toBe(1.5);
    expect(timeAt(-5, 200, 6)).toBe(0);
    expect(timeAt(250, 200, 6)).toBe(6);
    // A width of 0 would make the division infinite and clamp to the end of the stream, so it has
    // to give 0.
    expect(timeAt(50, 0, 6)).toBe(0);
    expect([fractionOf(3, 6), fractionOf(9, 6), fractionOf(1, 0)]).toEqual([0.5, 1, 0]);
  });

  it('hides itself only while playing', () => {
    expect([hidesItself('playing', false), hidesItself('playing', true), hidesItself('paused', false)]).toEqual([true, false, false]);
  });
});
