import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import { useId } from "react";
import { nav, useEntryKey } from "../helpar/core/navigator";
import { useInFlight } from "../helpar/core/use_in_flight";
import { accent, greyColor, WhiteColor } from "../utils/Colors";
import { fontFamily, rem } from "../utils/theme";
import { toastFloor } from "../utils/toast_floor";
import { tr } from "../utils/tr";
import { BusyMark, busyButton } from "../utils/waiting";
import "./confirm_sheet.css";

export interface ConfirmSheetProps {
  title: string;
  titleColor: string;
  question: string;
  cancel: string;
  /** Fill behind the cancel label, which is drawn in the accent colour. */
  cancelFill: string;
  confirm: string;
  /** The button drawn filled, the choice the rider is led to; the other is plain. */
  filled?: "confirm" | "cancel";
  /**
   * Gets the sheet's own entry key, for a reply that closes it later. A returned promise marks
   * the request in flight: confirm ignores taps and shows it is busy until it settles.
   */
  onConfirm: (sheetKey: number) => Promise<unknown> | void;
}

/** A bottom sheet asking one question: cancel closes it, confirm runs the action. */
export function ConfirmSheet(props: ConfirmSheetProps) {
  const { title, titleColor, question, cancel, cancelFill, confirm, onConfirm } = props;
  const plain = { color: accent, backgroundColor: cancelFill };
  const [cancelLook, confirmLook] =
    props.filled === "cancel" ? [filledButton, plain] : [plain, filledButton];
  const key = useEntryKey();
  const titleId = useId();
  const sending = useInFlight();
  const close = () => nav.close(key);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={close}
      slotProps={{
        paper: { ...toastFloor, sx: sheet, role: "dialog", "aria-labelledby": titleId },
      }}
    >
      <h2 id={titleId} className="confirm-sheet-title" style={{ color: titleColor }}>
        {tr(title)}
      </h2>
      <Divider sx={{ borderColor: greyColor, mx: "20px" }} />
      <p className="confirm-sheet-question">{tr(question)}</p>
      <div className="confirm-sheet-buttons">
        <ButtonBase onClick={close} sx={{ ...sheetButton, ...cancelLook }}>
          {tr(cancel)}
        </ButtonBase>
        <ButtonBase
          onClick={() => sending.run(() => onConfirm(key))}
          {...busyButton(sending.busy)}
          sx={{ ...sheetButton, ...confirmLook }}
        >
          {tr(confirm)}
          <BusyMark busy={sending.busy} />
        </ButtonBase>
      </div>
    </Drawer>
  );
}

// The usual height, higher when large text needs it.
const sheet = {
  minHeight: 220,
  gap: "12px",
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  backgroundColor: WhiteColor,
  display: "flex",
  flexDirection: "column",
  justifyContent: "space-between",
  py: "16px",
} as const;
const sheetButton = {
  flex: 1,
  height: 60,
  borderRadius: "999px",
  fontSize: rem(16),
  fontFamily: fontFamily("Gilroy Bold"),
} as const;
const filledButton = { color: WhiteColor, backgroundColor: accent } as const;
