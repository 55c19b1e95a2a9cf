/*
 * Opens the page viewer through the real navigator, on top of a small profile page, and checks
 * what a reader sees and where taps lead. A helper renders the app, opens the viewer and hands
 * back its body, which the tests then inspect or click in. Where taps could leave the app,
 * window.open is replaced by a spy, so leaving shows up as recorded arguments and staying as no
 * call. The navigator's stack tells whether the viewer is still open.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../helpar/core/navigator";
import { useTestConfig } from "../test/fixtures";
import { renderApp, stackTypes } from "../test/render_app";
import { Loream } from "./lorem_screen";

const Profile = () => <p>profile</p>;

/**
 * Resolves to the article whose accessible name is the title, so a test holds the body itself and
 * not the title bar. The open runs inside act so its render is flushed before the search starts.
 */
function openPage(description?: string, title = "Terms") {
  renderApp(<Profile />);
  act(() => nav.open(<Loream title={title} description={description} />));
  return screen.findByRole("article", { name: title });
}

beforeEach(() => useTestConfig());

describe("Loream", () => {
  it("shows the title and the body, stripping scripts and event handlers", async () => {
    const page = await openPage(
      '<h2>Our terms</h2><img src="x.png" alt="Logo" onerror="alert(1)"><script>alert(2)</script>',
    );
    expect(screen.getByRole("heading", { level: 1, name: "Terms" })).toBeVisible();
    expect(screen.getByRole("heading", { name: "Our terms" })).toBeVisible();
    expect(screen.getByRole("img", { name: "Logo" })).not.toHaveAttribute("onerror");
    expect(page.querySelector("script")).toBeNull();
  });

  // Both values are falsy after the default is applied, so the viewer takes its empty html branch
  // without preparing a page.
  it.each([{ description: "" }, { description: undefined }])(
    "shows an empty body for $description",
    async ({ description }) => {
      expect(await openPage(description)).toBeEmptyDOMElement();
      expect(screen.getByRole("heading", { name: "Terms" })).toBeVisible();
    },
  );

  it("shows an empty title when there is none", async () => {
    // The helper is bypassed because its default would turn a missing title into "Terms".
    renderApp(<Profile />);
    act(() => nav.open(<Loream description="<p>Body</p>" />));
    expect(await screen.findByText("Body")).toBeVisible();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(/^$/);
  });

  // The third case cuts "#caf%C3%A9" to "caf%C3%A9" and decodes it to "café". In the last, "%of"
  // is no valid escape, decodeURIComponent throws, and the raw "50%off" is compared with the id
  // instead.
  it.each([
    { name: "an id", href: "#faq", html: '<h2 id="faq">Questions</h2>' },
    { name: "a name", href: "#faq", html: '<p><a name="faq">Questions</a></p>' },
    { name: "an encoded id", href: "#caf%C3%A9", html: '<h2 id="café">Questions</h2>' },
    { name: "a stray percent sign", href: "#50%off", html: '<h2 id="50%off">Questions</h2>' },
  ])("scrolls inside the viewer to an anchor found by $name", async ({ href, html }) => {
    const scrollIntoView = vi.fn();
    // jsdom has no scrollIntoView, so there is nothing to spy on and the mock is assigned.
    Element.prototype.scrollIntoView = scrollIntoView;
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await openPage(`<p><a href="${href}">Go to questions</a></p>${html}`);
    await userEvent.click(screen.getByRole("link", { name: "Go to questions" }));
    expect(scrollIntoView).toHaveBeenCalledOnce();
    // The recorded `this` of the call tells which element was scrolled to; the arguments would
    // not.
    expect(scrollIntoView.mock.contexts[0]).toBe(screen.getByText("Questions"));
    expect(open).not.toHaveBeenCalled();
  });

  // An absolute address is passed on as it is, while "help/centre.html" is resolved against the
  // backend origin.
  it.each([
    { href: "https://tidewell.example/help", opened: "https://tidewell.example/help" },
    { href: "help/centre.html", opened: "https://rider.example.com/help/centre.html" },
  ])("opens $href outside the app without handing it the opener", async ({ href, opened }) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await openPage(`<a href="${href}">Help centre</a>`);
    const link = screen.getByRole("link", { name: "Help centre" });
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
    expect(link).toHaveAttribute("target", "_blank");
    await userEvent.click(link);
    expect(open).toHaveBeenCalledWith(opened, "_blank", "noopener,noreferrer");
  });

  it("follows no script link and leaves the app where it is", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const before = window.location.href;
    await openPage('<a href="javascript:window.hostile=1">Continue</a>');
    // Found by text because an anchor left without an href no longer has the link role.
    await userEvent.click(screen.getByText("Continue"));
    expect(open).not.toHaveBeenCalled();
    expect(window.location.href).toBe(before);
    expect(stackTypes()).toEqual([Profile, Loream]);
  });

  it.each([
    {
      name: "a link",
      html: '<p><a href="terms/full.html">Full terms</a></p>',
      link: "https://rider.example.com/terms/full.html",
    },
    { name: "no web link", html: '<p><a href="#top">Top</a></p>', link: undefined },
  ])("shows a page too long for the phone only as such, with $name", async ({ html, link }) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    // Opens 100,000 tags in 450,000 characters and closes none of them, so both length and nesting
    // are extreme.
    const page = await openPage(html + "<span><b>".repeat(50_000));
    expect(screen.getByRole("heading", { level: 1, name: "Terms" })).toBeVisible();
    // Anchored at both ends: the notice may be followed by the link's address, or by nothing when
    // there is no link, but not by page text such as "Top".
    expect(page).toHaveTextContent(
      new RegExp(`^This page is too long to show here\\.${link?.replaceAll(".", "\\.") ?? ""}$`),
    );
    expect(page.querySelectorAll("span, b")).toHaveLength(0);
    if (!link) return expect(screen.queryByRole("link")).toBeNull();
    await userEvent.click(screen.getByRole("link", { name: link }));
    expect(open).toHaveBeenCalledWith(link, "_blank", "noopener,noreferrer");
  });

  it("goes back to the page beneath", async () => {
    await openPage("<p>Body</p>");
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(stackTypes()).toEqual([Profile]);
  });
});
