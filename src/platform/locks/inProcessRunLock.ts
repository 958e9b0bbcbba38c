import type { RunLock } from "./RunLock.ts";

/** Runs under one name one after another, in the order asked, within this process. */
export function createInProcessRunLock(): RunLock {
  const tails = new Map<string, Promise<unknown>>();
  return {
    withLock<T>(name: string, run: () => Promise<T>): Promise<T> {
      const before = tails.get(name) ?? Promise.resolve();
      const mine = before.catch(() => undefined).then(run);
      const tail = mine.catch(() => undefined);
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return mine;
    },
  };
}
