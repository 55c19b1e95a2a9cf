import { cyan } from "@mui/material/colors";
import { createTheme } from "@mui/material/styles";

export const fontFamily = (
  family: "Gilroy" | "Gilroy Bold" | "Gilroy Medium" | "Gilroy ExtraBold" | "Gilroy Normal",
) => `"${family}", system-ui, sans-serif`;

/** One Material Design 2 theme serves light and dark alike. */
export const appTheme = createTheme({
  palette: { primary: cyan },
  typography: { fontFamily: fontFamily("Gilroy") },
});
