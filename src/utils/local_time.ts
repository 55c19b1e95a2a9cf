const two = (n: number) => String(n).padStart(2, "0");

/** The local time as 14:05, with the date before it (2026-12-19 14:05) when it is not today. */
export function localTime(at: Date | number, now: Date = new Date()): string {
  const when = new Date(at);
  const time = `${two(when.getHours())}:${two(when.getMinutes())}`;
  if (when.toDateString() === now.toDateString()) return time;
  return `${when.getFullYear()}-${two(when.getMonth() + 1)}-${two(when.getDate())} ${time}`;
}
