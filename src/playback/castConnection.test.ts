import { describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../core/screenScope';
import { freshFakes } from '../../test/kit';
import { followCastConnection } from './castConnection';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('following the cast connection', () => {
  it.each<[string, boolean, boolean, number]>([
    ['a receiver connected at the start, its session not followed yet', true, false, 1],
    ['a receiver connected at the start, its session already followed', true, true, 0],
    ['no receiver at the start', false, false, 0],
  ])('%s', async (_name, connectedAtStart, following, calls) => {
    const fakes = freshFakes();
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

    const late = new ScreenScope();
    void followCastConnection(late, () => false, connected);
    late.close();
    await flush();
    expect(connected).toHaveBeenCalledTimes(2);
  });
});
