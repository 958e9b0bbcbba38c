/**
 * Small settings under bare keys, values as JSON (localStorage in the browser, memory in Node).
 * `get` answers undefined for a missing key and for a stored text that is not valid JSON.
 * Writes pass the platform's own failure (e.g. QuotaExceededError) to the caller; a failed write
 * leaves the old value in place.
 */
export interface PreferenceStore {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}
