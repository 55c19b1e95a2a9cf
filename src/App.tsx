import { ThemeProvider } from "@mui/material/styles";
import { NavigatorHost } from "./helpar/navigator";
import { appTheme } from "./utils/theme";
import { ToastHost } from "./utils/toast_host";

export { uiDisplay } from "./utils/ui_display";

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
