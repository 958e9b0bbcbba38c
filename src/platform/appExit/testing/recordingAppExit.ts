import type { AppExit } from "../AppExit.ts";

/** For tests: an exit that only counts its calls. */
export interface RecordingAppExit extends AppExit {
  readonly calls: number;
}

export function createRecordingAppExit(): RecordingAppExit {
  let calls = 0;
  return {
    exit() {
      calls += 1;
    },
    get calls() {
      return calls;
    },
  };
}
