// The first file of a ZIP archive, unpacked within a size cap. The sizes the archive declares are
// checked before anything is inflated, and the inflation is fed in small slices and stopped as soon
// as it yields more than declared: a small archive that unpacks to gigabytes costs neither the memory
// nor the seconds of unpacking it.
import { Inflate } from "fflate";
import { FormatException } from "../errors/AppException.ts";

/** The largest file unpacked, as the app's own archive reader allows. */
export const MAX_ARCHIVE_FILE_BYTES = 4 * 1024 * 1024;
/** Each slice of compressed input can yield at most about a thousand times its size. */
const INFLATE_SLICE_BYTES = 1024;

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;

export interface ArchiveFile {
  readonly name: string;
  readonly data: Uint8Array;
}

const invalid = (why: string) => new FormatException(`Invalid zip archive: ${why}`);

function readerOf(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const need = (offset: number, length: number) => {
    if (offset < 0 || offset + length > bytes.length) throw invalid("truncated");
  };
  return {
    u16: (offset: number) => (need(offset, 2), view.getUint16(offset, true)),
    u32: (offset: number) => (need(offset, 4), view.getUint32(offset, true)),
    slice: (offset: number, length: number) => (
      need(offset, length),
      bytes.subarray(offset, offset + length)
    ),
  };
}

function findEndRecord(bytes: Uint8Array, read: ReturnType<typeof readerOf>): number {
  const last = bytes.length - EOCD_SIZE;
  for (let at = last; at >= 0 && at >= last - MAX_COMMENT; at--) {
    if (read.u32(at) === EOCD_SIGNATURE) return at;
  }
  throw invalid("no end of central directory");
}

interface Entry {
  name: string;
  flags: number;
  method: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

/** The central directory's first entry that is not a folder (a name ending in "/"), or null. */
function firstFileEntry(bytes: Uint8Array, read: ReturnType<typeof readerOf>): Entry | null {
  const end = findEndRecord(bytes, read);
  const count = read.u16(end + 10);
  let at = read.u32(end + 16);
  for (let n = 0; n < count; n++) {
    if (read.u32(at) !== CENTRAL_SIGNATURE) throw invalid("bad central directory");
    const nameLength = read.u16(at + 28);
    const name = Array.from(read.slice(at + 46, nameLength), (b) => String.fromCharCode(b)).join("");
    const entry: Entry = {
      name,
      flags: read.u16(at + 8),
      method: read.u16(at + 10),
      compressedSize: read.u32(at + 20),
      size: read.u32(at + 24),
      localOffset: read.u32(at + 42),
    };
    if (!name.endsWith("/")) return entry;
    at += 46 + nameLength + read.u16(at + 30) + read.u16(at + 32);
  }
  return null;
}

function inflateWithin(compressed: Uint8Array, size: number, name: string): Uint8Array {
  const out = new Uint8Array(size);
  let written = 0;
  let ended = false;
  const damaged = () => invalid(`entry "${name}" is damaged`);
  const inflater = new Inflate((chunk, final) => {
    if (written + chunk.length > size) throw damaged();
    out.set(chunk, written);
    written += chunk.length;
    if (final) ended = true;
  });
  try {
    for (let at = 0; at < compressed.length; at += INFLATE_SLICE_BYTES) {
      const slice = compressed.subarray(at, at + INFLATE_SLICE_BYTES);
      inflater.push(slice, at + INFLATE_SLICE_BYTES >= compressed.length);
      if (ended) break;
    }
    if (compressed.length === 0) inflater.push(compressed, true);
  } catch (e) {
    if (e instanceof FormatException) throw e;
    throw invalid(`entry "${name}": ${e instanceof Error ? e.message : String(e)}`);
  }
  if (written !== size) throw damaged();
  return out;
}

/**
 * The first file in central-directory order (folders are not files), or null when there is none.
 * Stored and deflated entries are read; any other method, an encrypted entry, or a declared or actual
 * size past `maxBytes` is a FormatException.
 */
export function readFirstArchiveFile(
  archive: Uint8Array,
  maxBytes = MAX_ARCHIVE_FILE_BYTES,
): ArchiveFile | null {
  const read = readerOf(archive);
  const entry = firstFileEntry(archive, read);
  if (entry === null) return null;
  const { name, size, compressedSize } = entry;
  if (size > maxBytes || compressedSize > maxBytes) {
    throw new FormatException(`Archive entry "${name}" is too large (${size} bytes, at most ${maxBytes})`);
  }
  if (entry.flags & 1) throw invalid(`entry "${name}" is encrypted`);
  if (read.u32(entry.localOffset) !== LOCAL_SIGNATURE) throw invalid(`entry "${name}" has no local header`);
  const dataStart =
    entry.localOffset + 30 + read.u16(entry.localOffset + 26) + read.u16(entry.localOffset + 28);
  const compressed = read.slice(dataStart, compressedSize);
  if (entry.method === 0) {
    if (compressedSize !== size) throw invalid(`entry "${name}" is damaged`);
    return { name, data: compressed.slice() };
  }
  if (entry.method !== 8) throw invalid(`entry "${name}" uses compression method ${entry.method}`);
  return { name, data: inflateWithin(compressed, size, name) };
}
