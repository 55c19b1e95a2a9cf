import { ThemeProvider } from "@mui/material/styles";
import { SnackbarProvider } from "notistack";
import { NavigatorHost } from "./helpar/navigator";
import { accent, WhiteColor } from "./utils/Colors";
import { appTheme, fontFamily } from "./utils/theme";

export { uiDisplay } from "./utils/ui_display";

const toastStyle = {
  backgroundColor: accent,
  color: WhiteColor,
  fontSize: 14,
  fontFamily: fontFamily("Gilroy Medium"),
  justifyContent: "center",
} as const;

/** The app shell: theme, toasts and the navigation stack. */
export function App() {
  return (
    <ThemeProvider theme={appTheme}>
      <SnackbarProvider
        maxSnack={3}
        autoHideDuration={2000}
        preventDuplicate={false}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        style={toastStyle}
      >
        <div style={{ position: "fixed", inset: 0, overflow: "hidden" }}>
          <NavigatorHost />
        </div>
      </SnackbarProvider>
    </ThemeProvider>
  );
}
