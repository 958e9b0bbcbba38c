/** The stored form of a preference value: its JSON text. Throws a TypeError for a value JSON cannot hold. */
export function encodePreference(key: string, value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined)
    throw new TypeError(`Preference "${key}" cannot be stored: the value has no JSON form`);
  return text;
}

/**
 * Reads a stored JSON text. A text that is not JSON (written by hand or by an older build) reads as
 * absent instead of failing every start; `warn` hears of it (with the key only, never the value).
 */
export function decodePreference<T>(
  key: string,
  text: string | null,
  warn: (message: string) => void,
): T | undefined {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    warn(`Preference "${key}" holds a text that is not JSON; reading it as absent`);
    return undefined;
  }
}
