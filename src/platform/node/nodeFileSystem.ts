import { mkdir, readFile, readdir, rename, rm, stat, unlink, writeFile } from "node:fs/promises";
import { dirname, resolve, sep } from "node:path";
import { AppException } from "../../base/errors/AppException.ts";
import type { FileSystem, FsEntry, FsRoot } from "../fs/FileSystem.ts";
import {
  PARTIAL_FILE_PREFIX,
  UnsafePathError,
  fsPathSegments,
  partialFileName,
  quotaExceededError,
} from "../fs/fsPath.ts";

export interface NodeFileSystemOptions {
  /** Defaults to APP_TMP_DIR. */
  temporaryDir?: string;
  /** Defaults to APP_DOCS_DIR. */
  documentsDir?: string;
}

const ROOT_SETTINGS: Record<FsRoot, { option: keyof NodeFileSystemOptions; env: string }> = {
  temporary: { option: "temporaryDir", env: "APP_TMP_DIR" },
  documents: { option: "documentsDir", env: "APP_DOCS_DIR" },
};

/** The file facility on `node:fs`, for Node tests and tools. */
export function createNodeFileSystem(options: NodeFileSystemOptions = {}): FileSystem {
  const rootDir = (root: FsRoot): string => {
    const setting = ROOT_SETTINGS[root];
    const dir = options[setting.option] ?? process.env[setting.env];
    if (!dir) throw new AppException(`No ${root} folder is configured (set ${setting.env})`);
    return resolve(dir);
  };

  /** The absolute path, proven to lie inside its root. */
  const locate = (root: FsRoot, path: string): { base: string; full: string; isRoot: boolean } => {
    const segments = fsPathSegments(path);
    const base = rootDir(root);
    const full = resolve(base, ...segments);
    if (full !== base && !full.startsWith(base + sep)) throw new UnsafePathError(path, "it leaves its root");
    return { base, full, isRoot: segments.length === 0 };
  };

  return {
    async exists(root, path) {
      const { full } = locate(root, path);
      return passQuota(async () => (await statOrMissing(full)) !== undefined);
    },

    async readFile(root, path) {
      const { full } = locate(root, path);
      return passQuota(async () => {
        try {
          return new Uint8Array(await readFile(full));
        } catch (e) {
          if (isMissing(e)) return undefined;
          throw e;
        }
      });
    },

    async writeFile(root, path, bytes) {
      const { full, isRoot } = locate(root, path);
      if (isRoot) throw new UnsafePathError(path, "the root is not a file");
      const partial = resolve(dirname(full), partialFileName());
      await passQuota(async () => {
        await mkdir(dirname(full), { recursive: true });
        try {
          await writeFile(partial, bytes, { flag: "wx" });
          await rename(partial, full);
        } catch (e) {
          await rm(partial, { force: true }).catch(() => undefined);
          throw e;
        }
      });
    },

    async fileInfo(root, path) {
      const { full } = locate(root, path);
      const info = await statOrMissing(full);
      // Whole milliseconds, as in the browser: mtimeMs carries float noise (a time set to x reads x - 0.001).
      return info?.isFile() ? { size: info.size, lastModified: Math.round(info.mtimeMs) } : undefined;
    },

    async list(root, path) {
      const { full } = locate(root, path);
      let found;
      try {
        found = await readdir(full, { withFileTypes: true });
      } catch (e) {
        if (isMissing(e)) return [];
        throw e;
      }
      return found
        .filter((entry) => !entry.name.startsWith(PARTIAL_FILE_PREFIX))
        .flatMap((entry): FsEntry[] =>
          entry.isFile()
            ? [{ name: entry.name, kind: "file" }]
            : entry.isDirectory()
              ? [{ name: entry.name, kind: "directory" }]
              : [],
        )
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    },

    async createFolder(root, path) {
      const { full } = locate(root, path);
      await passQuota(() => mkdir(full, { recursive: true }));
    },

    async deleteFile(root, path) {
      const { full, isRoot } = locate(root, path);
      if (isRoot) throw new UnsafePathError(path, "the root is not a file");
      try {
        await unlink(full);
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    },

    async deleteFolder(root, path) {
      const { full, isRoot } = locate(root, path);
      if (isRoot) throw new UnsafePathError(path, "the root itself cannot be deleted");
      await rm(full, { recursive: true, force: true });
    },

    async removePartials(root, before) {
      const { full } = locate(root, "");
      let removed = 0;
      const sweep = async (folder: string): Promise<void> => {
        let entries;
        try {
          entries = await readdir(folder, { withFileTypes: true });
        } catch (e) {
          if (isMissing(e)) return;
          throw e;
        }
        for (const entry of entries) {
          const path = resolve(folder, entry.name);
          if (entry.isDirectory()) await sweep(path);
          else if (entry.isFile() && entry.name.startsWith(PARTIAL_FILE_PREFIX)) {
            const info = await statOrMissing(path);
            if (info && info.mtimeMs < before) {
              await rm(path, { force: true });
              removed++;
            }
          }
        }
      };
      await sweep(full);
      return removed;
    },
  };
}

function errorCode(e: unknown): unknown {
  return typeof e === "object" && e !== null ? (e as { code?: unknown }).code : undefined;
}

/** No such entry, or a parent on the way is a file. */
function isMissing(e: unknown): boolean {
  const code = errorCode(e);
  return code === "ENOENT" || code === "ENOTDIR";
}

async function statOrMissing(full: string) {
  try {
    return await stat(full);
  } catch (e) {
    if (isMissing(e)) return undefined;
    throw e;
  }
}

async function passQuota<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    const code = errorCode(e);
    if (code === "ENOSPC" || code === "EDQUOT") throw quotaExceededError(e);
    throw e;
  }
}
