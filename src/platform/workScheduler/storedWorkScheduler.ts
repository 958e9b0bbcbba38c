import type { Connectivity } from "../connectivity/Connectivity.ts";
import type { PreferenceStore } from "../prefs/PreferenceStore.ts";
import type { WorkInput, WorkRequest, WorkScheduler, WorkerEntry } from "./WorkScheduler.ts";

/** Where the registrations are kept between starts. */
export const SCHEDULED_WORK_KEY = "scheduled_work";

export interface StoredWorkSchedulerOptions {
  prefs: PreferenceStore;
  connectivity: Connectivity;
  /** Hears a registration that could not be stored or a run that failed. */
  warn?: (line: string) => void;
}

/**
 * The work scheduler of a page. A page cannot run in the background: registrations are kept in the
 * preference store and run in a page of the app, at its next start once the network is there, or when
 * the network comes back while it is open. Nothing runs while no page of the app is open.
 */
export function createStoredWorkScheduler(options: StoredWorkSchedulerOptions): WorkScheduler {
  const { prefs, connectivity } = options;
  const warn = options.warn ?? ((line: string) => console.warn(line));
  let entry: WorkerEntry | null = null;
  let started = false;
  const running = new Set<string>();
  /** Names registered again by their own run: that registration stays. */
  const renewed = new Set<string>();

  const stored = (): WorkRequest[] => {
    const value = prefs.get<unknown>(SCHEDULED_WORK_KEY);
    return Array.isArray(value) ? value.filter(isWorkRequest) : [];
  };
  const save = (requests: WorkRequest[]) =>
    requests.length === 0 ? prefs.remove(SCHEDULED_WORK_KEY) : prefs.set(SCHEDULED_WORK_KEY, requests);

  const runOne = async (request: WorkRequest) => {
    if (!entry || running.has(request.uniqueName)) return;
    running.add(request.uniqueName);
    try {
      await entry(request.taskName, request.input);
    } catch (e) {
      warn(`work ${request.uniqueName} failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      running.delete(request.uniqueName);
      // Ended, unless the run itself registered the work anew.
      if (!renewed.delete(request.uniqueName)) {
        const left = stored().filter((r) => r.uniqueName !== request.uniqueName);
        await save(left).catch(() => undefined);
      }
    }
  };
  const runAll = () => {
    if (!started || !connectivity.isOnline()) return;
    for (const request of stored()) void runOne(request);
  };

  return {
    initialize(workerEntry) {
      entry = workerEntry;
    },
    async register(request) {
      if (running.has(request.uniqueName)) renewed.add(request.uniqueName);
      const others = stored().filter((r) => r.uniqueName !== request.uniqueName);
      await save([...others, request]);
    },
    async cancel(uniqueName) {
      await save(stored().filter((r) => r.uniqueName !== uniqueName));
    },
    pending: stored,
    start() {
      if (started) return;
      started = true;
      connectivity.subscribe((online) => {
        if (online) runAll();
      });
      runAll();
    },
  };
}

function isWorkRequest(value: unknown): value is WorkRequest {
  if (typeof value !== "object" || value === null) return false;
  const r = value as Partial<WorkRequest>;
  return (
    typeof r.uniqueName === "string" &&
    typeof r.taskName === "string" &&
    r.constraint === "connected" &&
    typeof r.input === "object" &&
    r.input !== null &&
    Object.values(r.input as WorkInput).every((v) => typeof v === "string")
  );
}
