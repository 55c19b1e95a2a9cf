import type { CSSProperties } from "react";
import { tr } from "./tr";

const two = (n: number) => String(n).padStart(2, "0");

/** "Offline — showing what was loaded at 14:05", with the local date too when it is not today's. */
export function offlineLineText(at: Date, now: Date = new Date()): string {
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const sameDay = at.toDateString() === now.toDateString();
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${tr("Offline — showing what was loaded at")} ${sameDay ? time : `${date} ${time}`}`;
}

/** The still line under an app bar while a screen shows a reply kept from an earlier fetch. */
export function OfflineLine({ at }: { at: Date | undefined }) {
  if (!at) return null;
  return (
    <p role="status" style={line}>
      {offlineLineText(at)}
    </p>
  );
}

const line: CSSProperties = {
  margin: 0,
  padding: "6px 12px",
  backgroundColor: "#FFF4E5",
  color: "#5F3B00",
  fontSize: 13,
  textAlign: "center",
};
