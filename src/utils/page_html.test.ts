/*
 * Covers the path a backend content page takes before it is shown: the sanitiser and its address
 * rules, the removal of handlers and base tags from the raw text, and the budget that decides
 * whether a page is shown at all. Most tests are tables of input and exact expected output. The
 * budget cases are built from the `PAGE_BUDGET` constants where they probe a limit, so they move
 * with it, and the last test joins the parts through `preparePage`.
 */
import { describe, expect, it } from "vitest";
import { budgetSizedPage, nestedPage } from "../../scripts/content_pages";
import { isOverBudget, PAGE_BUDGET } from "./page_budget";
import {
  firstWebLink,
  pageUrl,
  preparePage,
  sanitisePageHtml,
  withoutPolicyChecks,
} from "./page_html";

/**
 * Stands for the backend: relative addresses resolve against it, and a picture with a web address
 * is kept only when it shares this scheme, host and port.
 */
const ORIGIN = "https://rider.example.com";
const clean = (html: string) => sanitisePageHtml(html, ORIGIN);

interface Case {
  name: string;
  html: string;
  expected: string;
}

describe("sanitisePageHtml", () => {
  // Each expected string is the whole result, so it shows what happens to the contents of a
  // dropped element too. A form leaves its button's text behind, while a style block or an SVG
  // goes with everything inside it. A refused address costs the element its attribute, not its
  // place: the link text and the picture's `alt` stay.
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
      name: "an address attribute on an element that is no link",
      html: '<p href="https://evil.example" src="x.png">p</p>',
      expected: "<p>p</p>",
    },
  ] satisfies Case[])("keeps only what is inert: $name", ({ html, expected }) => {
    // An exact comparison also fixes what parsing and writing back changes, such as the `tbody`
    // added to a table and the order of the attributes on a link.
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
      // Web addresses come back normalised, with a lower-case host and a closing slash, but the
      // data picture comes back exactly as written, capitals included.
      expect(pageUrl(kind, value, ORIGIN)).toBe(expected);
    },
  );
});

describe("withoutPolicyChecks", () => {
  // This step edits text and leaves the rest as it was, so the gaps show in the expected strings.
  // Taking three handlers out of the `img` leaves two spaces and the slash that stood between
  // them, and `one <base> two` keeps both of its spaces. A handler's name inside a quoted value, a
  // comment or a `textarea` is not an attribute and must stay.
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
 * Builds a page exactly `count` levels deep; `span` is neither void nor optional to close, so each
 * one adds to the depth.
 */
const nested = (count: number) => "<span>".repeat(count) + "x" + "</span>".repeat(count);

describe("the page budget", () => {
  interface BudgetCase {
    name: string;
    html: string;
    over: boolean;
  }
  // Guards the generated benchmark pages: one must be over the budget, and the other must be
  // inside it yet close to its edge, or it would no longer stand for the largest page that is
  // opened.
  it("measures the benchmark's pages on both sides of the budget", () => {
    expect(isOverBudget(nestedPage())).toBe(true);
    const page = budgetSizedPage();
    expect(isOverBudget(page)).toBe(false);
    // With a budget of 32,768 characters, the page must hold at least 27,853.
    expect(page.length).toBeGreaterThan(0.85 * PAGE_BUDGET.characters);
    // Halving the pieces between `<` signs estimates the start tags, given an end tag for each;
    // the result must exceed 360 of the 400 allowed.
    expect(page.split("<").length / 2).toBeGreaterThan(0.9 * PAGE_BUDGET.tags);
  });

  // The limits are inclusive: 32 levels pass and the 33rd is over. The paragraphs and list items
  // make 301 start tags with the `ul` but a depth of only 1, as neither kind deepens the page. The
  // 401 `br` tags are over by count alone, at 1,604 characters. The 50,000 pairs come to 450,000
  // characters, so their length settles it before any tag is scanned.
  it.each([
    { name: "50,000 nested inline tag pairs", html: "<span><b>".repeat(50_000), over: true },
    { name: "nesting at the budget", html: nested(PAGE_BUDGET.depth), over: false },
    { name: "nesting one past the budget", html: nested(PAGE_BUDGET.depth + 1), over: true },
    {
      name: "unclosed paragraphs and list items, which do not nest",
      html: "<ul>" + "<li><p>item".repeat(150) + "</ul>",
      over: false,
    },
    { name: "closed tags side by side", html: "<p><b>x</b></p>".repeat(150), over: false },
    { name: "more tags than the budget", html: "<br>".repeat(PAGE_BUDGET.tags + 1), over: true },
    {
      name: "more text than the budget",
      html: `<p>${"x".repeat(PAGE_BUDGET.characters)}</p>`,
      over: true,
    },
  ] satisfies BudgetCase[])("finds $name over the budget: $over", ({ html, over }) => {
    expect(isOverBudget(html)).toBe(over);
  });

  // In-page, mail and script links are passed over, and a relative link counts once resolved. In
  // the last case the link starts just past the character budget, and the search is expected not
  // to reach it.
  it.each([
    {
      html: '<a href="#top">Top</a><a href="mailto:x@y">m</a><a href="terms.html">Terms</a>',
      link: "https://rider.example.com/terms.html",
    },
    { html: '<a href="javascript:x()">a</a><a name="b">b</a>', link: undefined },
    {
      html: "x".repeat(PAGE_BUDGET.characters) + '<a href="https://late.example/">',
      link: undefined,
    },
  ])("finds the first web link of a long page: $link", ({ html, link }) => {
    expect(firstWebLink(html, ORIGIN)).toBe(link);
  });

  it("shows a page over the budget only as too long, with its first web link", () => {
    const html =
      '<p><a href="https://tidewell.example/terms">Terms</a></p>' + "<span><b>".repeat(50_000);
    // A page over the budget yields no markup at all, just the flag and the link. The link stands
    // at the start of the text, within the part that is searched.
    expect(preparePage(html, ORIGIN)).toEqual({
      tooLong: true,
      link: "https://tidewell.example/terms",
    });
    // Within the budget the result is the cleaned markup, with neither `tooLong` nor `link` set.
    expect(preparePage("<p>short</p>", ORIGIN)).toEqual({ html: "<p>short</p>" });
  });
});
