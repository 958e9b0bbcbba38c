// Byte layouts of image payloads: filler(p) + A(16) + body + B(16) + filler(s). The entries come
// from the deployment file, which the service reads too.
import { FormatException } from "../../base/errors/AppException.ts";
import { deploymentDefaults } from "../deploy/deploymentDefaults.ts";
import type { PayloadLayoutEntry } from "../deploy/deploymentDefaults.ts";

export interface PayloadLayout {
  readonly key: Uint8Array;
  readonly body: Uint8Array;
  readonly iv: Uint8Array;
}

type LayoutParser = (bytes: Uint8Array) => PayloadLayout;

/** The parser of one entry. Pieces are views into the payload, never copies. */
function layoutParser(entry: PayloadLayoutEntry): LayoutParser {
  const { prefix: p, suffix: s, swap } = entry;
  const needed = p + s + 32;
  return (bytes) => {
    const n = bytes.length;
    if (n < needed) throw new FormatException(`加密数据长度不足${needed}字节 (前缀:${p}, 后缀:${s})`);
    const a = bytes.subarray(p, p + 16);
    const body = bytes.subarray(p + 16, n - s - 16);
    const b = bytes.subarray(n - s - 16, n - s);
    return swap ? { key: b, body, iv: a } : { key: a, body, iv: b };
  };
}

export type PayloadLayoutTable = ReadonlyMap<number, LayoutParser>;

/** One parser per type; an image loader builds its table once. */
function createPayloadLayoutTable(
  entries: readonly PayloadLayoutEntry[] = deploymentDefaults.payloadLayouts,
): PayloadLayoutTable {
  return new Map(entries.map((entry) => [entry.type, layoutParser(entry)]));
}

const defaultTable = createPayloadLayoutTable();

/**
 * Key, body and IV of a payload of the given type (-1 to -100). A too-short payload fails with
 * "解析加密数据失败 (aesIvType: t, 数据长度: n)", keeping the entry's own failure as its cause.
 */
export function parsePayloadLayout(
  bytes: Uint8Array,
  type: number,
  table: PayloadLayoutTable = defaultTable,
): PayloadLayout {
  if (bytes.length === 0) throw new FormatException("加密数据为空");
  const parser = table.get(type);
  if (parser === undefined) throw new RangeError(`不支持的 aesIvType: ${type}`);
  try {
    return parser(bytes);
  } catch (e) {
    throw new FormatException(`解析加密数据失败 (aesIvType: ${type}, 数据长度: ${bytes.length})`, {
      cause: e,
    });
  }
}
