// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useLiveService } from '../../test/liveService';
import type { ServiceRequest } from '../../service/core/router';
import { HttpError } from '../platform/httpError';
import { ScreenScope } from '../core/screenScope';
import { requestTransferList } from './transfers';

const live = useLiveService();

/** The next request the instance starts to handle at `path`. */
function nextArrival(path: string): Promise<ServiceRequest> {
  const router = live.service.state.router;
  const dispatch = router.dispatch.bind(router);
  return new Promise((resolve) => {
    router.dispatch = (req) => {
      if (req.path === path) {
        router.dispatch = dispatch;
        resolve(req);
      }
      return dispatch(req);
    };
  });
}

describe('a request ended with its screen', () => {
  it('rejects as aborted, and the service sees its connection close before answering', async () => {
    await live.service.fault({ path: '/api/transfers/list', mode: 'delay', delayMs: 5000, count: 1 });
    const arrived = nextArrival('/api/transfers/list');
    const scope = new ScreenScope();
    const started = Date.now();
    const answer = requestTransferList({ start: 0, length: 20 }, scope);
    const received = await arrived;
    const closed = new Promise<void>((resolve) => received.closed?.addEventListener('abort', () => resolve()));
    scope.close();
    await expect(answer).rejects.toBeInstanceOf(HttpError);
    await expect(answer).rejects.toMatchObject({ kind: 'aborted' });
    await closed;
    expect(received.closed?.aborted).toBe(true);
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
