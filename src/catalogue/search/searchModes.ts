/** The search modes, sent as `type`. */
export const SEARCH_MODES: readonly { type: number; label: string }[] = [
  { type: 1, label: "模糊搜索" },
  { type: 2, label: "精确搜索" },
];

export const DEFAULT_SEARCH_MODE = 1;

/**
 * A type outside the list gives an empty label instead of an error.
 */
export function searchModeLabel(type: number): string {
  return SEARCH_MODES.find((m) => m.type === type)?.label ?? "";
}
