import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useMemo, type CSSProperties, type MouseEvent } from "react";
import { appConfig } from "../config/app_config";
import { nav } from "../helpar/core/navigator";
import { bgcolor, BlackColor } from "../utils/Colors";
import { PAGE_CHUNK, pageUrl } from "../utils/page_html";
import { preparedPage } from "../utils/prepared_pages";
import { fontFamily, rem } from "../utils/theme";

interface Props {
  title?: string;
  description?: string;
}

// A stray "%" in a backend link must not break the tap.
function decodedAnchor(anchor: string): string {
  try {
    return decodeURIComponent(anchor);
  } catch {
    return anchor;
  }
}

/**
 * The one handler for every link the page holds: anchors scroll inside the viewer, other
 * addresses open outside the app, and the app itself never navigates away.
 */
function followLink(event: MouseEvent<HTMLElement>): void {
  const link = event.target instanceof Element ? event.target.closest("a, area, [href]") : null;
  if (!link) return;
  event.preventDefault();
  // The sanitiser dropped the address of a link it did not trust.
  const href = link.getAttribute("href");
  if (!href) return;
  if (!href.startsWith("#")) {
    const url = pageUrl("link", href, appConfig().backendOrigin);
    if (url) window.open(url, "_blank", "noopener,noreferrer");
    return;
  }
  const anchor = decodedAnchor(href.slice(1));
  const target = Array.from(event.currentTarget.querySelectorAll("[id], [name]")).find(
    (element) => element.id === anchor || element.getAttribute("name") === anchor,
  );
  // At once: a smooth scroll aims at where blocks not yet laid out are guessed to end.
  target?.scrollIntoView({ block: "start" });
}

/** The page viewer: one content page's title and its HTML body. */
export function Loream({ title = "", description = "" }: Props) {
  const prepared = useMemo(
    () => (description ? preparedPage(description, appConfig().backendOrigin) : { html: "" }),
    [description],
  );
  const body = { component: "article", "aria-label": title, sx: pageBody, onClick: followLink };
  return (
    <main style={page}>
      <header style={bar}>
        <IconButton aria-label="Back" onClick={() => nav.back()}>
          <ArrowBack sx={{ color: BlackColor }} />
        </IconButton>
        <h1 style={barTitle}>{title}</h1>
      </header>
      <div style={scroller}>
        {"html" in prepared ? (
          <Box {...body} dangerouslySetInnerHTML={{ __html: prepared.html }} />
        ) : (
          <Box {...body}>
            <p>This page is too long to show here.</p>
            {prepared.link && (
              <p>
                <a href={prepared.link} target="_blank" rel="noopener noreferrer">
                  {prepared.link}
                </a>
              </p>
            )}
          </Box>
        )}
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
  // The bar stays above whatever the page body holds.
  position: "relative",
  zIndex: 1,
};
const barTitle: CSSProperties = {
  margin: 0,
  color: BlackColor,
  fontSize: rem(18),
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
// One column: nothing in the page may widen the viewer or draw outside it.
const pageBody = {
  contain: "layout paint",
  isolation: "isolate",
  color: BlackColor,
  fontFamily: fontFamily("Gilroy Normal"),
  fontSize: "max(calc(100dvh / 50), 0.875rem)",
  overflowWrap: "anywhere",
  "& img": { maxWidth: "100%", height: "auto" },
  "& table": { display: "block", maxWidth: "100%", overflowX: "auto" },
  "& pre": { whiteSpace: "pre-wrap" },
  // A long page's blocks of a few screens each: those off screen are neither styled nor laid out
  // until scrolled to, so the page opens at the cost of its top.
  [`& .${PAGE_CHUNK}`]: { contentVisibility: "auto", containIntrinsicSize: "auto 2000px" },
} as const;
