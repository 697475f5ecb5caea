/*
 * Checks the video player's pure rules: how a transcoding answer updates the shown info and
 * whether polling should stop, which length is shown, and how dialogs affect the playing state.
 * Each status case starts from INITIAL_TRANSCODING, so fields an answer omits show up as their
 * starting values.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_TRANSCODING, applyStatus, shownDuration, stateAfterDialog, stateForDialog, trackLabel } from './videoPlayerModel';

/**
 * Stands in for the message texts and keeps number and values visible: 325 with [40] becomes
 * '325:40'.
 */
const lookup = (m: number | string, v: ReadonlyArray<string | number>) => `${m}:${v.join(',')}`;

describe('transcoding status answers', () => {
  it.each([
    ['running, with a message', { status: 'transcoding', duration: 6, percent: 40, infos: 325, v: [40] }, { status: 'transcoding', duration: 6, percent: 40, text: '325:40' }, false],
    ['done', { status: 'done', duration: 6, percent: 100, infos: 589, v: [] }, { status: 'done', duration: 6, percent: 100, text: '589:' }, true],
    ['no message: nothing changes', { status: 'transcoding', percent: 50 }, INITIAL_TRANSCODING, false],
    ['no message but done: stops', { status: 'done' }, INITIAL_TRANSCODING, true],
    ['error status', { status: 'error', infos: 324, percent: 30 }, { status: 'error', duration: 0, percent: 30, text: '324:' }, true],
    ['error message, other status', { status: 'transcoding', infos: 324 }, { status: 'transcoding', duration: 0, percent: 0, text: '324:' }, true],
  ])('%s', (_name, answer, info, stop) => {
    expect(applyStatus(INITIAL_TRANSCODING, answer, lookup)).toEqual({ info, stop });
  });

  it('the length shown is the service’s until done, then the stream’s', () => {
    expect(shownDuration({ ...INITIAL_TRANSCODING, status: 'transcoding', duration: 6 }, 2)).toBe(6);
    // Only the duration is overridden, so the initial status already yields the stream's 6.08.
    expect(shownDuration({ ...INITIAL_TRANSCODING, duration: 6 }, 6.08)).toBe(6.08);
  });

  it('dialogs pause and resume, an ended video stays ended', () => {
    // The state before the dialog is not remembered: 'paused' comes back as 'playing'.
    expect([stateForDialog('playing'), stateForDialog('ended'), stateAfterDialog('paused'), stateAfterDialog('ended')]).toEqual(['paused', 'ended', 'playing', 'ended']);
  });

  it('track labels drop their kind', () => {
    // A title lacking the prefix stays whole.
    expect([trackLabel({ index: 0, title: 'audio:French' }, 'audio:'), trackLabel({ index: 1, title: 'English' }, 'subs:')]).toEqual(['French', 'English']);
  });
});
