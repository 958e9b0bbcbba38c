/** The argument key that makes a replacing route's settings differ from the route it replaces. */
const REPLACE_KEY = "__replace_key__";

let counter = 0;

/** `args` with a fresh unique text under `__replace_key__` (a key its screen never reads). */
export function withFreshReplaceKey<Args extends object>(args: Args): Args {
  counter += 1;
  const unique = typeof crypto !== "undefined" && "randomUUID" in crypto ? crypto.randomUUID() : "";
  return { ...args, [REPLACE_KEY]: `${Date.now().toString(36)}-${counter}-${unique}` };
}
