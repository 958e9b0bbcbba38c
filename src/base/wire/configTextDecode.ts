// The base configuration's two layers, read in one order by the app (WebCrypto, asynchronous) and the
// relay (node:crypto, synchronous): the outer Base64 text deciphers under key1 and iv1 into a zip
// archive, whose first file deciphers under key2 and iv2 into the configuration. The Base64 reading
// and the cipher are the caller's, and so are the texts of its failures; a synchronous cipher gives a
// synchronous answer, so the relay reads a configuration within its handling of the answer.
import { AppException } from "../errors/AppException.ts";
import { readFirstArchiveFile } from "./boundedArchive.ts";
import { splitConfigText, type ConfigTextParts } from "./configTextLayout.ts";

type Deciphered = Uint8Array | Promise<Uint8Array>;

export interface ConfigTextSteps<D extends Deciphered> {
  decodeBase64(text: string): Uint8Array;
  /** AES-128-CBC with PKCS#7 under a key and an IV given as their 16-character texts. */
  aesDecrypt(cipher: Uint8Array, keyText: string, ivText: string): D;
}

function outerLayer<D extends Deciphered>(parts: ConfigTextParts, steps: ConfigTextSteps<D>): D {
  return steps.aesDecrypt(steps.decodeBase64(parts.cipherText), parts.key1, parts.iv1);
}

/** The outer layer alone: the bytes that should be the zip archive. */
export function configTextArchive<D extends Deciphered>(text: string, steps: ConfigTextSteps<D>): D {
  return outerLayer(splitConfigText(text), steps);
}

/** Both layers: the configuration's bytes (its JSON text in UTF-8). */
export function configTextPlain<D extends Deciphered>(text: string, steps: ConfigTextSteps<D>): D {
  const parts = splitConfigText(text);
  const inner = (archive: Uint8Array): D => {
    const file = readFirstArchiveFile(archive);
    if (file === null) throw new AppException("No files found in config archive");
    return steps.aesDecrypt(file.data, parts.key2, parts.iv2);
  };
  const archive = outerLayer(parts, steps);
  // A promise's `then` flattens the inner promise, so either way the answer has the cipher's form.
  return (archive instanceof Promise ? archive.then(inner) : inner(archive)) as D;
}
