import ArrowBack from "@mui/icons-material/ArrowBack";
import IconButton from "@mui/material/IconButton";
import { useMemo, type MouseEvent } from "react";
import { appConfig } from "../config/app_config";
import { nav } from "../helpar/core/navigator";
import { BlackColor } from "../utils/Colors";
import { pageUrl } from "../utils/page_html";
import { preparedPage } from "../utils/prepared_pages";
import "./lorem.css";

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
  const body = { "aria-label": title, className: "content-page-body", onClick: followLink };
  return (
    <main className="content-page">
      <header className="content-page-bar">
        <IconButton aria-label="Back" onClick={() => nav.back()}>
          <ArrowBack sx={{ color: BlackColor }} />
        </IconButton>
        <h1 className="content-page-title">{title}</h1>
      </header>
      <div className="content-page-scroller">
        {"html" in prepared ? (
          <article {...body} dangerouslySetInnerHTML={{ __html: prepared.html }} />
        ) : (
          <article {...body}>
            <p>This page is too long to show here.</p>
            {prepared.link && (
              <p>
                <a href={prepared.link} target="_blank" rel="noopener noreferrer">
                  {prepared.link}
                </a>
              </p>
            )}
          </article>
        )}
      </div>
    </main>
  );
}
