/** Bytes the WebCrypto typings accept: a view over a plain (not shared) ArrayBuffer. */
export type BufferBytes = Uint8Array<ArrayBuffer>;

/** The same view when it already sits on a plain ArrayBuffer (no copy); a copy only for shared memory. */
export function asBufferBytes(bytes: Uint8Array): BufferBytes {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as BufferBytes) : new Uint8Array(bytes);
}
