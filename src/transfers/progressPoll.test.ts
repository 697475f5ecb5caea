/*
 * Runs ProgressPoll on fake timers against a fake HTTP service, with `held` standing in for the
 * screen's list. The host built by `poller` merges an answer into `held`, stores the result and
 * then reports the outcome, so the checks on `held` see what a screen would hold after a poll.
 * Setup renews the fakes, the list and the scope before a test, and closing the scope afterwards
 * ends a timer still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransferRecord } from '../api/transfers';
import { ScreenScope } from '../core/screenScope';
import type { FakePlatform } from '../platform/platform.fake';
import type { FakeReply } from '../platform/http.fake';
import { aTransfer, signedInFakes } from '../../test/kit';
import { ProgressPoll, PROGRESS_INTERVAL_MS } from './progressPoll';

let fakes: FakePlatform;
let held: TransferRecord[];
let scope: ScreenScope;
/**
 * Counts requests, not polls: one poll of many transfers goes out as several requests and raises
 * this by more than one.
 */
const polls = () => fakes.http.requests.filter((r) => r.url.includes('/api/transfers/update')).length;

/**
 * The merged list is stored before `done` runs, because `done` is handed the records held
 * afterwards and decides from them whether the timer stops.
 */
function poller(host: { counters?: () => void; serviceError?: (m: unknown) => Promise<void> } = {}) {
  return new ProgressPoll(scope, {
    held: () => held,
    commit: (merge, done) => {
      const outcome = merge(held);
      held = outcome.list;
      done(outcome, held);
    },
    counters: host.counters ?? (() => undefined),
    serviceError: host.serviceError ?? (async () => undefined),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  fakes = signedInFakes();
  // Id 1 is unfinished and gets polled; id 2 is completed at 100, so it stays out of the request,
  // and finishing id 1 completes the list.
  held = [aTransfer({ id: 1 }), aTransfer({ id: 2, status: 'completed', percent: 100 })];
  scope = new ScreenScope();
});

// The scope closes while the fake timers are still installed, so its timer is cleared by the same
// fakes that created it.
afterEach(() => {
  scope.close();
  vi.useRealTimers();
});

describe('ProgressPoll', () => {
  it('asks for the unfinished transfers every interval, with one timer however often started', async () => {
    fakes.http.on('/api/transfers/update', { json: [{ id: 1, status: 'downloading', percent: 50 }] });
    const counters = vi.fn();
    const poll = poller({ counters });
    poll.start();
    poll.start();
    // Polls come at 2000 and 4000 ms, none at the start; a second timer would make four requests.
    await vi.advanceTimersByTimeAsync(PROGRESS_INTERVAL_MS * 2);
    expect(polls()).toBe(2);
    expect(fakes.http.requests[0].url).toMatch(/update\?transfers\[\]=1$/);
    expect(held[0].percent).toBe(50);
    // The second answer repeats 50 percent and changes nothing, yet the counters are asked for
    // again: a match is enough.
    expect(counters).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  // The last case is the one that gets as far as merging: id 1 reaches 100, id 2 was there
  // already, so the check after the merge stops the timer.
  it.each<[string, FakeReply]>([
    ['a failed request', { fail: 'network' }],
    ['an answer that is not JSON', { text: '<html>' }],
    ['an empty list', { json: [] }],
    ['an answer that is no list', { json: { what: 1 } }],
    ['everything completed', { json: [{ id: 1, status: 'completed', percent: 100 }] }],
  ])('stops after %s', async (_name, reply) => {
    fakes.http.on('/api/transfers/update', reply);
    const poll = poller();
    poll.start();
    // Three intervals pass, so a timer still alive would have sent further requests.
    await vi.advanceTimersByTimeAsync(PROGRESS_INTERVAL_MS * 3);
    expect(polls()).toBe(1);
    expect(poll.running).toBe(false);
  });

  it('an error answer goes to the lost-session handling, then stops', async () => {
    fakes.http.on('/api/transfers/update', { json: { error: { message: 'no logged' } } });
    const serviceError = vi.fn(async () => undefined);
    const poll = poller({ serviceError });
    poll.start();
    await vi.advanceTimersByTimeAsync(PROGRESS_INTERVAL_MS);
    expect(serviceError).toHaveBeenCalledWith('no logged');
    expect(poll.running).toBe(false);
  });

  it('polls many transfers in several requests, merged as one poll with one counters request', async () => {
    // An id takes 16 characters in the address (`transfers[]=5000`), so 1000 of them need about
    // 16000 and cannot fit into one address of at most 4000.
    held = Array.from({ length: 1000 }, (_, i) => aTransfer({ id: 5000 + i, percent: 10 }));
    // The reply answers exactly the ids named in its own request, so `held` reaches 20 throughout
    // only if the parts together cover the whole list.
    fakes.http.on('/api/transfers/update', (req) => ({
      json: [...req.url.matchAll(/transfers\[\]=(\d+)/g)].map((m) => ({ id: Number(m[1]), status: 'downloading', percent: 20 })),
    }));
    const counters = vi.fn();
    const poll = poller({ counters });
    poll.start();
    await vi.advanceTimersByTimeAsync(PROGRESS_INTERVAL_MS);
    expect(polls()).toBeGreaterThan(1);
    expect(fakes.http.requests.every((r) => r.url.length <= 4000)).toBe(true);
    expect(held.every((r) => r.percent === 20)).toBe(true);
    expect(counters).toHaveBeenCalledTimes(1);
    expect(poll.running).toBe(true);
  });

  it('a failed part fails the whole poll: nothing merged, the timer stops', async () => {
    held = Array.from({ length: 1000 }, (_, i) => aTransfer({ id: 5000 + i, percent: 10 }));
    let n = 0;
    // The third request fails while the others report 30 for id 5000; `held[0]` staying at 10
    // shows that good parts are not merged ahead of a failed one.
    fakes.http.on('/api/transfers/update', () => (n++ === 2 ? { fail: 'network' } : { json: [{ id: 5000, status: 'downloading', percent: 30 }] }));
    const counters = vi.fn();
    const poll = poller({ counters });
    poll.start();
    await vi.advanceTimersByTimeAsync(PROGRESS_INTERVAL_MS);
    expect(held[0].percent).toBe(10);
    expect(counters).not.toHaveBeenCalled();
    expect(poll.running).toBe(false);
  });

  it('ends with its scope: no timer, the poll in flight aborted and its answer dropped', async () => {
    fakes.http.hold('/api/transfers/update');
    const counters = vi.fn();
    poller({ counters }).start();
    await vi.advanceTimersByTimeAsync(PROGRESS_INTERVAL_MS);
    scope.close();
    expect(fakes.http.pending[0].req.signal?.aborted).toBe(true);
    // The answer arrives after the scope closed; 40 is the percent the record started with, so 90
    // was not merged.
    fakes.http.pending[0].resolve({ json: [{ id: 1, status: 'downloading', percent: 90 }] });
    await vi.advanceTimersByTimeAsync(PROGRESS_INTERVAL_MS * 3);
    expect(vi.getTimerCount()).toBe(0);
    expect(polls()).toBe(1);
    expect(held[0].percent).toBe(40);
    expect(counters).not.toHaveBeenCalled();
  });
});
