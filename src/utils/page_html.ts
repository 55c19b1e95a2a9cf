import { forEachTag } from "./html_scan";
import { inertBody, type InertRules } from "./inert_html";
import { isOverBudget } from "./page_budget";

// Text, structure, emphasis, tables, images and links; nothing that styles, submits, embeds or scripts.
const ALLOWED_TAGS = new Set(
  [
    ...["p", "br", "hr", "div", "span", "blockquote", "pre", "code", "figure", "figcaption"],
    ...["h1", "h2", "h3", "h4", "h5", "h6", "ul", "ol", "li", "dl", "dt", "dd"],
    ...["table", "caption", "thead", "tbody", "tfoot", "tr", "th", "td"],
    ...["strong", "b", "em", "i", "u", "s", "del", "ins", "mark", "small", "sub", "sup", "q"],
    ...["abbr", "cite", "address", "time", "a", "img"],
  ].map((name) => name.toUpperCase()),
);
const ALLOWED_ATTR = new Set([
  ...["href", "src", "alt", "title", "id", "name", "width", "height"],
  ...["colspan", "rowspan", "scope", "headers", "start", "reversed", "datetime", "lang", "dir"],
]);
const LINK_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);
const IMAGE_SCHEMES = new Set(["http:", "https:"]);
const DATA_IMAGE = /^data:image\//i;

/**
 * The address a page's link or picture may use, resolved against the backend origin, or
 * undefined when it must go: in-page anchors stay as they are; pictures come only from the
 * backend or inline data.
 */
export function pageUrl(kind: "link" | "image", value: string, base: string): string | undefined {
  if (kind === "link" && value.startsWith("#")) return value;
  if (kind === "image" && DATA_IMAGE.test(value)) return value;
  let url: URL;
  try {
    url = new URL(value, `${base}/`);
  } catch {
    return undefined;
  }
  if (!(kind === "link" ? LINK_SCHEMES : IMAGE_SCHEMES).has(url.protocol)) return undefined;
  // A picture from anywhere else could tell a third party that the rider read the page.
  if (kind === "image" && url.origin !== new URL(base).origin) return undefined;
  return url.href;
}

function pageRules(backendOrigin: string): InertRules {
  return {
    tags: ALLOWED_TAGS,
    attributes: ALLOWED_ATTR,
    value(element, name, value) {
      if (name !== "href" && name !== "src") return value;
      const kind = name === "href" ? "link" : "image";
      const owner = kind === "link" ? "A" : "IMG";
      return element.tagName === owner ? pageUrl(kind, value, backendOrigin) : undefined;
    },
    kept(element) {
      const href = element.getAttribute("href");
      if (element.tagName === "A" && href !== null && !href.startsWith("#")) {
        element.setAttribute("target", "_blank");
        element.setAttribute("rel", "noopener noreferrer");
      }
    },
  };
}

// Chromium checks the app's policy while it parses, even into an inert document: a handler
// attribute or a <base> is reported there although nothing runs. Neither survives sanitising,
// so both go from the text before the parse.
export function withoutPolicyChecks(html: string): string {
  const kept: string[] = [];
  let from = 0;
  const drop = (start: number, end: number) => {
    kept.push(html.slice(from, start));
    from = end;
  };
  forEachTag(html, (tag) => {
    if (tag.closing) return;
    if (tag.name === "base") drop(tag.start, tag.end);
    else
      for (const { name, start, end } of tag.attributes)
        if (name.startsWith("on")) drop(start, end);
  });
  kept.push(html.slice(from));
  return kept.join("");
}

/** A backend page body as an inert element: addresses made absolute against the backend origin. */
const sanitisedBody = (html: string, backendOrigin: string): Element =>
  inertBody(withoutPolicyChecks(html), pageRules(backendOrigin));

/** A backend page body as inert HTML: addresses made absolute against the backend origin. */
export function sanitisePageHtml(html: string, backendOrigin: string): string {
  return sanitisedBody(html, backendOrigin).innerHTML;
}

/** The class of the blocks a long page is cut into; the sanitiser leaves the page no class of its own. */
export const PAGE_CHUNK = "page-chunk";
/** Text per block: a few screens. */
const CHUNK_TEXT = 4_000;
const BLOCKS = new Set(
  "P DIV H1 H2 H3 H4 H5 H6 UL OL DL TABLE BLOCKQUOTE PRE FIGURE HR ADDRESS".split(" "),
);

/** The lone division an element wraps all its content in, if it does. */
function loneDivision(parent: Element): Element | undefined {
  const only = parent.firstElementChild;
  if (!only || only.tagName !== "DIV" || parent.childElementCount !== 1) return undefined;
  const around = [...parent.childNodes].some((node) => node !== only && node.textContent?.trim());
  return around ? undefined : only;
}

/** The element whose children run down the page: the body, or the divisions it is wrapped in. */
function pageRun(body: Element): Element {
  let run: Element = body;
  for (let inner = loneDivision(run); inner; inner = loneDivision(run)) run = inner;
  return run;
}

/**
 * Cuts the page into blocks of a few screens each, at the start of a block element, so the
 * viewer lays out only the blocks in view however long the page runs.
 */
function inChunks(body: Element): Element {
  const run = pageRun(body);
  if ((run.textContent?.length ?? 0) <= CHUNK_TEXT) return body;
  let chunk: Element | undefined;
  let text = 0;
  for (const node of [...run.childNodes]) {
    const block = node.nodeType === Node.ELEMENT_NODE && BLOCKS.has((node as Element).tagName);
    if (!chunk || (text >= CHUNK_TEXT && block)) {
      chunk = body.ownerDocument.createElement("div");
      chunk.className = PAGE_CHUNK;
      run.insertBefore(chunk, node);
      text = 0;
    }
    chunk.append(node);
    text += node.textContent?.length ?? 0;
  }
  return body;
}

const LINK_SEARCH = 32 * 1024;

/** The first web address a page links to, looked for in its first 32 KiB. */
export function firstWebLink(html: string, backendOrigin: string): string | undefined {
  let found: string | undefined;
  forEachTag(html.slice(0, LINK_SEARCH), ({ name, closing, attributes }) => {
    if (closing || name !== "a") return;
    const href = attributes.find((attribute) => attribute.name === "href");
    const url = href && pageUrl("link", href.value, backendOrigin);
    if (url && /^https?:/.test(url)) found = url;
    return found === undefined;
  });
  return found;
}

/** What the viewer shows for a page body: its inert HTML, or, over the budget, where it links. */
export type PreparedPage = { html: string } | { tooLong: true; link: string | undefined };

export function preparePage(html: string, backendOrigin: string): PreparedPage {
  if (isOverBudget(html)) return { tooLong: true, link: firstWebLink(html, backendOrigin) };
  return { html: inChunks(sanitisedBody(html, backendOrigin)).innerHTML };
}
