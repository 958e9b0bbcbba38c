// Reading request fields: a missing or mistyped field stops the operation with "参数错误: <field>".
import { messages } from "./messages.ts";

/**
 * A class of its own so that `guarded` can pass the message on to the client; other errors, apart
 * from `Refusal`, become a general internal error there.
 */
export class BadInput extends Error {}

export type Body = Record<string, unknown>;

/**
 * Arrays need their own test, as `typeof` calls them "object" too. `allowEmpty` excuses only a
 * null or missing body, not one of the wrong type.
 */
export function objectBody(body: unknown, allowEmpty = false): Body {
  if ((body === null || body === undefined) && allowEmpty) return {};
  if (typeof body !== "object" || body === null || Array.isArray(body))
    throw new BadInput(messages.bodyNotObject);
  return body as Body;
}

const bad = (field: string) => new BadInput(messages.badParameter(field));

export function requiredInt(body: Body, field: string): number {
  const v = body[field];
  // Refuses "1", 1.5, NaN and anything beyond 2^53 - 1, where neighbouring integers can no longer
  // be told apart.
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw bad(field);
  return v;
}

export function optionalInt(body: Body, field: string): number | undefined {
  // Null counts as missing, but a value of the wrong type still throws.
  return body[field] === undefined || body[field] === null ? undefined : requiredInt(body, field);
}

export function pageNumber(body: Body, field = "page"): number {
  const page = optionalInt(body, field) ?? 1;
  // There is no upper limit: a page past the end passes and simply yields no items.
  if (page < 1) throw bad(field);
  return page;
}

/**
 * An empty string passes; callers that need content check for it themselves.
 */
export function requiredText(body: Body, field: string): string {
  const v = body[field];
  if (typeof v !== "string") throw bad(field);
  return v;
}

export function optionalText(body: Body, field: string): string | undefined {
  return body[field] === undefined || body[field] === null ? undefined : requiredText(body, field);
}

export function optionalBool(body: Body, field: string): boolean | undefined {
  const v = body[field];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") throw bad(field);
  return v;
}

export function intList(body: Body, field: string, { nonEmpty = false } = {}): number[] {
  const v = body[field];
  // One bad item refuses the whole list. Duplicates and order are kept.
  if (!Array.isArray(v) || v.some((x) => typeof x !== "number" || !Number.isSafeInteger(x))) throw bad(field);
  if (nonEmpty && v.length === 0) throw bad(field);
  return v as number[];
}

export function oneOf<T extends string>(
  value: string | undefined,
  allowed: readonly T[],
  field: string,
): T | undefined {
  // Undefined passes through so that the caller can apply its default with `??`. Any other value
  // must match an allowed one exactly, case included.
  if (value === undefined) return undefined;
  if (!(allowed as readonly string[]).includes(value)) throw bad(field);
  return value as T;
}
