import { AsyncSemaphore } from "../concurrency/AsyncSemaphore.ts";

interface Job<D, R> {
  readonly key: string;
  readonly data: D;
  readonly promise: Promise<R>;
  resolve(result: R): void;
  reject(error: unknown): void;
}

/**
 * Keyed jobs run by one worker, at most `permits` at once, started in the order asked. A request for a
 * key that is waiting or running joins that job, so one URL is never worked on twice at the same time.
 */
export class KeyedJobQueue<D, R> {
  private readonly gate: AsyncSemaphore;
  private readonly waiting: Array<Job<D, R>> = [];
  private readonly jobs = new Map<string, Job<D, R>>();

  constructor(
    permits: number,
    private readonly worker: (key: string, data: D) => Promise<R>,
  ) {
    this.gate = new AsyncSemaphore(permits);
  }

  get runningCount(): number {
    return this.jobs.size - this.waiting.length;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  run(key: string, data: D): Promise<R> {
    const known = this.jobs.get(key);
    if (known) return known.promise;
    let resolve!: (result: R) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<R>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const job: Job<D, R> = { key, data, promise, resolve, reject };
    this.jobs.set(key, job);
    this.waiting.push(job);
    this.pump();
    return promise;
  }

  private pump(): void {
    while (this.waiting.length > 0 && this.gate.freeCount > 0) {
      const job = this.waiting.shift() as Job<D, R>;
      // The permit is free, so acquire() takes it at once.
      void this.gate.acquire();
      void this.execute(job);
    }
  }

  private async execute(job: Job<D, R>): Promise<void> {
    try {
      job.resolve(await this.worker(job.key, job.data));
    } catch (error) {
      job.reject(error);
    } finally {
      this.jobs.delete(job.key);
      this.gate.release();
      this.pump();
    }
  }
}
