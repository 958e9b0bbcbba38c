import type { LocalDateTime } from "../datetime/LocalDateTime.ts";
import { parseDateTime } from "../datetime/parseDateTime.ts";

/** A JSON object as the service sends it: text keys to dynamic values. */
export type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A short name of a value's JSON kind, for messages (never the value itself, which may be a secret). */
export function jsonKind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "number") return Number.isInteger(value) ? "an integer" : "a fraction";
  if (typeof value === "string") return "a text";
  if (typeof value === "boolean") return "a truth value";
  if (typeof value === "object") return "an object";
  return typeof value;
}

/** Requires a JSON object; `what` names the expected value in the TypeError. */
export function requireJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be a JSON object, got ${jsonKind(value)}`);
  return value;
}

/** The value under an own key; absent and null both read as undefined. */
function read(json: JsonObject, key: string): unknown {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${jsonKind(value)}`);
}

function missing(key: string): TypeError {
  return new TypeError(`"${key}" is required but missing`);
}

export function intOr(json: JsonObject, key: string, fallback: number): number {
  const value = read(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== "number" || !Number.isInteger(value)) throw wrongType(key, "an integer", value);
  return value;
}

export function nullableInt(json: JsonObject, key: string): number | null {
  const value = read(json, key);
  if (value === undefined) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) throw wrongType(key, "an integer", value);
  return value;
}

export function requiredInt(json: JsonObject, key: string): number {
  if (read(json, key) === undefined) throw missing(key);
  return intOr(json, key, 0);
}

export function textOr(json: JsonObject, key: string, fallback: string): string {
  const value = read(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== "string") throw wrongType(key, "a text", value);
  return value;
}

export function nullableText(json: JsonObject, key: string): string | null {
  const value = read(json, key);
  if (value === undefined) return null;
  if (typeof value !== "string") throw wrongType(key, "a text", value);
  return value;
}

export function requiredText(json: JsonObject, key: string): string {
  if (read(json, key) === undefined) throw missing(key);
  return textOr(json, key, "");
}

/** A required date-time: missing or not a text is a TypeError; an unreadable text a FormatException. */
export function requiredDateTime(json: JsonObject, key: string): LocalDateTime {
  const value = read(json, key);
  if (value === undefined) throw missing(key);
  if (typeof value !== "string") throw wrongType(key, "a date-time text", value);
  return parseDateTime(value, key);
}

export function nullableDateTime(json: JsonObject, key: string): LocalDateTime | null {
  const value = read(json, key);
  if (value === undefined) return null;
  if (typeof value !== "string") throw wrongType(key, "a date-time text", value);
  return parseDateTime(value, key);
}

/** A list of nested objects: absent or null is an empty list; every element must be a JSON object. */
export function objectList<T>(json: JsonObject, key: string, parse: (element: JsonObject) => T): T[] {
  const value = read(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw wrongType(key, "a list", value);
  return value.map((element, i) => {
    const object = requireJsonObject(element, `"${key}"[${i}]`);
    try {
      return parse(object);
    } catch (e) {
      throw withPath(e, `"${key}"[${i}]`);
    }
  });
}

/** The same kind of failure with the list element it came from in front, so a nested key is easy to find. */
function withPath(e: unknown, path: string): unknown {
  if (!(e instanceof Error)) return e;
  const Kind = e.constructor as new (message: string, options?: { cause?: unknown }) => Error;
  return new Kind(`${path}: ${e.message}`, { cause: e });
}

/** A list of integers: every element is checked now, so a bad element fails the parse, not a later read. */
export function requiredIntList(json: JsonObject, key: string): number[] {
  const value = read(json, key);
  if (value === undefined) throw missing(key);
  if (!Array.isArray(value)) throw wrongType(key, "a list", value);
  return value.map((element, i) => {
    if (typeof element !== "number" || !Number.isInteger(element))
      throw wrongType(`${key}[${i}]`, "an integer", element);
    return element;
  });
}

/** A nested object: absent or null is an empty object. */
export function objectOrEmpty(json: JsonObject, key: string): JsonObject {
  const value = read(json, key);
  if (value === undefined) return {};
  if (!isJsonObject(value)) throw wrongType(key, "an object", value);
  return value;
}

/** An object of text to text: absent or null is empty; every value must be a text. */
export function textMap(json: JsonObject, key: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(objectOrEmpty(json, key))) {
    if (typeof value !== "string") throw wrongType(`${key}.${name}`, "a text", value);
    out[name] = value;
  }
  return out;
}

/** An object of text to integer: absent or null is empty; every value must be an integer. */
export function intMap(json: JsonObject, key: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [name, value] of Object.entries(objectOrEmpty(json, key))) {
    if (typeof value !== "number" || !Number.isInteger(value))
      throw wrongType(`${key}.${name}`, "an integer", value);
    out[name] = value;
  }
  return out;
}

/** A list of texts: absent or null is an empty list; every element must be a text. */
export function textList(json: JsonObject, key: string): string[] {
  const value = read(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw wrongType(key, "a list", value);
  return value.map((element, i) => {
    if (typeof element !== "string") throw wrongType(`${key}[${i}]`, "a text", element);
    return element;
  });
}
