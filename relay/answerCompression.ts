// JSON answers reach the browser compressed when it accepts a coding: they are Base64 text of
// enciphered bytes, which shrinks to about three quarters, and on a phone network that is time. What
// the browser accepts is read from its own request to the relay, never from the headers the page asks
// the relay to carry upstream. Pictures (compressed already), answers upstream coded itself and the
// relay's own failures go as they are; so does an answer too small to gain.
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

export type AnswerCoding = "br" | "gzip";

/** Below this many bytes a coding's framing eats what it saves. */
const MIN_COMPRESSED_BYTES = 512;
/** Fast settings: a higher Brotli quality took about 50 ms per 32 KiB answer. */
const BROTLI_QUALITY = 4;
const GZIP_LEVEL = 6;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The coding to answer in, Brotli before gzip, from the browser's Accept-Encoding (q=0 refuses). */
export function chooseCoding(acceptEncoding: string | string[] | undefined): AnswerCoding | null {
  const text = Array.isArray(acceptEncoding) ? acceptEncoding.join(",") : (acceptEncoding ?? "");
  const accepted = new Set<string>();
  for (const item of text.split(",")) {
    const [name = "", ...params] = item.split(";").map((part) => part.trim().toLowerCase());
    const q = params.find((p) => p.startsWith("q="));
    if (name !== "" && !(q !== undefined && !(Number(q.slice(2)) > 0))) accepted.add(name);
  }
  if (accepted.has("br")) return "br";
  if (accepted.has("gzip")) return "gzip";
  return null;
}

const headerText = (value: string | string[] | undefined) =>
  (Array.isArray(value) ? value.join(",") : (value ?? "")).trim().toLowerCase();

/** Whether an answer with these (downstream) headers is JSON that nothing coded yet. */
function isCompressibleAnswer(headers: Record<string, string | string[]>): boolean {
  const encoding = headerText(headers["content-encoding"]);
  if (encoding !== "" && encoding !== "identity") return false;
  const type = headerText(headers["content-type"]).split(";", 1)[0]!.trim();
  return type === "application/json" || type.endsWith("+json");
}

/**
 * The body to send and its headers, coded when the browser accepts it and it is worth it. A coded
 * answer carries no Content-Length: the page checks a body's length against it, and the browser hands
 * the page the decoded body.
 */
export async function compressedAnswer(
  body: Buffer,
  headers: Record<string, string | string[]>,
  coding: AnswerCoding | null,
): Promise<{ body: Buffer; headers: Record<string, string | string[]> }> {
  if (coding === null || body.length < MIN_COMPRESSED_BYTES || !isCompressibleAnswer(headers)) {
    return { body, headers };
  }
  const coded =
    coding === "br"
      ? await brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : await gzipped(body, { level: GZIP_LEVEL });
  if (coded.length >= body.length) return { body, headers };
  const { "content-length": _length, vary, ...rest } = headers;
  const varies = [headerText(vary), "accept-encoding"].filter((v) => v !== "").join(", ");
  return { body: coded, headers: { ...rest, "content-encoding": coding, vary: varies } };
}
