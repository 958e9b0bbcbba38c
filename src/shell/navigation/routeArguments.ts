/**
 * Readers for the argument shapes of the route table. Each throws a TypeError for a value of the
 * wrong shape, so a bad request fails while its route is created and nothing is pushed.
 */

export type ArgumentMap = Readonly<Record<string, unknown>>;

export interface ShowListArguments {
  categoryId: number | null;
  orderBy: string | null;
}

export interface ReaderArguments {
  mangaId: number;
  pageId: number;
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "number" && !Number.isInteger(value) ? "a non-integer number" : `a ${typeof value}`;
}

function isArgumentMap(value: unknown): value is ArgumentMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function readInteger(value: unknown, what: string): number {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  throw new TypeError(`${what} must be an integer, not ${describe(value)}`);
}

function readOptionalInteger(value: unknown, what: string): number | null {
  return value === null || value === undefined ? null : readInteger(value, what);
}

function readOptionalText(value: unknown, what: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  throw new TypeError(`${what} must be a text, not ${describe(value)}`);
}

/** A required record argument (its screen reads the fields); here only its shape is checked. */
export function readRecord(value: unknown, what: string): ArgumentMap {
  if (isArgumentMap(value)) return value;
  throw new TypeError(`${what} must be a record, not ${describe(value)}`);
}

/** `/showList`: a map or null; a null map gives both null. */
export function readShowListArguments(value: unknown): ShowListArguments {
  if (value === null || value === undefined) return { categoryId: null, orderBy: null };
  const map = readRecord(value, "the list arguments");
  return {
    categoryId: readOptionalInteger(map.categoryId, "categoryId"),
    orderBy: readOptionalText(map.orderBy, "orderBy"),
  };
}

/** `/mangaWatchPage`: a map with integer `mangaId` and `pageId`; other keys are left alone. */
export function readReaderArguments(value: unknown): ReaderArguments {
  const map = readRecord(value, "the reader arguments");
  return { mangaId: readInteger(map.mangaId, "mangaId"), pageId: readInteger(map.pageId, "pageId") };
}
