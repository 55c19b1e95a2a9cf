import Button from "@mui/material/Button";
import { keptText } from "./Colors";
import { useDeviceOnline, useRefetchOnReconnect } from "../helpar/core/network_state";
import { localTime } from "./local_time";
import { fontFamily } from "./theme";
import { tr } from "./tr";
import "./kept_rows_line.css";

/**
 * "Offline — showing what was loaded at 14:05" while the device has no network, else "Not
 * updated — …"; with the local date too when it is not today's.
 */
export function keptRowsText(at: Date, online: boolean, now: Date = new Date()): string {
  const start = online
    ? "Not updated — showing what was loaded at"
    : "Offline — showing what was loaded at";
  return `${tr(start)} ${localTime(at, now)}`;
}

export interface KeptRowsProps {
  /** When the rows on show were fetched, while the latest fetch for them brought nothing newer. */
  at: Date | undefined;
  /** Fetches them again: on "Retry", and by itself when the network comes back. */
  refetch: () => void;
  /** A fetch is in flight: "Retry" waits for it. */
  busy?: boolean;
}

/** The still line under an app bar while a screen shows rows its latest fetch could not renew. */
export function KeptRowsLine({ at, refetch, busy = false }: KeptRowsProps) {
  useRefetchOnReconnect(at !== undefined, refetch);
  const online = useDeviceOnline();
  if (!at) return null;
  return (
    <div className="kept-rows">
      <p role="status" className="kept-rows-text">
        {keptRowsText(at, online)}
      </p>
      <Button size="small" onClick={refetch} disabled={busy} aria-busy={busy} sx={retryButton}>
        {tr("Retry")}
      </Button>
    </div>
  );
}

// A finger-sized target on a thin line.
const retryButton = {
  minHeight: 44,
  color: keptText,
  textTransform: "none",
  fontFamily: fontFamily("Gilroy Bold"),
} as const;
