import { useSyncExternalStore } from "react";
import type { ReaderSession } from "../state/ReaderSession.ts";

/** Re-renders the caller on every change of the session; answers the change count. */
export function useReaderSessionVersion(session: ReaderSession): number {
  return useSyncExternalStore(session.subscribe, session.getVersion, session.getVersion);
}
