import { localTime } from "./local_time";
import { tr } from "./tr";
import "./waiting_to_send.css";

/** "Waiting to send" with the time the delivery went to the outbox. */
export function WaitingToSend({ since }: { since: number }) {
  return (
    <span role="status" className="waiting-to-send">
      {`${tr("Waiting to send")} · ${localTime(since)}`}
    </span>
  );
}
