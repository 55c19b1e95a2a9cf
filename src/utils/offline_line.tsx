import type { CSSProperties } from "react";
import { localTime } from "./local_time";
import { rem } from "./theme";
import { tr } from "./tr";

/** "Offline — showing what was loaded at 14:05", with the local date too when it is not today's. */
export function offlineLineText(at: Date, now: Date = new Date()): string {
  return `${tr("Offline — showing what was loaded at")} ${localTime(at, now)}`;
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
  fontSize: rem(13),
  textAlign: "center",
};
