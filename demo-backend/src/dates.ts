const ISO = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The calendar day the app derives from a date text: a value with a zone is taken in
 * UTC, one without is kept as written. `completedate.php` receives this day back.
 */
export function calendarDay(text: string): string {
  const match = ISO.exec(text);
  if (!match?.[1]) throw new Error(`Not an ISO 8601 date: ${text}`);
  if (!match[3]) return match[1];
  const instant = new Date(text.replace(" ", "T"));
  if (Number.isNaN(instant.getTime())) throw new Error(`Not an ISO 8601 date: ${text}`);
  return instant.toISOString().slice(0, 10);
}

const MONTHS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
] as const;

/** "2024-03-05" → "05 Mar", the label of a delivery date chip. */
export function chipLabel(day: string): string {
  const [, month, date] = day.split("-");
  const name = MONTHS[Number(month) - 1];
  if (!name || !date) throw new Error(`Not a calendar day: ${day}`);
  return `${date} ${name}`;
}

export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const parsed = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === text;
}

/** Now, as the backend writes times it records. */
export function nowText(): string {
  return new Date().toISOString();
}
