// Avatars on disk under `<dataDir>/avatars/<userId>`, mirrored in memory for the synchronous image host.
import { randomBytes } from "node:crypto";
import { mkdir, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";

export const maxAvatarBytes = 5 * 1024 * 1024;

/** JPEG, PNG or WebP by their leading bytes; a declared content type or file name proves nothing. */
export function isSupportedImage(data: Buffer): boolean {
  const jpeg = data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
  const png =
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const webp =
    data.length >= 12 &&
    data.subarray(0, 4).toString("latin1") === "RIFF" &&
    data.subarray(8, 12).toString("latin1") === "WEBP";
  return jpeg || png || webp;
}

export class AvatarStore {
  private readonly pictures = new Map<number, Buffer>();
  private readonly folder: string;

  constructor(dataDir: string) {
    this.folder = join(dataDir, "avatars");
  }

  async load(): Promise<void> {
    this.pictures.clear();
    let names: string[];
    try {
      names = await readdir(this.folder);
    } catch {
      return;
    }
    for (const name of names) {
      if (!/^\d+$/.test(name)) continue;
      try {
        this.pictures.set(Number(name), await readFile(join(this.folder, name)));
      } catch (error) {
        // One unreadable picture costs that user's avatar, never the start.
        console.warn(`avatar ${name} cannot be read: ${(error as Error).message}`);
      }
    }
  }

  get(userId: number): Buffer | undefined {
    return this.pictures.get(userId);
  }

  /** Stored under the user id alone: nothing from the upload takes part in the file name. */
  async put(userId: number, data: Buffer): Promise<void> {
    if (!Number.isSafeInteger(userId) || userId < 0) throw new Error("invalid avatar owner");
    await mkdir(this.folder, { recursive: true });
    const path = join(this.folder, String(userId));
    // A name of its own per upload: two uploads of one user at once must not write into one file.
    const temp = `${path}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
    try {
      await writeFile(temp, data);
      await rename(temp, path);
    } catch (error) {
      await rm(temp, { force: true }).catch(() => undefined);
      throw error;
    }
    this.pictures.set(userId, data);
  }

  async clear(): Promise<void> {
    await rm(this.folder, { recursive: true, force: true });
    this.pictures.clear();
  }
}
