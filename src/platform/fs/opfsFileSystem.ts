import type { FileSystem, FsEntry, FsRoot } from "./FileSystem.ts";
import { PARTIAL_FILE_PREFIX, UnsafePathError, fsPathSegments, partialFileName } from "./fsPath.ts";

/** The top-level OPFS folder of each root. */
const ROOT_FOLDERS: Record<FsRoot, string> = { temporary: "tmp", documents: "docs" };

// Parts of the OPFS handles that the DOM typings in use do not declare yet.
type MovableFileHandle = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };
type ListableDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

export interface OpfsFileSystemOptions {
  /** Defaults to `navigator.storage`. */
  storage?: StorageManager;
}

let persistenceAsked = false;

/**
 * The file facility on the Origin Private File System. Quota failures arrive from the platform as
 * DOMExceptions named "QuotaExceededError" and pass through unchanged.
 */
export function createOpfsFileSystem(options: OpfsFileSystemOptions = {}): FileSystem {
  const storage = options.storage ?? navigator.storage;
  let topLevel: Promise<FileSystemDirectoryHandle> | undefined;

  const rootHandle = async (root: FsRoot): Promise<FileSystemDirectoryHandle> => {
    if (!persistenceAsked) {
      // Ask once that downloaded chapters are not evicted under storage pressure; a refusal changes nothing.
      persistenceAsked = true;
      storage.persist?.().catch((e: unknown) => console.warn("Persistent storage request failed", e));
    }
    topLevel ??= storage.getDirectory();
    return (await topLevel).getDirectoryHandle(ROOT_FOLDERS[root], { create: true });
  };

  /** The folder at `segments`, created when asked; undefined when missing (or a file is in the way). */
  const folder = async (root: FsRoot, segments: string[], create: boolean) => {
    let dir = await rootHandle(root);
    for (const name of segments) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (e) {
        if (!create && isMissing(e)) return undefined;
        throw e;
      }
    }
    return dir;
  };

  const fileHandle = async (root: FsRoot, path: string) => {
    const segments = fsPathSegments(path);
    const name = segments.pop();
    if (name === undefined) return undefined;
    const dir = await folder(root, segments, false);
    if (!dir) return undefined;
    try {
      return await dir.getFileHandle(name);
    } catch (e) {
      if (isMissing(e)) return undefined;
      throw e;
    }
  };

  /** The parent folder and leaf name of a path that must not be the root. */
  const parentAndName = (path: string, what: string) => {
    const segments = fsPathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new UnsafePathError(path, what);
    return { segments, name };
  };

  return {
    async exists(root, path) {
      if ((await fileHandle(root, path)) !== undefined) return true;
      return (await folder(root, fsPathSegments(path), false)) !== undefined;
    },

    async readFile(root, path) {
      const handle = await fileHandle(root, path);
      if (!handle) return undefined;
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    },

    async writeFile(root, path, bytes) {
      const { segments, name } = parentAndName(path, "the root is not a file");
      const dir = await folder(root, segments, true);
      if (!dir) throw new DOMException(`No folder for ${path}`, "NotFoundError");
      const partialName = partialFileName();
      const partial: MovableFileHandle = await dir.getFileHandle(partialName, { create: true });
      try {
        if (typeof partial.move === "function") {
          await writeWhole(partial, bytes);
          await renameOver(dir, partial, name);
        } else {
          // Without move(), a writable stream still commits its swap file only on close().
          await dir.removeEntry(partialName);
          await writeWhole(await dir.getFileHandle(name, { create: true }), bytes);
        }
      } catch (e) {
        await dir.removeEntry(partialName).catch(() => undefined);
        throw e;
      }
    },

    async fileInfo(root, path) {
      const handle = await fileHandle(root, path);
      if (!handle) return undefined;
      const file = await handle.getFile();
      return { size: file.size, lastModified: file.lastModified };
    },

    async list(root, path) {
      const dir = (await folder(root, fsPathSegments(path), false)) as ListableDirectory | undefined;
      if (!dir) return [];
      const found: FsEntry[] = [];
      for await (const [name, handle] of dir.entries()) {
        if (name.startsWith(PARTIAL_FILE_PREFIX)) continue;
        found.push({ name, kind: handle.kind === "directory" ? "directory" : "file" });
      }
      return found.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    },

    async createFolder(root, path) {
      await folder(root, fsPathSegments(path), true);
    },

    async deleteFile(root, path) {
      const { segments, name } = parentAndName(path, "the root is not a file");
      const dir = await folder(root, segments, false);
      if (!dir) return;
      try {
        await dir.getFileHandle(name); // refuses a folder with TypeMismatchError
        await dir.removeEntry(name);
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    },

    async deleteFolder(root, path) {
      const { segments, name } = parentAndName(path, "the root itself cannot be deleted");
      const dir = await folder(root, segments, false);
      if (!dir) return;
      try {
        await dir.removeEntry(name, { recursive: true });
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    },

    async removePartials(root, before) {
      let removed = 0;
      const sweep = async (dir: ListableDirectory): Promise<void> => {
        for await (const [name, handle] of dir.entries()) {
          if (handle.kind === "directory") {
            await sweep(handle as ListableDirectory);
          } else if (name.startsWith(PARTIAL_FILE_PREFIX)) {
            try {
              const file = await (handle as FileSystemFileHandle).getFile();
              if (file.lastModified >= before) continue;
              await dir.removeEntry(name);
              removed++;
            } catch (e) {
              // Another tab finished or dropped it meanwhile.
              if (!isMissing(e)) throw e;
            }
          }
        }
      };
      await sweep((await rootHandle(root)) as ListableDirectory);
      return removed;
    },
  };
}

async function writeWhole(handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (e) {
    await writable.abort().catch(() => undefined);
    throw e;
  }
}

/** Renames the complete file onto its real name, replacing a file already there. */
async function renameOver(dir: FileSystemDirectoryHandle, partial: MovableFileHandle, name: string) {
  const move = partial.move as (newName: string) => Promise<void>;
  try {
    await move.call(partial, name);
  } catch (e) {
    // Engines that refuse to move onto an existing file: drop the old one, then move.
    if (!(await hasFile(dir, name))) throw e;
    await dir.removeEntry(name);
    await move.call(partial, name);
  }
}

async function hasFile(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await dir.getFileHandle(name);
    return true;
  } catch {
    return false;
  }
}

function errorName(e: unknown): string | undefined {
  return e instanceof Error || e instanceof DOMException ? e.name : undefined;
}

function isNotFound(e: unknown): boolean {
  return errorName(e) === "NotFoundError";
}

/** Not there, or the other kind of entry is in the way. */
function isMissing(e: unknown): boolean {
  return isNotFound(e) || errorName(e) === "TypeMismatchError";
}
