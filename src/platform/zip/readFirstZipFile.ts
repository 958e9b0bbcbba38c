import { unzipSync } from "fflate";
import { FormatException } from "../../base/errors/AppException.ts";

/** Refuse larger entries: a hostile archive must not be able to exhaust memory. */
export const MAX_ZIP_ENTRY_BYTES = 4 * 1024 * 1024;

export interface ZipFile {
  readonly name: string;
  readonly data: Uint8Array;
}

/**
 * The first file of an archive in central-directory order (directory entries, names ending in "/",
 * are not files), or null when it holds none. Only that entry is decompressed. It is chosen in the
 * filter callback because the result object would list integer-like names ("7") first.
 */
export function readFirstZipFile(archive: Uint8Array, maxBytes = MAX_ZIP_ENTRY_BYTES): ZipFile | null {
  let chosen: string | null = null;
  let declaredSize = 0;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(archive, {
      filter(entry) {
        if (chosen !== null || entry.name.endsWith("/")) return false;
        if (entry.size > maxBytes || entry.originalSize > maxBytes) {
          throw new FormatException(
            `Archive entry "${entry.name}" is too large (${entry.originalSize} bytes, at most ${maxBytes})`,
          );
        }
        chosen = entry.name;
        declaredSize = entry.originalSize;
        return true;
      },
    });
  } catch (e) {
    if (e instanceof FormatException) throw e;
    throw new FormatException(`Invalid zip archive: ${(e as Error).message}`, { cause: e });
  }
  if (chosen === null) return null;
  const data = files[chosen];
  // The declared size bounds the output buffer; any other length means a damaged entry.
  if (data === undefined || data.length !== declaredSize) {
    throw new FormatException(`Invalid zip archive: entry "${chosen}" is damaged`);
  }
  return { name: chosen, data };
}
