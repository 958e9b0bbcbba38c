/**
 * A named lock held for the length of one asynchronous run. Runs under one name never overlap: in the
 * browser across every tab of the origin, in Node within the process.
 */
export interface RunLock {
  withLock<T>(name: string, run: () => Promise<T>): Promise<T>;
}
