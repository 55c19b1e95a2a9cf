/*
 * Checks which screen follows the splash for given stored values and when it opens, then what the
 * onboarding slides show, fetch and open. The store and `nav` are shared by the whole module, so
 * `nav` is attached anew before each test and the splash tests fill the store before they render.
 * Some tests replace `nav.open` with a spy and look only at which component was asked for; others
 * render `NavigatorHost` and look at the page really on top. Splash tests that depend on time run
 * on a fake clock, turned on after the store has opened and before the render.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode, type ComponentType } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "./Api/data_store";
import { nav, NavigatorHost } from "./helpar/core/navigator";
import { getPages, screenTable } from "./helpar/routes_helper";
import { BottoBarScreen } from "./helpar/wiring/home_tabs";
import { Loginscreen } from "./helpar/wiring/screens";
import { BoardingPage, onbording } from "./onbording_screen";
import { fakeStoreFiles } from "./test/fake_store_file";

vi.mock("lottie-react", () => ({
  LottieLight: ({ src }: { src: { nm?: string } }) => (
    <div role="img" aria-label={`animation ${src.nm}`} />
  ),
}));
// The splash fetches these ahead of time; the tests never draw them.
vi.mock("./screen/login_Screen", () => ({}));
vi.mock("./screen/bottombar_screen", () => ({}));

/**
 * JSX takes a lowercase tag for an HTML element, so the component needs a capitalised name to be
 * rendered.
 */
const Splash = onbording;
const rider = { id: "7", title: "Ann", email: "ann@example.com", img: "a.png" };

// jsdom has neither observer nor media queries; the carousel only needs them to exist.
class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

/** jsdom lays nothing out: give every box a phone's width and put the slides side by side. */
function fakeLayout(width = 390): void {
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, "offsetLeft", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    // A slide's offset is its place among its siblings times the width: at 390 the third slide
    // starts at 2 × 390 = 780. Everything else sits at 0.
    const siblings = this.parentElement ? [...this.parentElement.children] : [];
    return this.getAttribute("aria-roledescription") === "slide"
      ? siblings.indexOf(this) * width
      : 0;
  });
}

async function storeHolding(contents: Record<string, unknown>): Promise<void> {
  setStoreFiles(fakeStoreFiles(JSON.stringify(contents)));
  await getData().open();
}

/**
 * The spy swallows the call, so the screen asked for is recorded but never drawn, and its code is
 * not needed.
 */
function spyOpen() {
  return vi.spyOn(nav, "open").mockImplementation(() => {});
}

/**
 * Compares components by identity: the element passed to `open` carries its component in `type`.
 */
const openedTypes = (spy: ReturnType<typeof spyOpen>) =>
  spy.mock.calls.map(([element]) => element.type);

beforeEach(() => {
  nav.attach(getPages(), { exit: vi.fn(), onSystemBack: () => () => {} }, screenTable);
  vi.stubGlobal("ResizeObserver", NoObserver);
  vi.stubGlobal("IntersectionObserver", NoObserver);
  // Every media query gets the answer no, whatever it asks.
  vi.stubGlobal("matchMedia", () => ({
    matches: false,
    addEventListener() {},
    removeEventListener() {},
  }));
  // By default each request fails, so no test reaches the network; a test that needs replies stubs
  // `fetch` again over this one.
  vi.stubGlobal(
    "fetch",
    vi.fn(() => Promise.reject(new Error("offline"))),
  );
});

afterEach(() => {
  // Without this, a test after a splash test would wait on a clock that nobody advances.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("splash", () => {
  interface Case {
    name: string;
    store: Record<string, unknown>;
    opens: ComponentType;
  }

  // The rows pin down the order of the checks. `Firstuser` must be the boolean true, or onboarding
  // opens whatever else is stored. Then `Remember` must be the boolean true and `StoreLogin` an
  // object with an id, or the login screen opens. Only when all of that holds does the home screen
  // open; the text "true" counts as not set.
  it.each([
    { name: "empty store", store: {}, opens: BoardingPage },
    { name: "Firstuser true, Remember absent", store: { Firstuser: true }, opens: Loginscreen },
    {
      name: "Firstuser true, Remember false",
      store: { Firstuser: true, Remember: false },
      opens: Loginscreen,
    },
    {
      name: "Firstuser and Remember true with a rider",
      store: { Firstuser: true, Remember: true, StoreLogin: rider },
      opens: BottoBarScreen,
    },
    {
      name: "Remember true, Firstuser absent",
      store: { Remember: true, StoreLogin: rider },
      opens: BoardingPage,
    },
    {
      name: 'Firstuser the text "true"',
      store: { Firstuser: "true", Remember: true, StoreLogin: rider },
      opens: BoardingPage,
    },
    {
      name: 'Remember the text "true"',
      store: { Firstuser: true, Remember: "true", StoreLogin: rider },
      opens: Loginscreen,
    },
    {
      name: "both true, no rider record",
      store: { Firstuser: true, Remember: true },
      opens: Loginscreen,
    },
    {
      name: "both true, rider record null",
      store: { Firstuser: true, Remember: true, StoreLogin: null },
      opens: Loginscreen,
    },
    {
      name: "both true, rider record not an object",
      store: { Firstuser: true, Remember: true, StoreLogin: "7" },
      opens: Loginscreen,
    },
    {
      name: "both true, the empty record of a refused sign-in",
      store: { Firstuser: true, Remember: true, StoreLogin: {} },
      opens: Loginscreen,
    },
    {
      name: "both true, a rider record without id",
      store: { Firstuser: true, Remember: true, StoreLogin: { title: "Ada" } },
      opens: Loginscreen,
    },
  ] satisfies Case[])("$name: opens its screen after 3 s, once", async ({ store, opens }) => {
    await storeHolding(store);
    // The fake clock must be in place before the render, as a timer started on the real one would
    // not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    const open = spyOpen();
    // In development StrictMode runs each effect, its cleanup and the effect again on mount. A
    // timer the cleanup left running would open the screen twice.
    const { rerender } = render(
      <StrictMode>
        <Splash />
      </StrictMode>,
    );

    // 2999 ms and then 1 more make exactly 3000, so opening a millisecond early or late fails.
    act(() => vi.advanceTimersByTime(2999));
    expect(open).not.toHaveBeenCalled();

    act(() => vi.advanceTimersByTime(1));
    expect(openedTypes(open)).toEqual([opens]);

    rerender(
      <StrictMode>
        <Splash />
      </StrictMode>,
    );
    act(() => vi.advanceTimersByTime(10_000));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("stays beneath the onboarding; coming back to it starts no second timer", async () => {
    await storeHolding({});
    // The page's code is loaded while the clock is still real, so the page can be drawn as soon as
    // the timer opens it.
    await BoardingPage.preload();
    vi.useFakeTimers();
    nav.startAt("/");
    render(
      <StrictMode>
        <NavigatorHost />
      </StrictMode>,
    );
    expect(screen.getByRole("img", { name: "Tidewell" })).toBeVisible();

    act(() => vi.advanceTimersByTime(3000));
    expect(
      screen.getByRole("heading", { name: "Clean Clothes, Effortlessly Delivered." }),
    ).toBeVisible();
    // Role queries skip what is hidden from assistive technology, so this holds whether the
    // covered splash is hidden or removed.
    expect(screen.queryByRole("img", { name: "Tidewell" })).not.toBeInTheDocument();

    act(() => nav.systemBack());
    expect(screen.getByRole("img", { name: "Tidewell" })).toBeVisible();
    act(() => vi.advanceTimersByTime(10_000));
    // A second timer would have brought the onboarding heading back within these 10 s.
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    expect(nav.entries()).toHaveLength(1);
  });

  it.each([
    { name: "first start", store: {}, reaches: [BoardingPage, Loginscreen, BottoBarScreen] },
    { name: "signed out", store: { Firstuser: true }, reaches: [Loginscreen, BottoBarScreen] },
    {
      name: "remembered",
      store: { Firstuser: true, Remember: true, StoreLogin: rider },
      reaches: [BottoBarScreen],
    },
  ])("$name: preloads the screens ahead once the splash is idle", async ({ store, reaches }) => {
    await storeHolding(store);
    vi.useFakeTimers();
    // The handles' `preload` is replaced, so nothing loads and only the calls are counted. The
    // order here must match the list filtered below, which finds each spy by index.
    const preloads = [BoardingPage, Loginscreen, BottoBarScreen].map((handle) =>
      vi.spyOn(handle, "preload").mockResolvedValue(),
    );
    render(<Splash />);
    // Nothing may be preloaded during the first render itself, where it would compete with drawing
    // the splash.
    expect(preloads.every((preload) => preload.mock.calls.length === 0)).toBe(true);

    act(() => vi.advanceTimersByTime(1000));
    // Exactly one call counts: a screen preloaded twice drops out of the list and fails the
    // comparison.
    const preloaded = [BoardingPage, Loginscreen, BottoBarScreen].filter(
      (_handle, index) => preloads[index]!.mock.calls.length === 1,
    );
    expect(preloaded).toEqual(reaches);
  });

  it("shows nothing to tap", async () => {
    await storeHolding({});
    render(<Splash />);
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });
});

describe("onboarding", () => {
  // Its code is here before it opens, as the splash's preload sees to.
  beforeAll(() => BoardingPage.preload());

  it("starts on the first slide", () => {
    render(<BoardingPage />);
    expect(
      screen.getByRole("heading", { name: "Clean Clothes, Effortlessly Delivered." }),
    ).toBeVisible();
    expect(
      screen.getByText("Enjoy the convenience of clean, fresh laundry at your doorstep"),
    ).toBeVisible();
    expect(screen.getByRole("button", { name: "Next" })).toBeVisible();
    expect(screen.getByRole("region", { name: "Onboarding" })).toBeVisible();
  });

  it('"Skip" opens the login screen', async () => {
    const open = spyOpen();
    render(<BoardingPage />);
    await userEvent.click(screen.getByRole("button", { name: "Skip" }));
    expect(openedTypes(open)).toEqual([Loginscreen]);
  });

  it('"Next" walks the slides and "Get Started" opens the login screen', async () => {
    fakeLayout();
    const open = spyOpen();
    render(<BoardingPage />);
    const user = userEvent.setup();

    await user.click(screen.getByRole("button", { name: "Next" }));
    expect(screen.getByRole("heading", { name: "Laundry, Simplified." })).toBeVisible();
    expect(
      screen.getByText(
        "Simplify your laundry routine with our app. We take care of the washing and delivery",
      ),
    ).toBeVisible();
    expect(open).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "Next" }));
    expect(
      screen.getByRole("heading", { name: "Laundry to Your Door, On Your Terms." }),
    ).toBeVisible();
    expect(
      screen.getByText("Get your laundry delivered where and when you want it."),
    ).toBeVisible();
    expect(screen.queryByRole("button", { name: "Next" })).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Get Started" }));
    expect(openedTypes(open)).toEqual([Loginscreen]);
  });

  it("stops its animations while a page covers it and plays them again when uncovered", async () => {
    vi.stubGlobal("fetch", (path: string) => Promise.resolve(Response.json({ nm: path })));
    nav.attach(getPages(), { exit: vi.fn(), onSystemBack: () => () => {} });
    nav.startAt("/");
    nav.open(<BoardingPage />);
    render(<NavigatorHost />);
    // `hidden: true` also counts images outside the accessibility tree, so zero below means the
    // players are gone, not merely covered.
    const animations = () => screen.queryAllByRole("img", { name: /^animation/, hidden: true });
    await vi.waitFor(() => expect(animations()).toHaveLength(3));

    act(() => nav.open(<main>login</main>));
    expect(animations()).toHaveLength(0);
    act(() => nav.back());
    // Checked with no wait, so the animations must return from data already held; a new fetch
    // could not have answered yet.
    expect(animations()).toHaveLength(3);
  });

  it("plays each slide's animation fetched from its asset", async () => {
    // "assets/lotties/1st.json" gives `nm` "1st.json", and so an image named "animation 1st.json".
    const fetch = vi.fn((path: string) =>
      Promise.resolve(Response.json({ nm: path.split("/").pop() })),
    );
    vi.stubGlobal("fetch", fetch);
    render(<BoardingPage />);
    for (const file of ["1st.json", "2nd.json", "4th.json"]) {
      expect(
        await screen.findByRole("img", { name: `animation ${file}`, hidden: true }),
      ).toBeInTheDocument();
    }
    expect(fetch).toHaveBeenCalledWith("assets/lotties/1st.json");
  });

  // Three different ways to fail: `fetch` rejects, it resolves with an error status (a 404 does
  // not reject), or it succeeds with a body that does not parse.
  it.each([
    { name: "network failure", reply: () => Promise.reject(new Error("offline")) },
    { name: "missing file", reply: () => Promise.resolve(new Response("", { status: 404 })) },
    { name: "not JSON", reply: () => Promise.resolve(new Response("<html>")) },
  ] satisfies { name: string; reply: () => Promise<Response> }[])(
    "shows no animation on a $name and keeps working",
    async ({ reply }) => {
      const fetch = vi.fn(reply);
      vi.stubGlobal("fetch", fetch);
      render(<BoardingPage />);
      // Waits until all three requests are made; before that, the absence of images would prove
      // nothing.
      await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(3));
      // Lets pending promise callbacks run inside `act`, so state changes they cause are applied
      // before the checks.
      await act(() => Promise.resolve());
      expect(screen.queryByRole("img", { hidden: true })).not.toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Next" })).toBeVisible();
    },
  );
});
