/**
 * The app's two storage roots: `temporary` for caches the platform may clear, `documents` for what
 * the user chose to keep (downloaded chapters).
 */
export type FsRoot = "temporary" | "documents";

export interface FsEntry {
  name: string;
  kind: "file" | "directory";
}

interface FsFileInfo {
  /** Length in bytes. */
  size: number;
  /** Last modification, wall-clock milliseconds since the epoch. */
  lastModified: number;
}

/**
 * Files under a root, addressed by relative paths of "/"-separated names ("imageCache/_a_b.cache").
 * A path that could leave its root ("..", ".", an empty name, a leading "/", "\\", NUL) is refused
 * with an UnsafePathError before anything is touched. Quota failures reach the caller as errors
 * named "QuotaExceededError"; other platform failures pass through unchanged.
 */
export interface FileSystem {
  /** True when a file or a folder is there. */
  exists(root: FsRoot, path: string): Promise<boolean>;
  /** The whole file, or undefined when no file is there. */
  readFile(root: FsRoot, path: string): Promise<Uint8Array | undefined>;
  /**
   * Writes the whole file, creating missing parent folders. The bytes go to a temporary name first and
   * are renamed when complete, so an interrupted write never leaves a partial file under the real name.
   */
  writeFile(root: FsRoot, path: string, bytes: Uint8Array): Promise<void>;
  /** Length and last-modified time of a file, or undefined when no file is there. */
  fileInfo(root: FsRoot, path: string): Promise<FsFileInfo | undefined>;
  /** The folder's files and folders sorted by name ([] when the folder is missing); "" is the root. */
  list(root: FsRoot, path: string): Promise<FsEntry[]>;
  /** Creates the folder and its missing parents; "" creates the root itself. */
  createFolder(root: FsRoot, path: string): Promise<void>;
  /** Deletes a file; a missing file is no error. */
  deleteFile(root: FsRoot, path: string): Promise<void>;
  /** Deletes a folder with everything in it; a missing folder is no error. The root cannot be deleted. */
  deleteFolder(root: FsRoot, path: string): Promise<void>;
  /**
   * Deletes the temporary files of writes that never ended (a closed tab's) last changed before
   * `before` (wall-clock milliseconds), in every folder of the root; answers how many went.
   */
  removePartials(root: FsRoot, before: number): Promise<number>;
}
