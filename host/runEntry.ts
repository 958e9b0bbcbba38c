// How a host entry lives as a process: started once, stopped on SIGINT or SIGTERM, and a start that
// fails ends the process with a non-zero code and the entry's own line saying so.

const message = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Runs `start`; the close it returns is called on the first stop signal, then the process exits. */
export function runEntry(name: string, start: () => Promise<() => Promise<unknown>>): void {
  start()
    .then((close) => {
      const stop = () => {
        close()
          .catch((error: unknown) => {
            console.error(`stopping failed: ${message(error)}`);
          })
          .finally(() => process.exit(0));
      };
      process.on("SIGINT", stop);
      process.on("SIGTERM", stop);
    })
    .catch((error: unknown) => {
      console.error(`${name} failed to start: ${message(error)}`);
      process.exit(1);
    });
}
