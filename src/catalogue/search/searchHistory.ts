const SEARCH_HISTORY_LIMIT = 10;

/** The text moved (or added) to the front, without duplicates, the newest 10 kept. */
export function withSearchText(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((entry) => entry !== text)].slice(0, SEARCH_HISTORY_LIMIT);
}

export function withoutSearchText(history: readonly string[], text: string): string[] {
  return history.filter((entry) => entry !== text);
}
