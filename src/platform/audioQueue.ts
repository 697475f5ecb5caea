/** The audio queue player, as far as the lists need it: the queue's length, and stopping it. */
export interface AudioQueue {
  /** Number of tracks in the queue. */
  getQueueLength(): Promise<number>;
  /** Stops playing. */
  stop(): Promise<void>;
}
