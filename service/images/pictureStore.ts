// The on-disk cache of generated pictures and their encoded forms. Each file is made on first request,
// written under a temporary name and renamed, so a killed process never leaves half a picture under a
// real name; concurrent requests for one file share a single generation.
import { randomBytes } from "node:crypto";
import { mkdir, rename, stat, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";

/** One path segment of a cached file's name: letters, digits, "-", "_" and inner dots only. */
const SAFE_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

export interface StoredFile {
  path: string;
  size: number;
}

export class PictureStore {
  private readonly inFlight = new Map<string, Promise<StoredFile>>();

  constructor(private readonly rootDir: string) {}

  /** The cached file under `segments`, made with `produce` when it is not there yet. */
  ensure(segments: readonly string[], produce: () => Buffer | Promise<Buffer>): Promise<StoredFile> {
    for (const segment of segments) {
      if (!SAFE_SEGMENT.test(segment) || segment.includes("..")) {
        throw new Error(`unsafe picture cache name: ${JSON.stringify(segment)}`);
      }
    }
    const path = join(this.rootDir, ...segments);
    const running = this.inFlight.get(path);
    if (running !== undefined) return running;
    const job = this.findOrMake(path, produce).finally(() => this.inFlight.delete(path));
    this.inFlight.set(path, job);
    return job;
  }

  private async findOrMake(path: string, produce: () => Buffer | Promise<Buffer>): Promise<StoredFile> {
    const existing = await stat(path).catch(() => undefined);
    if (existing?.isFile()) return { path, size: existing.size };
    const bytes = await produce();
    await mkdir(join(path, ".."), { recursive: true });
    const temporary = `${path}.${randomBytes(6).toString("hex")}.tmp`;
    try {
      await writeFile(temporary, bytes);
      await rename(temporary, path);
    } catch (error) {
      await unlink(temporary).catch(() => undefined);
      throw error;
    }
    return { path, size: bytes.length };
  }
}
