/** One attribute of a tag, as the HTML tokenizer reads it; `start`/`end` span its whole text. */
export interface TagAttribute {
  name: string;
  value: string;
  start: number;
  end: number;
}

/** One start or end tag of a page's markup; `start`/`end` span its whole text. */
export interface Tag {
  name: string;
  closing: boolean;
  start: number;
  end: number;
  attributes: TagAttribute[];
}

// Character codes, compared directly: this runs over every character of a page before it opens.
const isSpace = (code: number) =>
  code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;
const isLetter = (code: number) => (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;
const SLASH = 0x2f;
const GREATER = 0x3e;
const EQUALS = 0x3d;
// Their contents are text up to their own end tag (the sanitiser's parse runs without scripts).
const RAW_TEXT = new Set([
  "script",
  "style",
  "xmp",
  "iframe",
  "noembed",
  "noframes",
  "textarea",
  "title",
]);

/**
 * Walks the tags of some HTML in one linear pass, the way the browser's tokenizer splits them,
 * without building anything: comments, raw text and a tag cut off by the end are skipped.
 * The visitor returns false to stop early.
 */
export function forEachTag(html: string, visit: (tag: Tag) => boolean | void): void {
  let at = 0;
  while (at < html.length) {
    const open = html.indexOf("<", at);
    if (open < 0) return;
    const next = html.charCodeAt(open + 1);
    if (html.startsWith("!--", open + 1)) {
      const close = html.indexOf("-->", open + 4);
      if (close < 0) return;
      at = close + 3;
    } else if (isLetter(next) || (next === SLASH && isLetter(html.charCodeAt(open + 2)))) {
      const tag = readTag(html, open);
      if (!tag) return;
      if (visit(tag) === false) return;
      at = tag.end;
      if (!tag.closing && RAW_TEXT.has(tag.name)) at = rawTextEnd(html, at, tag.name);
      else if (!tag.closing && tag.name === "plaintext") return;
    } else if (next === 0x21 || next === 0x3f || next === SLASH) {
      const close = html.indexOf(">", open + 2);
      if (close < 0) return;
      at = close + 1;
    } else {
      at = open + 1;
    }
  }
}

const rawTextEnds = new Map<string, RegExp>();

function rawTextEnd(html: string, from: number, name: string): number {
  let end = rawTextEnds.get(name);
  if (!end) {
    end = new RegExp(`</${name}(?=[\\t\\n\\f\\r />]|$)`, "gi");
    rawTextEnds.set(name, end);
  }
  end.lastIndex = from;
  return end.exec(html)?.index ?? html.length;
}

function readTag(html: string, open: number): Tag | undefined {
  const closing = html.charCodeAt(open + 1) === SLASH;
  const length = html.length;
  const code = (at: number) => html.charCodeAt(at);
  let at = open + (closing ? 2 : 1);
  const nameStart = at;
  while (at < length && !isSpace(code(at)) && code(at) !== SLASH && code(at) !== GREATER) at += 1;
  const name = html.slice(nameStart, at).toLowerCase();
  const attributes: TagAttribute[] = [];
  for (;;) {
    while (at < length && (isSpace(code(at)) || code(at) === SLASH)) at += 1;
    if (at >= length) return undefined;
    if (code(at) === GREATER) return { name, closing, start: open, end: at + 1, attributes };
    const start = at;
    // A "=" that starts an attribute is part of its name.
    at += 1;
    while (
      at < length &&
      !isSpace(code(at)) &&
      code(at) !== SLASH &&
      code(at) !== GREATER &&
      code(at) !== EQUALS
    ) {
      at += 1;
    }
    const attributeName = html.slice(start, at).toLowerCase();
    let value = "";
    let end = at;
    let look = at;
    while (look < length && isSpace(code(look))) look += 1;
    if (code(look) === EQUALS) {
      look += 1;
      while (look < length && isSpace(code(look))) look += 1;
      const quote = html[look];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, look + 1);
        if (close < 0) return undefined;
        value = html.slice(look + 1, close);
        end = close + 1;
      } else {
        let stop = look;
        while (stop < length && !isSpace(code(stop)) && code(stop) !== GREATER) stop += 1;
        value = html.slice(look, stop);
        end = stop;
      }
      at = end;
    }
    attributes.push({ name: attributeName, value, start, end });
  }
}
