import type { WorkRequest, WorkScheduler, WorkerEntry } from "../workScheduler/WorkScheduler.ts";

export interface NodeWorkScheduler extends WorkScheduler {
  /** Runs every registration now (the constraint is taken as met) and waits for the runs' answers. */
  runPending(): Promise<Array<{ request: WorkRequest; result: boolean | Error }>>;
}

/** A scheduler in memory for Node: nothing runs by itself, the test says when. */
export function createNodeWorkScheduler(): NodeWorkScheduler {
  let entry: WorkerEntry | null = null;
  const registrations = new Map<string, WorkRequest>();
  return {
    initialize(workerEntry) {
      entry = workerEntry;
    },
    async register(request) {
      registrations.set(request.uniqueName, request);
    },
    async cancel(uniqueName) {
      registrations.delete(uniqueName);
    },
    pending: () => [...registrations.values()],
    start() {},
    async runPending() {
      if (!entry) throw new Error("the work scheduler has no worker entry");
      const run = entry;
      const requests = [...registrations.values()];
      return Promise.all(
        requests.map(async (request) => {
          let result: boolean | Error;
          try {
            result = await run(request.taskName, request.input);
          } catch (e) {
            result = e instanceof Error ? e : new Error(String(e));
          }
          // Ended, unless the run registered the work anew.
          if (registrations.get(request.uniqueName) === request) registrations.delete(request.uniqueName);
          return { request, result };
        }),
      );
    },
  };
}
