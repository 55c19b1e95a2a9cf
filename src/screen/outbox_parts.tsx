import ButtonBase from "@mui/material/ButtonBase";
import Drawer from "@mui/material/Drawer";
import { alpha } from "@mui/material/styles";
import { useEffect, useId } from "react";
import { Outbox, type QueuedDelivery } from "../controller/outbox";
import { useController } from "../helpar/core/controller";
import { nav, useEntryKey } from "../helpar/core/navigator";
import { registry } from "../helpar/core/registry";
import { signOut } from "../helpar/session/sign_out";
import { accent, RedColor, WhiteColor } from "../utils/Colors";
import { localTime } from "../utils/local_time";
import { fontFamily, rem } from "../utils/theme";
import { showToastMessage } from "../utils/Custom_widget";
import { toastFloor } from "../utils/toast_floor";
import { tr } from "../utils/tr";
import { ConfirmSheet } from "./confirm_sheet";
import "./outbox_parts.css";

const KIND: Record<QueuedDelivery["kind"], string> = {
  order: "Delivery",
  subscription: "Subscription delivery",
  date: "Delivery date",
};

function stateOf(entry: QueuedDelivery): string {
  if (entry.sending) return tr("sending");
  // A retry time stays until that retry starts, which marks the entry sending.
  if (entry.retryAt > 0) return `${tr("will retry at")} ${localTime(entry.retryAt)}`;
  return tr("waiting");
}

/** On the home tabs: refusals the rider has not read, and how many deliveries wait to be sent. */
export function OutboxBanner() {
  const outbox = useController(Outbox);
  const queued = outbox.queued();
  // Told here, once the rider can see it: a send that ended under the splash waits for the tabs.
  useEffect(() => {
    for (const news of outbox.takeNews()) showToastMessage(news);
  });
  return (
    <>
      {outbox.refused().map((entry) => (
        <div role="alert" key={entry.id} className="outbox-refusal">
          <span className="outbox-refusal-text">
            {`${tr("Delivery of")} #${entry.orderId} ${tr("was not taken")}: ${entry.message}`}
          </span>
          <ButtonBase onClick={() => outbox.dismiss(entry.id)} sx={okButton}>
            {tr("OK")}
          </ButtonBase>
        </div>
      ))}
      {queued.length > 0 && (
        <ButtonBase onClick={() => nav.openSheet(<OutboxSheet />)} sx={waitingBar}>
          {`${queued.length} ${tr("waiting to send")}`}
        </ButtonBase>
      )}
    </>
  );
}

/** The queued deliveries, oldest first, each with its state, and "Send now". */
function OutboxSheet() {
  const outbox = useController(Outbox);
  const key = useEntryKey();
  const titleId = useId();
  const queued = outbox.queued();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => nav.close(key)}
      slotProps={{
        paper: { ...toastFloor, sx: sheet, role: "dialog", "aria-labelledby": titleId },
      }}
    >
      <h2 id={titleId} className="outbox-sheet-title">
        {tr("Waiting to send")}
      </h2>
      {queued.length === 0 && <p className="outbox-row">{tr("Nothing waiting to send.")}</p>}
      <ul aria-labelledby={titleId} className="outbox-list">
        {queued.map((entry) => (
          <li key={entry.id} className="outbox-row">
            {[
              `#${entry.orderId}`,
              entry.kind === "date" ? `${tr(KIND.date)} ${entry.selectDate}` : tr(KIND[entry.kind]),
              localTime(entry.queuedAt),
              stateOf(entry),
            ].join(" · ")}
          </li>
        ))}
      </ul>
      <ButtonBase onClick={() => outbox.sendNow()} disabled={queued.length === 0} sx={sendNow}>
        {tr("Send now")}
      </ButtonBase>
    </Drawer>
  );
}

/** Signs out, but first asks when deliveries wait to be sent: signing out loses them. */
export function signOutAsking(ask: () => void = signOut): void {
  const waiting = registry.find(Outbox).queued().length;
  if (waiting === 0) return ask();
  const what = waiting === 1 ? "1 delivery has" : `${waiting} deliveries have`;
  nav.openSheet(
    <ConfirmSheet
      title="Logout"
      titleColor={RedColor}
      question={`${what} not been sent yet. If you sign out now they are lost.`}
      cancel="Stay signed in"
      cancelFill={alpha(accent, 0.1)}
      confirm="Sign out anyway"
      // Signing out loses the deliveries: staying is the filled choice.
      filled="cancel"
      onConfirm={() => void signOut()}
    />,
  );
}

// The library's buttons and drawer, styled through it.
const bold = fontFamily("Gilroy Bold");
const okButton = { color: RedColor, fontFamily: bold, fontSize: rem(14), px: "8px" } as const;
const waitingBar = {
  width: "100%",
  py: "8px",
  backgroundColor: alpha(accent, 0.1),
  color: accent,
  fontFamily: bold,
  fontSize: rem(14),
} as const;
const sheet = {
  maxHeight: "70dvh",
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  backgroundColor: WhiteColor,
  display: "flex",
  flexDirection: "column",
  gap: "12px",
  p: "16px 20px",
} as const;
const sendNow = {
  height: 50,
  flexShrink: 0,
  borderRadius: "999px",
  color: WhiteColor,
  backgroundColor: accent,
  fontFamily: bold,
  fontSize: rem(16),
} as const;
