import type { CSSProperties } from "react";
import { accent } from "./Colors";
import { localTime } from "./local_time";
import { fontFamily, rem } from "./theme";
import { tr } from "./tr";

/** "Waiting to send" with the time the delivery went to the outbox. */
export function WaitingToSend({ since }: { since: number }) {
  return (
    <span role="status" style={note}>
      {`${tr("Waiting to send")} · ${localTime(since)}`}
    </span>
  );
}

const note: CSSProperties = {
  flexShrink: 0,
  alignSelf: "center",
  color: accent,
  fontSize: rem(14),
  fontFamily: fontFamily("Gilroy Bold"),
};
