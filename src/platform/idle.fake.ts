import type { Idle } from './idle';

export interface FakeIdle extends Idle {
  /** Tasks waiting for idle time. */
  readonly waiting: number;
  /** Runs every waiting task, as an idle moment would. */
  runIdle(): void;
}

export function createFakeIdle(): FakeIdle {
  const tasks = new Set<() => void>();
  return {
    whenIdle(task) {
      tasks.add(task);
      return () => tasks.delete(task);
    },
    get waiting() {
      return tasks.size;
    },
    runIdle() {
      const now = [...tasks];
      tasks.clear();
      for (const t of now) t();
    },
  };
}
