// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { getLang } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';
import type { DownloadEnd } from '../platform/downloads';
import type { FakePlatform } from '../platform/platform.fake';
import { advance, freshFakes, pressButton, settle, useFakeClock } from '../../test/kit';
import { DownloadTray } from './DownloadTray';
import { ENDED_STAYS_MS } from './downloadTray';

let fakes: FakePlatform;

// The fakes are made anew for each test, so downloads started in one test are not listed in the
// next.
beforeEach(() => {
  fakes = freshFakes();
});
afterEach(() => {
  cleanup();
  // Only the timed cases put in a fake clock; the real one is put back here after every test.
  vi.useRealTimers();
});

/**
 * act hands the new download's id back through a promise, so a test awaits this helper before
 * using the id.
 */
const start = (name: string) =>
  act(() => fakes.downloads.start({ url: `http://service.test/${name}`, headers: {}, title: name, mimeType: 'text/plain', name }).id);

describe('download tray', () => {
  it('shows each download with its bar and cancel, and cancels the one pressed', async () => {
    render(<DownloadTray />);
    expect(screen.queryByTestId('download-tray')).toBeNull();
    const a = await start('a.txt');
    await start('b.txt');
    act(() => fakes.downloads.progress(a, 25, 100));
    await settle();
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    // 25 of 100 received gives a fraction of 0.25, announced as 25.
    expect(screen.getAllByRole('progressbar')[0]?.getAttribute('aria-valuenow')).toBe('25');
    // Both running rows have a cancel button with the same label, so index 0 picks a.txt by its
    // place in the list.
    await act(async () => screen.getAllByRole('button', { name: getLang(Msg.cancel) })[0]?.click());
    await settle();
    expect(screen.getByText(getLang(Msg.downloadCancelled))).toBeTruthy();
    // The cancelled download keeps its row with its message, while b.txt still runs.
    expect(fakes.downloads.running()).toHaveLength(1);
  });

  it.each<[string, DownloadEnd, number]>([
    ['done', { kind: 'done', path: 'Downloads/a.txt' }, Msg.downloadCompleted],
    ['without a result', { kind: 'none' }, Msg.downloadFailed],
    ['failed', { kind: 'error', reason: 'failed' }, Msg.downloadFailed],
    ['on a full disk', { kind: 'error', reason: 'noSpace' }, Msg.insufficientDiskSpace],
  ])('an end %s shows its message, and leaves after a while', async (_name, end, message) => {
    // The fake clock comes before the download ends, because the leaving timer is set when the
    // tray first sees the ended row.
    useFakeClock();
    render(<DownloadTray />);
    const id = await start('a.txt');
    act(() => fakes.downloads.finish(id, end));
    await settle();
    expect(screen.getByText(getLang(message))).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The only row is dismissed after 8000 ms, and with no rows the tray draws nothing.
    await advance(ENDED_STAYS_MS);
    expect(screen.queryByTestId('download-tray')).toBeNull();
  });

  it('an ended download is closed by its button', async () => {
    render(<DownloadTray />);
    const id = await start('a.txt');
    act(() => fakes.downloads.complete(id));
    await settle();
    pressButton(getLang(Msg.close));
    await settle();
    // The entry is gone without the clock being moved, so the button removed it and not the timer.
    expect(fakes.downloads.entries()).toEqual([]);
  });
});
