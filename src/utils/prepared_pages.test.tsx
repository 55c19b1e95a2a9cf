import { act, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ordinaryPage } from "../../scripts/content_pages";
import { nav } from "../helpar/core/navigator";
import { Loream } from "../screen/lorem_screen";
import { useTestConfig } from "../test/fixtures";
import { renderApp } from "../test/render_app";
import { preparePage } from "./page_html";
import { AHEAD_LIMIT } from "./page_budget";
import { prepareAhead, preparedPage } from "./prepared_pages";

vi.mock("./page_html", async (actual) => {
  const real = await actual<typeof import("./page_html")>();
  return { ...real, preparePage: vi.fn(real.preparePage) };
});

const ORIGIN = "https://rider.example.com";
const sanitised = () => vi.mocked(preparePage).mock.calls.map(([html]) => html);

/** Idle moments the test hands out one at a time. */
function idleMoments() {
  const waiting: (() => void)[] = [];
  const idle = (run: () => void) => {
    waiting.push(run);
    return () => {
      if (waiting.includes(run)) waiting.splice(waiting.indexOf(run), 1);
    };
  };
  const passOne = () => waiting.shift()?.();
  const passAll = () => {
    while (waiting.length) passOne();
  };
  return { idle, passOne, passAll, pending: () => waiting.length };
}

beforeEach(() => {
  useTestConfig();
  // An empty list forgets every page prepared before.
  prepareAhead([], ORIGIN, () => () => {});
  vi.mocked(preparePage).mockClear();
});

describe("prepareAhead", () => {
  it("prepares one page per idle moment, and a prepared page is not sanitised again", () => {
    const moments = idleMoments();
    prepareAhead(["<p>one</p>", "<p>two</p>"], ORIGIN, moments.idle);
    expect(sanitised()).toEqual([]);
    moments.passOne();
    expect(sanitised()).toEqual(["<p>one</p>"]);
    moments.passOne();
    expect(sanitised()).toEqual(["<p>one</p>", "<p>two</p>"]);
    expect(moments.pending()).toBe(1);
    moments.passOne();
    expect(moments.pending()).toBe(0);

    expect(preparedPage("<p>two</p>", ORIGIN)).toEqual({ html: "<p>two</p>" });
    expect(sanitised()).toHaveLength(2);
  });

  it("prepares a changed body anew, and a body not yet reached at once", () => {
    const moments = idleMoments();
    prepareAhead(["<p>one</p>", "<p>two</p>"], ORIGIN, moments.idle);
    moments.passOne();
    expect(preparedPage("<p>one!</p>", ORIGIN)).toEqual({ html: "<p>one!</p>" });
    expect(preparedPage("<p>two</p>", ORIGIN)).toEqual({ html: "<p>two</p>" });
    expect(sanitised()).toEqual(["<p>one</p>", "<p>one!</p>", "<p>two</p>"]);
  });

  it("forgets the last list's pages and stops its work when a new list comes", () => {
    const first = idleMoments();
    prepareAhead(["<p>kept</p>", "<p>gone</p>", "<p>never</p>"], ORIGIN, first.idle);
    first.passOne();
    first.passOne();
    const second = idleMoments();
    prepareAhead(["<p>kept</p>", "<p>new</p>"], ORIGIN, second.idle);
    first.passAll();
    second.passAll();
    expect(sanitised()).toEqual(["<p>kept</p>", "<p>gone</p>", "<p>new</p>"]);

    vi.mocked(preparePage).mockClear();
    preparedPage("<p>kept</p>", ORIGIN);
    preparedPage("<p>gone</p>", ORIGIN);
    expect(sanitised()).toEqual(["<p>gone</p>"]);
  });

  it("does no more work once stopped", () => {
    const moments = idleMoments();
    const stop = prepareAhead(["<p>one</p>", "<p>two</p>"], ORIGIN, moments.idle);
    moments.passOne();
    stop();
    moments.passAll();
    expect(sanitised()).toEqual(["<p>one</p>"]);
  });

  it("keeps at most a bounded number of pages, each body once", () => {
    const moments = idleMoments();
    const bodies = Array.from({ length: AHEAD_LIMIT + 5 }, (_, index) => `<p>${index}</p>`);
    prepareAhead([bodies[0]!, ...bodies], ORIGIN, moments.idle);
    moments.passAll();
    expect(sanitised()).toEqual(bodies.slice(0, AHEAD_LIMIT));
  });

  it("falls back to a timer where the browser has no idle callback", async () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal("requestIdleCallback", undefined);
      prepareAhead(["<p>one</p>"], ORIGIN);
      expect(sanitised()).toEqual([]);
      await vi.runAllTimersAsync();
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
    expect(sanitised()).toEqual(["<p>one</p>"]);
  });
});

describe("the viewer", () => {
  it("shows a page prepared ahead without sanitising it again", async () => {
    const body = ordinaryPage(40);
    const moments = idleMoments();
    prepareAhead([body], ORIGIN, moments.idle);
    moments.passAll();
    renderApp(<p>profile</p>);
    act(() => nav.open(<Loream title="Terms" description={body} />));
    await screen.findByRole("article", { name: "Terms" });
    expect(screen.getByRole("heading", { name: "1. Section 1" })).toBeInTheDocument();
    expect(sanitised()).toHaveLength(1);
  });
});
