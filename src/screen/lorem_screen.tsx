import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import DOMPurify from "dompurify";
import { useMemo, type CSSProperties, type MouseEvent } from "react";
import { nav } from "../helpar/navigator";
import { bgcolor, BlackColor } from "../utils/Colors";
import { fontFamily } from "../utils/theme";

interface Props {
  title?: string;
  description?: string;
}

// An instance of our own, so the link hook touches no other sanitiser in the app.
const purifier = DOMPurify(window);
purifier.addHook("afterSanitizeAttributes", (node) => {
  const href = node.getAttribute("href");
  if (node.tagName === "A" && href !== null && !href.startsWith("#")) {
    node.setAttribute("target", "_blank");
    node.setAttribute("rel", "noopener noreferrer");
  }
});

// A stray "%" in a backend link must not break the tap.
function decodedAnchor(anchor: string): string {
  try {
    return decodeURIComponent(anchor);
  } catch {
    return anchor;
  }
}

/** Anchors stay inside the viewer; every other address opens outside the app. */
function followLink(event: MouseEvent<HTMLElement>): void {
  const link = event.target instanceof Element ? event.target.closest("a[href]") : null;
  if (!(link instanceof HTMLAnchorElement)) return;
  event.preventDefault();
  const href = link.getAttribute("href") ?? "";
  if (!href.startsWith("#")) {
    window.open(link.href, "_blank", "noopener,noreferrer");
    return;
  }
  const anchor = decodedAnchor(href.slice(1));
  const target = Array.from(event.currentTarget.querySelectorAll("[id], [name]")).find(
    (element) => element.id === anchor || element.getAttribute("name") === anchor,
  );
  target?.scrollIntoView({ behavior: "smooth", block: "start" });
}

/** The page viewer: one content page's title and its HTML body. */
export function Loream({ title = "", description = "" }: Props) {
  const html = useMemo(() => (description ? purifier.sanitize(description) : ""), [description]);
  return (
    <main style={page}>
      <header style={bar}>
        <IconButton aria-label="Back" onClick={() => nav.back()}>
          <ArrowBack sx={{ color: BlackColor }} />
        </IconButton>
        <h1 style={barTitle}>{title}</h1>
      </header>
      <div style={scroller}>
        <Box
          component="article"
          aria-label={title}
          sx={pageBody}
          onClick={followLink}
          dangerouslySetInnerHTML={{ __html: html }}
        />
      </div>
    </main>
  );
}

const page: CSSProperties = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  background: "#fff",
};
const bar: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 4,
  minHeight: 56,
  padding: "0 4px",
  background: bgcolor,
  flexShrink: 0,
};
const barTitle: CSSProperties = {
  margin: 0,
  color: BlackColor,
  fontSize: 18,
  fontWeight: 900,
  fontFamily: fontFamily("Gilroy Medium"),
};
const scroller: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  paddingTop: "calc(100dvh / 30)",
  paddingInline: "5vw",
};
// One column: nothing in the page may widen the viewer.
const pageBody = {
  color: BlackColor,
  fontFamily: fontFamily("Gilroy Normal"),
  fontSize: "calc(100dvh / 50)",
  overflowWrap: "anywhere",
  "& img, & video": { maxWidth: "100%", height: "auto" },
  "& table": { display: "block", maxWidth: "100%", overflowX: "auto" },
  "& pre": { whiteSpace: "pre-wrap" },
} as const;
