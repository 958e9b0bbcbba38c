const DAY_MS = 24 * 60 * 60 * 1000;
const pad2 = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd" of a local date in ASCII digits; "" for none. */
export function formatDateYmd(date: Date | null): string {
  if (date === null) return "";
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local day a date input's "yyyy-MM-dd" names, at midnight; null for anything else. */
export function parseDateYmd(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return formatDateYmd(date) === text ? date : null;
}

/** The range the page opens with: from local midnight 30 days before today to 48 hours from now. */
export function defaultDateRange(now: number): { startDate: Date; endDate: Date } {
  const today = new Date(now);
  return {
    startDate: new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30),
    endDate: new Date(now + 2 * DAY_MS),
  };
}

/** The picker's limits: 1 January 2000 to 3650 days from now. */
export function pickerLimits(now: number): { min: string; max: string } {
  return { min: "2000-01-01", max: formatDateYmd(new Date(now + 3650 * DAY_MS)) };
}
