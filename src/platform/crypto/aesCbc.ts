// AES-CBC with PKCS#7 padding. 16- and 32-byte keys run on WebCrypto (the same code in Node and the
// browser); 24-byte keys run on @noble/ciphers because Chromium's WebCrypto has no AES-192.
import { asBufferBytes } from "./bytes.ts";
import type { BufferBytes } from "./bytes.ts";
import { LruCache } from "./LruCache.ts";
import { getSubtle } from "./subtle.ts";

const BLOCK = 16;

// Loaded on first use: building its tables costs start-up time, and only AES-192 payloads need it.
const nobleCbc = async () => (await import("@noble/ciphers/aes.js")).cbc;

/** A decryption that ran but did not end in valid padding: the usual sign of a wrong key or IV. */
export class BadPaddingError extends Error {
  constructor(options?: { cause?: unknown }) {
    super("Invalid or corrupted pad block", options);
    this.name = "BadPaddingError";
  }
}

/** Wrong key, IV or ciphertext size: the call cannot even start. */
class AesArgumentError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = "AesArgumentError";
  }
}

export interface AesKeyOptions {
  /**
   * A stable name for the key bytes (e.g. the key text), so the imported CryptoKey is reused.
   * Leave it out for one-off keys (fresh random keys per payload), which are not worth caching.
   */
  cacheId?: string;
}

export const KEY_CACHE_CAPACITY = 64;

// Promises, so concurrent first uses of one key share one import.
const keyCache = new LruCache<string, Promise<CryptoKey>>(KEY_CACHE_CAPACITY);

/** How many imported keys are held (for tests). */
export function cachedKeyCount(): number {
  return keyCache.size;
}

function checkKeyAndIv(key: Uint8Array, iv: Uint8Array): void {
  if (![16, 24, 32].includes(key.length))
    throw new AesArgumentError(`AES key must be 16, 24 or 32 bytes, not ${key.length}`);
  if (iv.length !== BLOCK) throw new AesArgumentError(`AES-CBC IV must be 16 bytes, not ${iv.length}`);
}

async function importKey(key: BufferBytes, options: AesKeyOptions | undefined): Promise<CryptoKey> {
  const subtle = getSubtle();
  const id = options?.cacheId === undefined ? undefined : `${key.length}:${options.cacheId}`;
  if (id !== undefined) {
    const held = keyCache.get(id);
    if (held !== undefined) return held;
  }
  const imported = subtle.importKey("raw", key, { name: "AES-CBC" }, false, ["encrypt", "decrypt"]);
  if (id !== undefined) {
    keyCache.set(id, imported);
    imported.catch(() => keyCache.delete(id));
  }
  return imported;
}

export async function aesCbcEncrypt(
  plain: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array,
  options?: AesKeyOptions,
): Promise<BufferBytes> {
  checkKeyAndIv(key, iv);
  if (key.length === 24) {
    const cbc = await nobleCbc();
    return asBufferBytes(cbc(key, iv).encrypt(plain));
  }
  const cryptoKey = await importKey(asBufferBytes(key), options);
  const out = await getSubtle().encrypt(
    { name: "AES-CBC", iv: asBufferBytes(iv) },
    cryptoKey,
    asBufferBytes(plain),
  );
  return new Uint8Array(out);
}

/**
 * Decrypts and removes the padding. The input view is passed as is (WebCrypto makes its own copy) and
 * the result buffer is wrapped, not copied. A failure of the decryption itself is a BadPaddingError.
 */
export async function aesCbcDecrypt(
  cipher: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array,
  options?: AesKeyOptions,
): Promise<BufferBytes> {
  checkKeyAndIv(key, iv);
  if (cipher.length === 0 || cipher.length % BLOCK !== 0) {
    throw new AesArgumentError(
      `AES-CBC ciphertext must be a non-empty multiple of 16 bytes, not ${cipher.length}`,
    );
  }
  if (key.length === 24) {
    const cbc = await nobleCbc();
    try {
      return asBufferBytes(cbc(key, iv).decrypt(cipher));
    } catch (e) {
      throw new BadPaddingError({ cause: e });
    }
  }
  const cryptoKey = await importKey(asBufferBytes(key), options);
  let out: ArrayBuffer;
  try {
    out = await getSubtle().decrypt(
      { name: "AES-CBC", iv: asBufferBytes(iv) },
      cryptoKey,
      asBufferBytes(cipher),
    );
  } catch (e) {
    // After the size checks the only way for decrypt to reject is the padding (OperationError).
    throw new BadPaddingError({ cause: e });
  }
  return new Uint8Array(out);
}
