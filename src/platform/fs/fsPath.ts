import { AppException } from "../../base/errors/AppException.ts";

/** Names of files being written; never listed, and refused as names from callers. */
export const PARTIAL_FILE_PREFIX = ".partial-";

export class UnsafePathError extends AppException {
  constructor(path: string, reason: string) {
    const shown = path.length > 120 ? `${path.slice(0, 120)}...` : path;
    super(`Unsafe file path ${JSON.stringify(shown)}: ${reason}`);
  }
}

/** The names of a relative path ("" is the root: no names). Throws UnsafePathError for a path that could escape. */
export function fsPathSegments(path: string): string[] {
  if (typeof path !== "string") throw new UnsafePathError(String(path), "not a text");
  if (path === "") return [];
  return path.split("/").map((name) => checkedName(name, path));
}

/** The same path with a leaf file or folder name; the name must be one name (no "/"). */
export function fsChildPath(parent: string, name: string): string {
  checkedName(name, name);
  return parent === "" ? name : `${parent}/${name}`;
}

function checkedName(name: string, path: string): string {
  if (name === "") throw new UnsafePathError(path, "an empty name (a leading, trailing or doubled /)");
  if (name === "." || name === "..") throw new UnsafePathError(path, `the name ${name} is not allowed`);
  if (name.includes("/")) throw new UnsafePathError(path, "a name must not hold /");
  if (name.includes("\\")) throw new UnsafePathError(path, "a name must not hold \\");
  if (name.includes("\0")) throw new UnsafePathError(path, "a name must not hold NUL");
  if (name.startsWith(PARTIAL_FILE_PREFIX)) throw new UnsafePathError(path, "the name is reserved");
  return name;
}

/** A random temporary name beside the file being written. */
export function partialFileName(): string {
  const random = new Uint8Array(8);
  crypto.getRandomValues(random);
  return PARTIAL_FILE_PREFIX + Array.from(random, (b) => b.toString(16).padStart(2, "0")).join("");
}

const QUOTA_EXCEEDED_MESSAGE = "Not enough storage space on this device";

/** A quota failure in the platform's own form, whatever the underlying platform called it. */
export function quotaExceededError(cause: unknown): DOMException {
  const error = new DOMException(QUOTA_EXCEEDED_MESSAGE, "QuotaExceededError");
  Object.defineProperty(error, "cause", { value: cause, enumerable: false });
  return error;
}

/** A storage quota failure (IndexedDB, OPFS, localStorage), whatever the platform called it. */
export function isQuotaExceeded(error: unknown): boolean {
  return (
    typeof error === "object" && error !== null && (error as { name?: unknown }).name === "QuotaExceededError"
  );
}
