import ButtonBase from "@mui/material/ButtonBase";
import Drawer from "@mui/material/Drawer";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import TextField from "@mui/material/TextField";
import { useEffect, useId, useState, useSyncExternalStore, type ReactElement } from "react";
import { Controller } from "../helpar/core/controller";
import { nav, useEntryKey } from "../helpar/core/navigator";
import { useInFlight } from "../helpar/core/use_in_flight";
import { accent, BlackColor, greycolor, RedColor, WhiteColor } from "../utils/Colors";
import { fontFamily, rem } from "../utils/theme";
import { toastFloor } from "../utils/toast_floor";
import { tr } from "../utils/tr";
import { BusyMark, busyButton } from "../utils/waiting";
import "./reason_sheet.css";

export interface Reason {
  id: number;
  title: string;
}

const OTHERS = "Others";

export const reasonList: readonly Reason[] = [
  { id: 1, title: "Financing fell through" },
  { id: 2, title: "Inspection issues" },
  { id: 3, title: "Change in financial situation" },
  { id: 4, title: "Title issues" },
  { id: 5, title: "Seller changes their mind" },
  { id: 6, title: "Competing offer" },
  { id: 7, title: "Personal reasons" },
  { id: 8, title: OTHERS },
];

/**
 * The reason the rider marked, owned by the list screen: the sheet is a separate stack entry,
 * and the choice must outlive each opening of it.
 */
export class ReasonSelection extends Controller {
  position: number | undefined;
  title = "";
  text = "";

  choose(position: number): void {
    this.position = position;
    this.title = reasonList[position]?.title ?? "";
    this.update();
  }

  type(text: string): void {
    this.text = text;
    this.update();
  }

  /** The typed text for "Others", else the marked title ("" while nothing is marked). */
  reason(): string {
    return this.title === OTHERS ? this.text : this.title;
  }

  /** A rejection goes only with a reason: one marked, and for "Others" a text that is not blank. */
  hasReason(): boolean {
    return this.reason().trim() !== "";
  }
}

/** The list screen's selection, made anew with the screen's state. */
export function useReasonSelection(): ReasonSelection {
  const [selection] = useState(() => new ReasonSelection());
  return selection;
}

/**
 * Sends the rejection; `sheetKey` is the navigator key of the sheet that asked. While a returned
 * promise is pending, Confirm ignores taps and shows it is busy.
 */
export type ConfirmRejection = (
  orderId: string,
  reason: string,
  sheetKey: number,
) => Promise<unknown> | void;

/** Opens the reason sheet for the order. */
export function ticketCancell(
  orderId: string,
  selection: ReasonSelection,
  onConfirm: ConfirmRejection,
): number {
  return nav.openSheet(
    <ReasonSheet orderId={orderId} selection={selection} onConfirm={onConfirm} />,
  );
}

interface ButtonFill {
  bgColor?: string;
  gradient1?: string;
  /** The request the button sent is in flight. */
  busy?: boolean;
  /** Not yet usable, as Confirm before a reason is given. */
  disabled?: boolean;
}

/** One action button of the reason sheet. */
export function ticketbutton(
  onTap: () => void,
  label: string,
  { bgColor, gradient1, busy = false, disabled = false }: ButtonFill,
): ReactElement {
  return (
    <ButtonBase
      onClick={onTap}
      {...busyButton(busy)}
      disabled={busy || disabled}
      sx={{ ...buttonBox, background: bgColor ?? gradient1 }}
    >
      <span className="reason-sheet-button-label">{label}</span>
      <BusyMark busy={busy} />
    </ButtonBase>
  );
}

// Keeps a bottom sheet above an on-screen keyboard that shrinks only the visual viewport.
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () =>
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener("resize", measure);
    viewport.addEventListener("scroll", measure);
    return () => {
      viewport.removeEventListener("resize", measure);
      viewport.removeEventListener("scroll", measure);
    };
  }, []);
  return inset;
}

interface SheetProps {
  orderId: string;
  selection: ReasonSelection;
  onConfirm: ConfirmRejection;
}

function ReasonSheet({ orderId, selection, onConfirm }: SheetProps) {
  useSyncExternalStore(selection.subscribe, selection.getVersion);
  const key = useEntryKey();
  const titleId = useId();
  const keyboard = useKeyboardInset();
  const sending = useInFlight();
  const close = () => nav.close(key);
  const confirm = () => sending.run(() => onConfirm(orderId, selection.reason(), key));
  return (
    <Drawer
      anchor="bottom"
      open
      // A tap outside leaves the sheet open; only its own buttons or Escape close it.
      onClose={(_event, why) => why === "escapeKeyDown" && close()}
      slotProps={{
        paper: {
          ...toastFloor,
          // Above the keyboard and never past the screen's top: what does not fit scrolls.
          sx: { ...sheet, bottom: `${keyboard}px`, maxHeight: `calc(100% - ${keyboard}px)` },
          role: "dialog",
          "aria-labelledby": titleId,
        },
      }}
    >
      <span className="reason-sheet-handle" />
      <h2 id={titleId} className="reason-sheet-title">
        {tr("Select Reason")}
      </h2>
      <p className="reason-sheet-prompt">{tr("Please select the reason for cancellation:")}</p>
      <RadioGroup
        aria-labelledby={titleId}
        value={selection.position === undefined ? "" : String(selection.position)}
        onChange={(event) => selection.choose(Number(event.target.value))}
        sx={{ alignSelf: "stretch", px: "16px", gap: 0 }}
      >
        {reasonList.map((reason, position) => (
          <FormControlLabel
            key={reason.id}
            value={String(position)}
            control={<Radio sx={radio} />}
            label={tr(reason.title)}
            sx={reasonRow}
          />
        ))}
      </RadioGroup>
      {selection.title === OTHERS && (
        <TextField
          value={selection.text}
          onChange={(event) => selection.type(event.target.value)}
          placeholder={tr("Enter reason")}
          slotProps={{ htmlInput: { "aria-label": tr("Enter reason") } }}
          sx={reasonField}
        />
      )}
      <div className="reason-sheet-buttons">
        <span className="reason-sheet-button-slot">
          {ticketbutton(close, tr("Cancel"), { bgColor: RedColor })}
        </span>
        <span className="reason-sheet-button-slot">
          {ticketbutton(confirm, tr("Confirm"), {
            bgColor: accent,
            busy: sending.busy,
            disabled: !selection.hasReason(),
          })}
        </span>
      </div>
    </Drawer>
  );
}

const sheet = {
  borderTopLeftRadius: 24,
  borderTopRightRadius: 24,
  backgroundColor: WhiteColor,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: "2vh",
  pt: "12px",
  pb: "4vh",
  // The height it may take includes its padding.
  boxSizing: "border-box",
  maxHeight: "100%",
  overflowY: "auto",
} as const;
const radio = { "&.Mui-checked": { color: accent } } as const;
const reasonRow = {
  minHeight: 44,
  m: 0,
  "& .MuiFormControlLabel-label": {
    color: BlackColor,
    fontSize: rem(16),
    fontFamily: fontFamily("Gilroy Medium"),
  },
} as const;
const reasonField = {
  width: "85vw",
  "& .MuiOutlinedInput-root": { minHeight: 50, borderRadius: "10px" },
  "& input::placeholder": {
    color: greycolor,
    opacity: 1,
    fontSize: "max(calc(100vh / 55), 0.875rem)",
  },
} as const;
const buttonBox = {
  width: "40vw",
  height: "max(44px, 4vh)",
  // Inside a sized slot the button fills it instead.
  "span > &": { width: "100%", height: "100%" },
  borderRadius: "18px",
  px: "8px",
  "&.Mui-disabled": { opacity: 0.5 },
} as const;
