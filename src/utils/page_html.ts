import DOMPurify from "dompurify";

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
 * undefined when it must go: in-page anchors stay as they are.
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
  return (kind === "link" ? LINK_SCHEMES : IMAGE_SCHEMES).has(url.protocol) ? url.href : undefined;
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

/** A backend page body as inert HTML: addresses made absolute against the backend origin. */
export function sanitisePageHtml(html: string, backendOrigin: string): string {
  currentBase = backendOrigin;
  try {
    return purifier.sanitize(html, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_ARIA_ATTR: false,
      ALLOW_DATA_ATTR: false,
    });
  } finally {
    currentBase = "";
  }
}
