import { EMPTY_SHARE_TEXT, type ShareOutcome, type ShareRequest, type ShareSheet } from "./ShareSheet.ts";

interface WebShareHost {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
}

/** The share sheet of the Web Share API; a browser without it has none (nothing is copied instead). */
export function createWebShareSheet(host: WebShareHost | undefined = globalThis.navigator): ShareSheet {
  return {
    get available() {
      return typeof host?.share === "function";
    },
    share(request: ShareRequest): Promise<ShareOutcome> {
      if (request.text === "") throw new Error(EMPTY_SHARE_TEXT);
      if (typeof host?.share !== "function") return Promise.resolve("unavailable");
      let started: Promise<void>;
      try {
        // Started before any await: the browser grants the sheet only within the tap's activation.
        started = host.share({ title: request.subject, text: request.text });
      } catch (e) {
        return Promise.resolve(outcomeOfFailure(e));
      }
      return started.then(
        () => "shared" as const,
        (e: unknown) => outcomeOfFailure(e),
      );
    },
  };
}

/** Dismissing the sheet is an AbortError; a refused activation or unsupported data is "unavailable". */
function outcomeOfFailure(e: unknown): ShareOutcome {
  return e instanceof Error && e.name === "AbortError" ? "dismissed" : "unavailable";
}
