/*
 * Exercises the download queue, mostly through the fake platform, whose downloads end when the
 * test says so. The last cases cover a failing runner, for which a book is built directly, and the
 * change notices. Each download is watched from two sides, the `end` promise of its task and the
 * status of its entry, and the two must agree.
 */
import { describe, expect, it } from 'vitest';
import { DownloadBook, RUNNING_AT_ONCE } from './downloadBook';
import type { DownloadEnd, DownloadRequest } from './downloads';
import { createFakeDownloads } from './downloads.fake';

const request = (name: string): DownloadRequest => ({ url: `http://service.test/d/${name}`, headers: {}, title: name, mimeType: 'text/plain', name });

describe('download book', () => {
  it('runs three at once and starts the next when one ends', async () => {
    const fake = createFakeDownloads();
    const tasks = ['a', 'b', 'c', 'd', 'e'].map((n) => fake.start(request(n)));
    expect(fake.running()).toHaveLength(RUNNING_AT_ONCE);
    expect(fake.entries().map((e) => e.status)).toEqual(['running', 'running', 'running', 'queued', 'queued']);
    // Ending "b" frees one of the three places: "d", first in the queue, takes it and "e" goes on
    // waiting. The entries keep their starting order whatever their status.
    fake.complete(tasks[1].id);
    await expect(tasks[1].end).resolves.toEqual({ kind: 'done', path: 'b' });
    expect(fake.entries().map((e) => e.status)).toEqual(['running', 'done', 'running', 'running', 'queued']);
    expect(fake.files.has('b')).toBe(true);
  });

  // For an error the entry's status is the reason itself, such as "noSpace", and not a general
  // "error".
  it.each<[string, DownloadEnd, string]>([
    ['done', { kind: 'done', path: 'Downloads/a.txt' }, 'done'],
    ['none', { kind: 'none' }, 'none'],
    ['no space', { kind: 'error', reason: 'noSpace' }, 'noSpace'],
    ['failed', { kind: 'error', reason: 'failed' }, 'failed'],
  ])('an end %s is the entry status', async (_name, end, status) => {
    const fake = createFakeDownloads();
    const task = fake.start(request('a'));
    fake.progress(task.id, 10, 100);
    expect(fake.entries()[0]).toMatchObject({ received: 10, total: 100, status: 'running' });
    fake.finish(task.id, end);
    await expect(task.end).resolves.toEqual(end);
    expect(fake.entries()[0].status).toBe(status);
  });

  it('cancels a queued download before it runs and a running one through its signal', async () => {
    const fake = createFakeDownloads();
    const tasks = ['a', 'b', 'c', 'd'].map((n) => fake.start(request(n)));
    // With "a" to "c" running, "d" is still queued, so this cancel has no runner to stop. Its
    // promise must settle all the same, or a caller would wait forever.
    fake.cancel(tasks[3].id);
    await expect(tasks[3].end).resolves.toEqual({ kind: 'error', reason: 'cancelled' });
    fake.cancel(tasks[0].id);
    await expect(tasks[0].end).resolves.toEqual({ kind: 'error', reason: 'cancelled' });
    // "d" is listed too: `started` records what was asked for, not what got to run.
    expect(fake.started.map((r) => r.name)).toEqual(['a', 'b', 'c', 'd']);
    expect(fake.entries().map((e) => e.status)).toEqual(['cancelled', 'running', 'running', 'cancelled']);
  });

  it('a runner that throws or rejects ends as failed, and the queue goes on', async () => {
    let calls = 0;
    const book = new DownloadBook(async () => {
      calls += 1;
      if (calls === 1) throw new Error('boom');
      // With a limit of 1 the second download can run only once the first has given up its place,
      // so its success proves that a thrown error does not block the queue.
      return { kind: 'done', path: 'x' };
    }, 1);
    const first = book.start(request('a'));
    const second = book.start(request('b'));
    await expect(first.end).resolves.toEqual({ kind: 'error', reason: 'failed' });
    await expect(second.end).resolves.toEqual({ kind: 'done', path: 'x' });
  });

  it('tells listeners of changes and lets an ended entry be dismissed, not a running one', async () => {
    const fake = createFakeDownloads();
    let changes = 0;
    const off = fake.subscribe(() => (changes += 1));
    const a = fake.start(request('a'));
    const b = fake.start(request('b'));
    expect(changes).toBeGreaterThan(0);
    fake.complete(a.id);
    await a.end;
    fake.dismiss(a.id);
    // "b" is still running, so this dismissal must leave it in the list, while the ended "a" goes.
    fake.dismiss(b.id);
    expect(fake.entries().map((e) => e.name)).toEqual(['b']);
    off();
    // Counted after unsubscribing, so the progress below would show up as a difference if the
    // listener were still called.
    const before = changes;
    fake.progress(b.id, 1, 2);
    expect(changes).toBe(before);
  });
});
