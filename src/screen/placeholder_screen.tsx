import ArrowBack from "@mui/icons-material/ArrowBack";
import IconButton from "@mui/material/IconButton";
import { nav } from "../helpar/navigator";
import { bgcolor, BlackColor, greytext } from "../utils/Colors";
import { fontFamily } from "../utils/theme";

interface Props {
  screen: string;
  title: string;
  details: object;
}

/** A plain page for a screen that is not built yet. */
export function PlaceholderScreen({ screen, title, details }: Props) {
  const canGoBack = "isBack" in details ? details.isBack === "1" : "oID" in details;
  return (
    <main style={{ height: "100%", background: bgcolor, display: "flex", flexDirection: "column" }}>
      <header
        style={{
          display: "flex",
          alignItems: "center",
          height: 56,
          padding: "0 8px",
          background: "#fff",
        }}
      >
        {canGoBack && (
          <IconButton aria-label="Back" onClick={() => nav.back()}>
            <ArrowBack sx={{ color: BlackColor }} />
          </IconButton>
        )}
        <h1 style={{ margin: "0 8px", fontSize: 18, fontFamily: fontFamily("Gilroy Bold") }}>
          {title}
        </h1>
      </header>
      <p
        style={{
          margin: "auto",
          padding: 24,
          textAlign: "center",
          color: greytext,
          fontFamily: fontFamily("Gilroy Medium"),
        }}
      >
        {screen} is not built yet.
      </p>
    </main>
  );
}
