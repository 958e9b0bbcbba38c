const UNITS = ["B", "KB", "MB", "GB"] as const;

/** "0 B" below one byte; else divided by 1024 while at least 1024 (up to GB), two decimals and the unit. */
export function formatCacheSize(bytes: number): string {
  if (!(bytes >= 1)) return "0 B";
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)} ${UNITS[unit]}`;
}
