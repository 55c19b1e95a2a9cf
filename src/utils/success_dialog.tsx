import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import { nav, useEntryKey, useSystemBack } from "../helpar/core/navigator";
import { accent, WhiteColor } from "./Colors";
import { fontFamily, rem } from "./theme";
import { toastFloor } from "./toast_floor";
import "./success_dialog.css";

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
      <div className="success-body">
        <img src="assets/Illustration (7).png" alt="" width={150} height={150} />
        <h2 id="success-title" className="success-title">
          Delivery Successfully!
        </h2>
        <p className="success-text">You’re successfully sent the request</p>
        <ButtonBase onClick={goHome} sx={homeButton}>
          Home
        </ButtonBase>
      </div>
    </Dialog>
  );
}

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
