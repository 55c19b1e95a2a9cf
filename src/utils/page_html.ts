import DOMPurify from "dompurify";
import { forEachTag } from "./html_scan";
import { isOverBudget, PAGE_BUDGET } from "./page_budget";

// Text, structure, emphasis, tables, images and links; nothing that styles, submits, embeds or scripts.
const ALLOWED_TAGS = [
  ...["p", "br", "hr", "div", "span", "blockquote", "pre", "code", "figure", "figcaption"],
  ...["h1", "h2", "h3", "h4", "h5", "h6", "ul", "ol", "li", "dl", "dt", "dd"],
  ...["table", "caption", "thead", "tbody", "tfoot", "tr", "th", "td"],
  ...["strong", "b", "em", "i", "u", "s", "del", "ins", "mark", "small", "sub", "sup", "q"],
  ...["abbr", "cite", "address", "time", "a", "img"],
];
const ALLOWED_ATTR = [
  ...["href", "src", "alt", "title", "id", "name", "width", "height"],
  ...["colspan", "rowspan", "scope", "headers", "start", "reversed", "datetime", "lang", "dir"],
];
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

// An instance of our own, so these hooks touch no other sanitiser in the app.
const purifier = DOMPurify(window);
// Set for the duration of one synchronous sanitize() call.
let currentBase = "";

purifier.addHook("uponSanitizeAttribute", (node, data) => {
  if (data.attrName !== "href" && data.attrName !== "src") return;
  const kind = data.attrName === "href" ? "link" : "image";
  const owner = kind === "link" ? "A" : "IMG";
  const url = node.tagName === owner ? pageUrl(kind, data.attrValue, currentBase) : undefined;
  if (url === undefined) data.keepAttr = false;
  else data.attrValue = url;
});
purifier.addHook("afterSanitizeAttributes", (node) => {
  const href = node.getAttribute("href");
  if (node.tagName === "A" && href !== null && !href.startsWith("#")) {
    node.setAttribute("target", "_blank");
    node.setAttribute("rel", "noopener noreferrer");
  }
});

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

/** A backend page body as inert HTML: addresses made absolute against the backend origin. */
export function sanitisePageHtml(html: string, backendOrigin: string): string {
  currentBase = backendOrigin;
  try {
    return purifier.sanitize(withoutPolicyChecks(html), {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_ARIA_ATTR: false,
      ALLOW_DATA_ATTR: false,
    });
  } finally {
    currentBase = "";
  }
}

/** The first web address a page links to, looked for in its first budget's worth of text. */
export function firstWebLink(html: string, backendOrigin: string): string | undefined {
  let found: string | undefined;
  forEachTag(html.slice(0, PAGE_BUDGET.characters), ({ name, closing, attributes }) => {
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
  return { html: sanitisePageHtml(html, backendOrigin) };
}
