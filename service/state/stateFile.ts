// The state file: written whole under a temporary name and renamed, so a killed process never leaves
// half a file; a file that cannot be read is moved aside and the caller starts from the seed.
import { mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { ServiceState } from "./types.ts";

export const stateFileName = "state.json";

export interface StateFileLog {
  warn(message: string): void;
}

let tempCounter = 0;

function looksLikeState(value: unknown): value is ServiceState {
  if (typeof value !== "object" || value === null) return false;
  const s = value as Record<string, unknown>;
  const isRecord = (v: unknown) => typeof v === "object" && v !== null && !Array.isArray(v);
  return (
    s.version === 1 &&
    typeof s.seededAt === "number" &&
    typeof s.nextUserId === "number" &&
    typeof s.nextMessageId === "number" &&
    typeof s.nextSequenceId === "number" &&
    Array.isArray(s.users) &&
    Array.isArray(s.comments) &&
    Array.isArray(s.requests) &&
    isRecord(s.tokens) &&
    isRecord(s.favourites) &&
    isRecord(s.history) &&
    isRecord(s.reads)
  );
}

/** The saved state, or undefined when there is none or it was unreadable (then it is moved aside). */
export async function loadStateFile(dataDir: string, log: StateFileLog): Promise<ServiceState | undefined> {
  const path = join(dataDir, stateFileName);
  let text: string;
  try {
    text = await readFile(path, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    log.warn(`state file ${path} cannot be read (${(error as Error).message}); starting from the seed`);
    return undefined;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (looksLikeState(parsed)) return parsed;
  } catch {
    // Falls through to moving the file aside.
  }
  const aside = `${path}.corrupt-${Date.now()}`;
  try {
    await rename(path, aside);
    log.warn(`state file ${path} is not valid; moved to ${aside}; starting from the seed`);
  } catch (error) {
    log.warn(`state file ${path} is not valid and could not be moved (${(error as Error).message})`);
  }
  return undefined;
}

export async function saveStateFile(dataDir: string, state: ServiceState): Promise<void> {
  await mkdir(dataDir, { recursive: true });
  const path = join(dataDir, stateFileName);
  const temp = `${path}.${process.pid}.${++tempCounter}.tmp`;
  try {
    await writeFile(temp, JSON.stringify(state));
    await rename(temp, path);
  } catch (error) {
    // A full disk leaves a partial temporary file behind; the real file is untouched either way.
    await rm(temp, { force: true }).catch(() => undefined);
    throw error;
  }
}
