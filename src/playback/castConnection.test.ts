/*
 * Checks both follow functions against fake cast objects: what is reported at the start, what
 * later events report, and that closing the scope silences them. Each test takes fresh fakes, so
 * no connection carries over from another one.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../core/screenScope';
import { freshFakes } from '../../test/kit';
import { followCastConnection, followCastSessions } from './castConnection';

/**
 * A zero timeout runs after the pending promise callbacks, giving a late answer its chance to do
 * harm before the assertion.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('following the cast connection', () => {
  // Columns: name, receiver connected beforehand, session already followed, expected calls of
  // `connected`.
  it.each<[string, boolean, boolean, number]>([
    ['a receiver connected at the start, its session not followed yet', true, false, 1],
    ['a receiver connected at the start, its session already followed', true, true, 0],
    ['no receiver at the start', false, false, 0],
  ])('%s', async (_name, connectedAtStart, following, calls) => {
    const fakes = freshFakes();
    // Connecting before the follow starts means only the initial query can find this receiver, not
    // the state listener.
    if (connectedAtStart) fakes.cast.connect();
    const connected = vi.fn(async () => undefined);
    await followCastConnection(new ScreenScope(), () => following, connected);
    expect(connected).toHaveBeenCalledTimes(calls);
  });

  it('each later connection is followed, until the scope ends; an answer after the end changes nothing', async () => {
    const fakes = freshFakes();
    const connected = vi.fn(async () => undefined);
    const scope = new ScreenScope();
    await followCastConnection(scope, () => false, connected);
    fakes.cast.connect();
    expect(connected).toHaveBeenCalledTimes(1);
    fakes.cast.endSession();
    fakes.cast.connect();
    expect(connected).toHaveBeenCalledTimes(2);
    scope.close();
    fakes.cast.endSession();
    fakes.cast.connect();
    expect(connected).toHaveBeenCalledTimes(2);

    // The receiver is still connected from the step above, so the query would report it; closing
    // the scope first must keep the count at 2.
    const late = new ScreenScope();
    void followCastConnection(late, () => false, connected);
    late.close();
    await flush();
    expect(connected).toHaveBeenCalledTimes(2);
  });
});

describe('following the cast sessions', () => {
  it('the current session, then each started or resumed one and each end, until the scope ends', async () => {
    const fakes = freshFakes();
    const first = fakes.cast.connect();
    const sessions: string[] = [];
    const ended = vi.fn();
    const scope = new ScreenScope();
    // The first session exists before listening begins, so it can arrive only through the
    // current-session query.
    await followCastSessions(scope, (s) => sessions.push(s.id), ended);
    expect(sessions).toEqual([first.id]);
    fakes.cast.endSession();
    expect(ended).toHaveBeenCalledTimes(1);
    const resumed = fakes.cast.connect(undefined, { resumed: true });
    expect(sessions).toEqual([first.id, resumed.id]);
    scope.close();
    fakes.cast.endSession();
    fakes.cast.connect();
    expect(sessions).toEqual([first.id, resumed.id]);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('the current session answered after the scope ended is not followed', async () => {
    const fakes = freshFakes();
    fakes.cast.connect();
    const session = vi.fn();
    const scope = new ScreenScope();
    // Not awaited, so that the scope closes while the query is still pending.
    void followCastSessions(scope, session, () => undefined);
    scope.close();
    await flush();
    expect(session).not.toHaveBeenCalled();
  });
});
