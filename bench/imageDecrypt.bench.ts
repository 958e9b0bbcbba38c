// decryptImage on 1 MiB pictures of each encrypted scheme against raw WebCrypto decrypting the same
// ciphertext with a key imported beforehand: the scheme dispatch, layout slicing and key handling must
// cost little.
import { deploymentDefaults } from "../src/core/deploy/deploymentDefaults.ts";
import { decryptImage } from "../src/core/images/imageDecryption.ts";
import { benchLine, compare, mibPerSecond } from "./harness.ts";
import { assertSameResult } from "./sameResult.ts";

const SIZE = 1024 * 1024;
const ITERATIONS = 30;
const ROUNDS = 9;
const TARGET = 0.75;
const encoder = new TextEncoder();

/**
 * Fills the buffer in slices because getRandomValues rejects a request above 65,536 bytes. For n =
 * 1,048,575 the sixteenth slice starts at 983,040 and Math.min cuts it to 65,535 bytes.
 */
function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i += 65536) crypto.getRandomValues(out.subarray(i, Math.min(n, i + 65536)));
  return out;
}

async function importKey(bytes: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey("raw", bytes, { name: "AES-CBC" }, false, ["encrypt", "decrypt"]);
}

/**
 * One case to measure: file, chapter and aesTypeMap go to decryptImage, while raw decrypts the
 * same ciphertext, so both sides must yield the same plaintext.
 */
interface Scheme {
  readonly name: string;
  readonly file: Uint8Array<ArrayBuffer>;
  readonly chapter: { aesIvType: number; aesKey: string };
  readonly aesTypeMap: Record<string, string>;
  readonly raw: () => Promise<ArrayBuffer>;
}

/**
 * Type 0 carries the key text in chapter.aesKey; any other type has it in aesTypeMap under the
 * type as a string, so 5 gives { "5": keyText }. The text's encoded length sets the AES strength:
 * 16 bytes for AES-128, 32 for AES-256.
 */
async function keyTextScheme(name: string, type: number, keyText: string): Promise<Scheme> {
  const key = await importKey(encoder.encode(keyText));
  const iv = encoder.encode(deploymentDefaults.imageIv);
  // CBC padding adds at least one byte, so 1,048,575 bytes of plaintext become exactly 1,048,576
  // of ciphertext; a full SIZE would grow by a whole 16-byte block.
  const file = new Uint8Array(
    await crypto.subtle.encrypt({ name: "AES-CBC", iv }, key, randomBytes(SIZE - 1)),
  );
  return {
    name,
    file,
    chapter: { aesIvType: type, aesKey: type === 0 ? keyText : "unused" },
    aesTypeMap: type === 0 ? {} : { [String(type)]: keyText },
    raw: () => crypto.subtle.decrypt({ name: "AES-CBC", iv }, key, file),
  };
}

async function payloadScheme(type: number): Promise<Scheme> {
  const entry = deploymentDefaults.payloadLayouts.find((l) => l.type === type)!;
  const keyBytes = randomBytes(16);
  const iv = randomBytes(16);
  const key = await importKey(keyBytes);
  const body = new Uint8Array(
    await crypto.subtle.encrypt({ name: "AES-CBC", iv }, key, randomBytes(SIZE - 1)),
  );
  // The payload is prefix, 16 bytes, ciphertext, 16 bytes, suffix. With swap the IV goes in front
  // and the key behind, otherwise the reverse; prefix and suffix stay zero-filled.
  const [a, b] = entry.swap ? [iv, keyBytes] : [keyBytes, iv];
  const file = new Uint8Array(entry.prefix + 16 + body.length + 16 + entry.suffix);
  file.set(a, entry.prefix);
  file.set(body, entry.prefix + 16);
  file.set(b, entry.prefix + 16 + body.length);
  // A view into file, not a copy, so the baseline decrypts the very bytes embedded in the payload.
  const bodyView = file.subarray(entry.prefix + 16, entry.prefix + 16 + body.length);
  return {
    name: `payload${type}`,
    file,
    chapter: { aesIvType: type, aesKey: "" },
    aesTypeMap: {},
    // The baseline keeps its key imported; decryptImage must import the payload's own key each time.
    raw: () => crypto.subtle.decrypt({ name: "AES-CBC", iv }, key, bodyView),
  };
}

export async function run(): Promise<string[]> {
  const schemes = [
    await keyTextScheme("type0-aes128", 0, "BenchImageKey016"),
    await keyTextScheme("table-aes256", 5, "BenchImageKey032BenchImageKey032"),
    await payloadScheme(-4),
  ];
  const lines: string[] = [];
  for (const scheme of schemes) {
    assertSameResult(
      `decrypt-image-${scheme.name}`,
      await decryptImage(scheme.file, scheme.chapter, scheme.aesTypeMap),
      await scheme.raw(),
    );
    const result = await compare(
      () => decryptImage(scheme.file, scheme.chapter, scheme.aesTypeMap),
      scheme.raw,
      { warmup: 10, iterations: ITERATIONS, rounds: ROUNDS },
    );
    // Both sides use the same SIZE and iteration count, so ours / raw equals baseline time over
    // candidate time: 40 ms raw against 50 ms gives 0.80, which meets 0.75.
    const ours = mibPerSecond(SIZE, ITERATIONS, result.candidateMs);
    const raw = mibPerSecond(SIZE, ITERATIONS, result.baselineMs);
    lines.push(
      `decryptImage 1MiB ${scheme.name}: ${ours.toFixed(1)} MiB/s, raw subtle.decrypt ${raw.toFixed(1)} MiB/s` +
        ` (median of ${ROUNDS} rounds x ${ITERATIONS})`,
    );
    lines.push(benchLine(`decrypt-image-1MiB-${scheme.name}-vs-webcrypto`, ours / raw, TARGET));
  }
  return lines;
}
