import type { SystemUi, SystemUiMode } from "../SystemUi.ts";

/** For tests: remembers every requested mode, in order, and changes nothing. */
export function createRecordingSystemUi(): SystemUi & { readonly modes: SystemUiMode[] } {
  const modes: SystemUiMode[] = [];
  return {
    modes,
    request(mode) {
      modes.push(mode);
    },
  };
}
