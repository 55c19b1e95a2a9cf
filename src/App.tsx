import { cyan } from "@mui/material/colors";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppRoot, type ShellParts } from "./app_root";
import { fontFamily } from "./utils/theme";
import { ToastHost } from "./utils/toast_host";
import "./utils/pressed.css";

export { uiDisplay } from "./utils/ui_display";

/** One Material Design 2 theme serves light and dark alike. */
const appTheme = createTheme({
  palette: { primary: cyan },
  typography: { fontFamily: fontFamily("Gilroy") },
  // A ripple mounts in the very frames a tap opens a screen; pressed.css shows the press instead.
  components: {
    MuiButtonBase: { defaultProps: { disableRipple: true } },
    // A spinner that only turns runs on the compositor; a growing arc repaints every frame.
    MuiCircularProgress: { defaultProps: { disableShrink: true } },
    // Back arrows, the bell, log-out, the password eye: a finger's target however small the icon.
    MuiIconButton: { styleOverrides: { root: { minWidth: 44, minHeight: 44 } } },
  },
});

/** The theme and the toast host: loaded after the splash, with the screens that use them. */
export const shellParts: ShellParts = {
  EntryTheme: ({ children }: { children: ReactNode }) => (
    <ThemeProvider theme={appTheme}>{children}</ThemeProvider>
  ),
  ToastHost: () => (
    <ThemeProvider theme={appTheme}>
      <ToastHost />
    </ThemeProvider>
  ),
};

/** The whole app with its shell parts in place, as tests draw it. */
export const App = () => <AppRoot parts={shellParts} />;
