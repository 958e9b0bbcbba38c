import { createInProcessRunLock } from "./inProcessRunLock.ts";
import type { RunLock } from "./RunLock.ts";

/**
 * Web Locks (`navigator.locks`), shared by every tab of the origin, so two tabs never run under one
 * name at once. Where the browser has none, the lock holds within this page only.
 */
export function createWebRunLock(locks: LockManager | undefined = globalThis.navigator?.locks): RunLock {
  if (!locks) return createInProcessRunLock();
  return {
    withLock: <T>(name: string, run: () => Promise<T>) => locks.request(name, () => run()) as Promise<T>,
  };
}
