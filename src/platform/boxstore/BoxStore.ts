/** The names of the boxes (one IndexedDB object store each). */
export const BOX_NAMES = [
  "favorites",
  "watchHistory",
  "userBox",
  "download_records",
  "api_cache",
  "searchHistory",
] as const;
export type BoxName = (typeof BOX_NAMES)[number];

export type BoxKey = number | string;

/**
 * One box of records under out-of-line keys. Values are structured-cloneable plain data.
 * Failures (quota, closed database) are the platform's own errors, passed through unchanged;
 * a failed write leaves what was stored before.
 */
export interface Box<V = unknown> {
  readonly name: BoxName;
  get(key: BoxKey): Promise<V | undefined>;
  put(key: BoxKey, value: V): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  clear(): Promise<void>;
  /** Every entry in key order (numbers ascending before texts, as IndexedDB orders them). */
  entries(): Promise<Array<[BoxKey, V]>>;
}

export interface BoxStore {
  box<V = unknown>(name: BoxName): Box<V>;
  close(): void;
}
