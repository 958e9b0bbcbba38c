import { jsonKind, nullableInt, type JsonObject } from "./jsonFields.ts";

/** One page of a paged answer; the element parser is the caller's. It has no writer. */
export class ActualListDataContent<T> {
  constructor(
    /** Number of this page. */
    readonly current: number | null,
    /** Page size. */
    readonly size: number | null,
    /** Number of items over all pages. */
    readonly totalCount: number | null,
    /** Null when the answer had no list (not an empty list). */
    readonly data: readonly T[] | null,
  ) {}

  static fromJson<T>(json: JsonObject, parseElement: (element: unknown) => T): ActualListDataContent<T> {
    const raw = Object.hasOwn(json, "data") ? json.data : null;
    if (raw !== null && raw !== undefined && !Array.isArray(raw)) {
      throw new TypeError(`"data" must be a list, got ${jsonKind(raw)}`);
    }
    return new ActualListDataContent(
      nullableInt(json, "current"),
      nullableInt(json, "size"),
      nullableInt(json, "totalCount"),
      raw === null || raw === undefined ? null : raw.map(parseElement),
    );
  }

  toString(): string {
    const data = this.data === null ? "null" : `[${this.data.map(String).join(", ")}]`;
    return `ActualListDataContent{current: ${this.current}, size: ${this.size}, totalCount: ${this.totalCount}, data: ${data}}`;
  }
}
