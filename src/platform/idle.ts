/** Work put off until the device has nothing else to do (loading what the user is likely to open next). */
export interface Idle {
  /** Calls `task` once the device is idle; returns the cancel. */
  whenIdle(task: () => void): () => void;
}
