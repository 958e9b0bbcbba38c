/** Input data of a work request: texts under names. */
export type WorkInput = Readonly<Record<string, string>>;

/** When registered work may run: only with a connected network. */
type WorkConstraint = "connected";

export interface WorkRequest {
  /** At most one registration per unique name: a new one replaces the old. */
  uniqueName: string;
  taskName: string;
  input: WorkInput;
  constraint: WorkConstraint;
}

/** The worker entry: called with the task name and the input (null when none); answers success. */
export type WorkerEntry = (taskName: string, input: WorkInput | null) => Promise<boolean>;

/**
 * The platform's background work scheduler. Registered work outlives the process and runs once its
 * constraint holds; a run that answers (true, false, or a failure) ends the registration.
 */
export interface WorkScheduler {
  /** Sets the worker entry; registrations are run only once it is set. */
  initialize(entry: WorkerEntry): void;
  register(request: WorkRequest): Promise<void>;
  cancel(uniqueName: string): Promise<void>;
  /** The registrations waiting to run. */
  pending(): WorkRequest[];
  /**
   * Called once the app can run work (its configuration applied): runs what is registered now when the
   * network is there, and again whenever the network comes back.
   */
  start(): void;
}
