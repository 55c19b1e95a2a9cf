import { cyan } from "@mui/material/colors";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { NavigatorHost } from "./helpar/navigator";
import { fontFamily } from "./utils/theme";
import { ToastHost } from "./utils/toast_host";

export { uiDisplay } from "./utils/ui_display";

/** One Material Design 2 theme serves light and dark alike; it loads with the shell, not the splash. */
const appTheme = createTheme({
  palette: { primary: cyan },
  typography: { fontFamily: fontFamily("Gilroy") },
});

/** The app shell: theme, the navigation stack and the toast over it. */
export function App() {
  return (
    <ThemeProvider theme={appTheme}>
      <div style={{ position: "fixed", inset: 0, overflow: "hidden" }}>
        <NavigatorHost />
      </div>
      <ToastHost />
    </ThemeProvider>
  );
}
