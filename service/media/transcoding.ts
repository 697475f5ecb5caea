/** The transcoding status answer of a video file. */
export interface TranscodeStatus {
  status: 'queued' | 'transcoding' | 'done' | 'error';
  /** Full duration of the video, in seconds. */
  duration: number;
  percent: number;
  /**
   * Catalog message of the status: 326 "Queued transcoding {0}", 325 "Transcoding {0}%", 589
   * "Transcoding completed", 324 "Transcoding error".
   */
  infos: number;
  v: Array<string | number>;
}

export interface TranscoderOptions {
  now: () => number;
  /** Time multiplier: 1 is real time, 100 makes every phase 100 times shorter. */
  speed: () => number;
  /** Time spent queued at speed 1, milliseconds. */
  queuedMs?: number;
  /** Time spent transcoding at speed 1, milliseconds. */
  transcodeMs?: number;
}

interface Job {
  startedAt: number;
  queuedMs: number;
  transcodeMs: number;
  /** Set once the job failed: the percentage it had reached, kept from then on. */
  failedAt?: number;
}

/** What a test sets a file's job to. */
export type JobOverride = 'done' | 'failing' | 'restart';

/**
 * Simulated preparation of files for streaming. The first request for a file starts its job; the
 * job is queued, then advances through percentages, then stays done for everyone.
 */
export class Transcoder {
  private readonly jobs = new Map<string, Job>();

  constructor(private readonly options: TranscoderOptions) {}

  private job(key: string): Job {
    let job = this.jobs.get(key);
    if (job === undefined) {
      const speed = Math.max(0.001, this.options.speed());
      job = {
        startedAt: this.options.now(),
        queuedMs: (this.options.queuedMs ?? 2000) / speed,
        transcodeMs: (this.options.transcodeMs ?? 6000) / speed,
      };
      this.jobs.set(key, job);
    }
    return job;
  }

  /** Starts the job of a file when it has none (asking for a player link does this). */
  start(key: string): void {
    this.job(key);
  }

  /** A file prepared before anyone asks (the demo account's film). */
  markDone(key: string): void {
    this.jobs.set(key, { startedAt: this.options.now() - 1, queuedMs: 0, transcodeMs: 0 });
  }

  /** Sets a file's job: done at once, failing where it stands, or started afresh. */
  override(key: string, to: JobOverride): void {
    if (to === 'done') this.markDone(key);
    else if (to === 'restart') {
      this.jobs.delete(key);
      this.job(key);
    } else {
      const job = this.job(key);
      job.failedAt = this.percentOf(job);
    }
  }

  failed(key: string): boolean {
    return this.jobs.get(key)?.failedAt !== undefined;
  }

  /** How much of the file is ready, 0..1 (1 once done; a failed job stays where it stopped). */
  readyFraction(key: string): number {
    const job = this.job(key);
    if (job.failedAt !== undefined) return job.failedAt / 100;
    const elapsed = this.options.now() - job.startedAt - job.queuedMs;
    if (elapsed < 0) return 0;
    return job.transcodeMs <= 0 ? 1 : Math.min(1, elapsed / job.transcodeMs);
  }

  private percentOf(job: Job): number {
    const elapsed = this.options.now() - job.startedAt - job.queuedMs;
    if (elapsed <= 0) return 0;
    return Math.min(99, Math.floor((elapsed / Math.max(1, job.transcodeMs)) * 100));
  }

  status(key: string, duration: number): TranscodeStatus {
    const job = this.job(key);
    if (job.failedAt !== undefined) return { status: 'error', duration, percent: job.failedAt, infos: 324, v: [] };
    const now = this.options.now();
    const elapsed = now - job.startedAt;
    if (elapsed < job.queuedMs) {
      let ahead = 0;
      for (const [k, other] of this.jobs) {
        if (k !== key && other.startedAt < job.startedAt && now - other.startedAt < other.queuedMs) ahead++;
      }
      return { status: 'queued', duration, percent: 0, infos: 326, v: [ahead + 1] };
    }
    const done = elapsed - job.queuedMs;
    if (done < job.transcodeMs) {
      const percent = Math.min(99, Math.floor((done / job.transcodeMs) * 100));
      return { status: 'transcoding', duration, percent, infos: 325, v: [percent] };
    }
    return { status: 'done', duration, percent: 100, infos: 589, v: [] };
  }
}
