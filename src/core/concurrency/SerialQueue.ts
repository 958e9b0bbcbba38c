import { AsyncSemaphore } from "./AsyncSemaphore.ts";

/** Runs one job: given its key and data, answers its result. */
export type SerialWorker<D, R> = (key: string, data: D) => Promise<R>;

export interface SerialQueueOptions<D, R> {
  permits: number;
  worker: SerialWorker<D, R>;
  /** Schedules a follow-up pump as a later task; defaults to `setTimeout(task, 0)`. */
  scheduleTask?: (task: () => void) => void;
  /** Hears a failure of a pump itself (never a worker failure, which goes to that key's callers). */
  onPumpFailure?: (error: unknown) => void;
}

interface Job<D, R> {
  key: string;
  data: D;
  promise: Promise<R>;
  resolve: (result: R) => void;
  reject: (error: unknown) => void;
}

/**
 * Keyed jobs through one worker under a gate: at most `permits` jobs run at once and they start in the
 * order queued. A request for a key whose job is running joins that job; a key queued twice while it
 * is still pending runs twice. Each key's result is kept until `clearResults`.
 */
export class SerialQueue<D, R = Uint8Array> {
  private readonly gate: AsyncSemaphore;
  private readonly pending: Array<Job<D, R>> = [];
  private readonly inFlight = new Map<string, Job<D, R>>();
  private readonly results = new Map<string, R>();
  private readonly worker: SerialWorker<D, R>;
  private readonly scheduleTask: (task: () => void) => void;
  private readonly onPumpFailure: (error: unknown) => void;

  constructor(options: SerialQueueOptions<D, R>) {
    this.gate = new AsyncSemaphore(options.permits);
    this.worker = options.worker;
    this.scheduleTask = options.scheduleTask ?? ((task) => void setTimeout(task, 0));
    this.onPumpFailure =
      options.onPumpFailure ?? ((error) => console.error("Serial queue pump failed", error));
  }

  /** Free permits of the gate. */
  get freeCount(): number {
    return this.gate.freeCount;
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  get runningCount(): number {
    return this.inFlight.size;
  }

  /** The stored result, else the running job's result, else a newly queued job's result. */
  fetch(data: D, key: string): Promise<R> {
    if (this.results.has(key)) return Promise.resolve(this.results.get(key) as R);
    const running = this.inFlight.get(key);
    if (running) return running.promise;
    const job = newJob<D, R>(key, data);
    this.pending.push(job);
    this.startPump();
    return job.promise;
  }

  /**
   * Fetches every key and waits until every one has finished, then fails with the first failure in
   * key order. Waiting for all (not failing at the first) keeps a caller that clears the results
   * afterwards from clearing them while other jobs still run.
   */
  async fetchAll(data: D, keys: readonly string[]): Promise<void> {
    const outcomes = await Promise.allSettled([...keys].map((key) => this.fetch(data, key)));
    for (const outcome of outcomes) {
      if (outcome.status === "rejected") throw outcome.reason;
    }
  }

  /** Forgets every stored result; running and pending jobs go on. */
  clearResults(): void {
    this.results.clear();
  }

  private startPump(): void {
    this.pump().catch(this.onPumpFailure);
  }

  private async pump(): Promise<void> {
    while (this.pending.length > 0 && this.gate.freeCount > 0) {
      const job = this.pending.shift() as Job<D, R>;
      this.inFlight.set(job.key, job);
      await this.gate.acquire();
      try {
        const result = await this.worker(job.key, job.data);
        this.results.set(job.key, result);
        job.resolve(result);
      } catch (error) {
        job.reject(error);
      } finally {
        this.gate.release();
        // A second job for this key (queued while the first was pending) may be the one in flight now.
        if (this.inFlight.get(job.key) === job) this.inFlight.delete(job.key);
        this.scheduleTask(() => this.startPump());
      }
    }
  }
}

function newJob<D, R>(key: string, data: D): Job<D, R> {
  let resolve!: (result: R) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<R>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { key, data, promise, resolve, reject };
}
