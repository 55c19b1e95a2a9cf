import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import type { CSSProperties } from "react";
import { nav, useEntryKey, useSystemBack } from "../helpar/core/navigator";
import { accent, BlackColor, WhiteColor } from "./Colors";
import { fontFamily, rem } from "./theme";
import { toastFloor } from "./toast_floor";

const ignoreBack = () => {};

/** The dialog shown after a completed delivery; "Home" opens a new home-tab shell. */
export function SuccessDialog() {
  const key = useEntryKey();
  useSystemBack(ignoreBack);
  const goHome = () => {
    nav.back();
    nav.open(nav.screen("BottoBarScreen"));
  };
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        if (reason === "backdropClick") nav.close(key);
      }}
      aria-labelledby="success-title"
      slotProps={{
        backdrop: { sx: { backgroundColor: "rgba(0, 0, 0, 0.54)" } },
        paper: {
          ...toastFloor,
          // At least the usual height, and as high as large text needs, scrolling past the screen's.
          sx: {
            m: 0,
            width: "100%",
            maxWidth: "100%",
            minHeight: "42vh",
            maxHeight: "100%",
            overflowY: "auto",
            borderRadius: "40px",
            backgroundColor: WhiteColor,
          },
        },
      }}
    >
      <div style={dialogBody}>
        <img src="assets/Illustration (7).png" alt="" width={150} height={150} />
        <h2 id="success-title" style={dialogTitle}>
          Delivery Successfully!
        </h2>
        <p style={dialogText}>You’re successfully sent the request</p>
        <ButtonBase onClick={goHome} sx={homeButton}>
          Home
        </ButtonBase>
      </div>
    </Dialog>
  );
}

const dialogBody: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  flexGrow: 1,
  boxSizing: "border-box",
  paddingTop: 8,
};
const dialogTitle: CSSProperties = {
  margin: "4px 0",
  color: accent,
  fontSize: rem(20),
  fontFamily: fontFamily("Gilroy Bold"),
};
const dialogText: CSSProperties = {
  margin: "4px 16px",
  color: BlackColor,
  fontSize: rem(15),
  fontFamily: fontFamily("Gilroy Medium"),
  textAlign: "center",
};
const homeButton = {
  alignSelf: "stretch",
  height: 60,
  m: "15px",
  borderRadius: "45px",
  backgroundColor: accent,
  color: WhiteColor,
  fontSize: rem(16),
  fontFamily: fontFamily("Gilroy Bold"),
} as const;
