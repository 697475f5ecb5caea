/** The transcoding status answer of a video file. */
export interface TranscodeStatus {
  status: 'queued' | 'transcoding' | 'done';
  /** Full duration of the video, in seconds. */
  duration: number;
  percent: number;
  /** Catalog message of the status: 326 "Queued transcoding {0}", 325 "Transcoding {0}%", 589 "Transcoding completed". */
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
}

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

  status(key: string, duration: number): TranscodeStatus {
    const job = this.job(key);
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
