/*
 * Records app control requests for tests: each operation only appends its name to the shared calls
 * array, in order.
 */
import type { AppControl } from './appControl';

export interface FakeAppControl extends AppControl {
  readonly calls: Array<'exit' | 'restart' | 'hideStatusBar'>;
}

export function createFakeAppControl(): FakeAppControl {
  const calls: FakeAppControl['calls'] = [];
  return {
    calls,
    exit: () => void calls.push('exit'),
    restart: () => void calls.push('restart'),
    hideStatusBar: () => void calls.push('hideStatusBar'),
  };
}
