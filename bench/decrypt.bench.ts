// aesDecryptChecked against raw WebCrypto on the same ciphertext: the checks, the key cache and the
// result wrapping must cost little (at most one copy of the payload, no re-import of the key).
import { aesDecryptChecked } from "../src/core/crypto/aes.ts";
import { benchLine, compare, mibPerSecond } from "./harness.ts";
import { assertSameResult } from "./sameResult.ts";

const KEY_TEXT = "BenchKey01234567";
const IV_TEXT = "BenchIv012345678";
const TARGET = 0.75;

const SIZES = [
  { name: "1MiB", bytes: 1024 * 1024, iterations: 40 },
  { name: "64KiB", bytes: 64 * 1024, iterations: 200 },
];

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(n);
  // getRandomValues fills at most 64 KiB per call.
  for (let i = 0; i < n; i += 65536) crypto.getRandomValues(out.subarray(i, Math.min(n, i + 65536)));
  return out;
}

export async function run(): Promise<string[]> {
  const subtle = crypto.subtle;
  const encoder = new TextEncoder();
  const key = await subtle.importKey("raw", encoder.encode(KEY_TEXT), { name: "AES-CBC" }, false, [
    "encrypt",
    "decrypt",
  ]);
  const iv = encoder.encode(IV_TEXT);
  const lines: string[] = [];
  for (const size of SIZES) {
    // Plaintext one byte short of the size, so the ciphertext is exactly the size.
    const cipher = new Uint8Array(
      await subtle.encrypt({ name: "AES-CBC", iv }, key, randomBytes(size.bytes - 1)),
    );
    assertSameResult(
      `decrypt-${size.name}`,
      await aesDecryptChecked(cipher, KEY_TEXT, IV_TEXT),
      await subtle.decrypt({ name: "AES-CBC", iv }, key, cipher),
    );
    const result = await compare(
      () => aesDecryptChecked(cipher, KEY_TEXT, IV_TEXT),
      () => subtle.decrypt({ name: "AES-CBC", iv }, key, cipher),
      { warmup: Math.max(20, size.iterations / 4), iterations: size.iterations, rounds: 9 },
    );
    const ours = mibPerSecond(size.bytes, size.iterations, result.candidateMs);
    const raw = mibPerSecond(size.bytes, size.iterations, result.baselineMs);
    lines.push(
      `decrypt ${size.name}: aesDecryptChecked ${ours.toFixed(1)} MiB/s, raw subtle.decrypt ${raw.toFixed(1)} MiB/s` +
        ` (median of 9 rounds x ${size.iterations})`,
    );
    lines.push(benchLine(`decrypt-${size.name}-vs-webcrypto`, ours / raw, TARGET));
  }
  return lines;
}
