// What a started stand-in received: every request its current state dispatches, in order.
import type { ServiceRequest } from '../service/core/router';
import type { StartedService } from '../service/core/startService';

/**
 * Starts recording the requests the instance handles, test hooks ("/__...") left out.
 * A reset of the instance replaces its state and ends the recording.
 */
export function recordReceived(service: StartedService): ServiceRequest[] {
  const seen: ServiceRequest[] = [];
  const router = service.state.router;
  const dispatch = router.dispatch.bind(router);
  router.dispatch = (req) => {
    if (!req.path.startsWith('/__')) seen.push(req);
    return dispatch(req);
  };
  return seen;
}

/** The text parts of a received multipart form as [name, value] in order; file parts as [name, filename]. */
export function receivedParts(req: ServiceRequest): Array<[string, string]> {
  return req.multipart().map((p) => [p.name, p.filename ?? p.data.toString('utf8')]);
}
