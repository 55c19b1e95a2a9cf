import ButtonBase from "@mui/material/ButtonBase";
import type { CSSProperties } from "react";
import { accent } from "./Colors";
import { BusyMark, busyButton } from "./waiting";

// The toast and the success dialog live in modules of their own, so controllers can use them
// without this file's button.
export { Dialogbox } from "./dialogbox";
export { showToastMessage } from "../platform/display";

export interface GestButtonProps {
  margin: CSSProperties["margin"];
  onTap: () => void;
  textStyle: CSSProperties;
  width: CSSProperties["width"];
  /** The sign-in it sent is in flight. */
  busy?: boolean;
}

/** The sign-in button: always labelled "Login". */
export function GestButton({ margin, onTap, textStyle, width, busy = false }: GestButtonProps) {
  return (
    <ButtonBase
      onClick={onTap}
      {...busyButton(busy)}
      sx={{
        width,
        height: 50,
        margin,
        borderRadius: "15px",
        backgroundColor: accent,
        boxShadow: "0.5px 0.5px 1px rgba(0, 0, 0, 0.12)",
      }}
    >
      <span style={textStyle}>Login</span>
      <BusyMark busy={busy} />
    </ButtonBase>
  );
}
