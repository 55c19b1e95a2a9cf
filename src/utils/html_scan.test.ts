/*
 * Checks the tag scanner in two ways. A table compares the names and attribute values it finds
 * with what a browser's tokenizer would find, and a second test compares the exact text spans and
 * the early stop. The table goes through a helper that drops the positions, so a wrong span can
 * fail only the second test.
 */
import { describe, expect, it } from "vitest";
import { forEachTag, type Tag } from "./html_scan";

/**
 * Flattens each tag to a short form, with a slash before the name of an end tag. Attributes become
 * an object, so a repeated name would keep its last value and their order is not checked.
 */
const tagsOf = (html: string) => {
  const tags: Tag[] = [];
  // `void` makes the visitor return undefined, which lets the scan go on; only `false` stops it.
  forEachTag(html, (tag) => void tags.push(tag));
  return tags.map(({ name, closing, attributes }) => ({
    tag: `${closing ? "/" : ""}${name}`,
    attributes: Object.fromEntries(
      attributes.map((attribute) => [attribute.name, attribute.value]),
    ),
  }));
};

interface Case {
  name: string;
  html: string;
  tags: { tag: string; attributes: Record<string, string> }[];
}

describe("forEachTag", () => {
  // Two cases are easily misread. In `1 < 2 <3 <p>` neither a space nor a digit can start a tag
  // name, so the scan moves on one character and still finds `p`. In `</ 4 <p>` the nameless end
  // tag runs to the next `>`, which is the one that closes `<p>`, so no tag is left.
  it.each([
    {
      name: "quoted, unquoted and bare attributes, in any case",
      html: `<IMG SRC="a b.png" alt='x>y' width=3 hidden/>text</P>`,
      tags: [
        { tag: "img", attributes: { src: "a b.png", alt: "x>y", width: "3", hidden: "" } },
        { tag: "/p", attributes: {} },
      ],
    },
    {
      name: "attributes after a slash and spaces around the equals sign",
      html: '<img/onerror = "x()"/src=y>',
      tags: [{ tag: "img", attributes: { onerror: "x()", src: "y" } }],
    },
    {
      name: "comments and declarations, which hold no tags",
      html: '<!-- <img onerror="x"> --><!doctype html><?xml x?><b>',
      tags: [{ tag: "b", attributes: {} }],
    },
    {
      name: "raw text up to its own end tag",
      html: '<script>if (a<b) "<img onerror=x>"</script ><title><b></title><i>',
      tags: [
        { tag: "script", attributes: {} },
        { tag: "/script", attributes: {} },
        { tag: "title", attributes: {} },
        { tag: "/title", attributes: {} },
        { tag: "i", attributes: {} },
      ],
    },
    {
      name: "a less-than sign that starts no tag",
      html: "1 < 2 <3 <p>",
      tags: [{ tag: "p", attributes: {} }],
    },
    { name: "an end tag without a name, a comment up to the next >", html: "</ 4 <p>", tags: [] },
    {
      name: "a tag cut off by the end",
      html: '<p>x<img src="y',
      tags: [{ tag: "p", attributes: {} }],
    },
    { name: "a comment cut off by the end", html: "<!-- <b>", tags: [] },
  ] satisfies Case[])("splits $name as the browser does", ({ html, tags }) => {
    expect(tagsOf(html)).toEqual(tags);
  });

  it("spans each tag and attribute exactly, and stops when told", () => {
    const html = '<a href="#x" onclick=go()>A</a><b>';
    const seen: Tag[] = [];
    // Returning false at `</a>` ends the walk, so `<b>` must not be among the seen tags.
    forEachTag(html, (tag) => {
      seen.push(tag);
      return !tag.closing;
    });
    expect(seen.map((tag) => html.slice(tag.start, tag.end))).toEqual([
      '<a href="#x" onclick=go()>',
      "</a>",
    ]);
    // Ends are exclusive: `href="#x"` spans 3 to 12, closing quote included, and the unquoted
    // `go()` stops before the `>` at 25.
    expect(seen[0]?.attributes.map((a) => html.slice(a.start, a.end))).toEqual([
      'href="#x"',
      "onclick=go()",
    ]);
  });
});
