/*
 * Exercises the navigation stack first as plain data, then as drawn by its host, then with screens
 * that throw or fail to load. The first group calls the navigator directly and compares the stack
 * as short strings, with no rendering. The later groups render the host, where a navigator call
 * notifies the subscribed component, so those calls run inside act. Every test builds its own
 * navigator, so no stack or back handler carries over.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState, type ComponentType, type ReactElement, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lazyScreen } from "./lazy_screen";
import { Navigator, NavigatorHost, useSystemBack, type RouteTable } from "./navigator";
import type { AppShell } from "../../platform/ports";

const Splash = () => <p>splash</p>;
const Home = () => <p>home</p>;
const Login = () => <p>login</p>;
const Sheet = () => <p>sheet</p>;
/**
 * Draws its id, so the text on screen tells which route or argument produced it.
 */
const Route = ({ id }: { id: string }) => <p>route {id}</p>;

const routes: RouteTable = {
  "/": () => <Splash />,
  "/myBookingScreen": () => <Route id="list" />,
  "/orderDetailsScreen": ({ oID }) => <Route id={oID} />,
  "/MyPriscriptionOrder": () => <Route id="subs" />,
  "/MyPriscriptionInfo": ({ oID }) => <Route id={oID} />,
};

/**
 * The stack starts with the single entry "/", which is why most expected stacks below begin with
 * "page:/". The shell's exit is a spy, so ending the app can be observed.
 */
function makeNavigator() {
  const shell: AppShell = { exit: vi.fn(), onSystemBack: () => () => {} };
  const navigator = new Navigator();
  navigator.attach(routes, shell);
  navigator.startAt("/");
  return { navigator, shell };
}

/**
 * Entries opened by name show that name; the others fall back to their component's function name.
 * Opening Login gives "page:Login", while opening a route by name gives "page:/myBookingScreen".
 */
const describeStack = (navigator: Navigator) =>
  navigator
    .entries()
    .map((entry) => `${entry.kind}:${entry.name ?? (entry.element.type as { name: string }).name}`);

interface Case {
  name: string;
  steps: (n: Navigator) => void;
  stack: string[];
}

describe("Navigator operations", () => {
  it.each([
    {
      name: "open pushes a page",
      steps: (n) => n.open(<Login />),
      stack: ["page:/", "page:Login"],
    },
    {
      name: "open does nothing when the top page has the same type",
      // The two elements are different objects; the second is dropped because their component type
      // is the same.
      steps: (n) => {
        n.open(<Login />);
        n.open(<Login />);
      },
      stack: ["page:/", "page:Login"],
    },
    {
      name: "open by name does nothing when the top route has that name",
      // Only the name is compared, not the arguments, so the second call adds nothing.
      steps: (n) => {
        n.openByName("/myBookingScreen");
        n.openByName("/myBookingScreen");
      },
      stack: ["page:/", "page:/myBookingScreen"],
    },
    {
      name: "open by name pushes a different route with its arguments",
      steps: (n) => {
        n.openByName("/myBookingScreen");
        n.openByName("/orderDetailsScreen", { oID: "7" });
      },
      stack: ["page:/", "page:/myBookingScreen", "page:/orderDetailsScreen"],
    },
    {
      name: "replace all leaves only the new page",
      steps: (n) => {
        n.open(<Login />);
        n.openSheet(<Sheet />);
        n.replaceAll(<Home />);
      },
      stack: ["page:Home"],
    },
    {
      name: "replace current swaps a sheet on top for a page",
      // Only the top entry goes: page, Home, Sheet becomes page, Home, Login.
      steps: (n) => {
        n.open(<Home />);
        n.openSheet(<Sheet />);
        n.replaceCurrent(<Login />);
      },
      stack: ["page:/", "page:Home", "page:Login"],
    },
    {
      name: "back closes a sheet before the page beneath",
      steps: (n) => {
        n.open(<Login />);
        n.openSheet(<Sheet />);
        n.back();
      },
      stack: ["page:/", "page:Login"],
    },
    {
      name: "back closes a dialog, then a page",
      // The stack shrinks from three entries to two, then to one.
      steps: (n) => {
        n.open(<Login />);
        n.openDialog(<Sheet />);
        n.back();
        n.back();
      },
      stack: ["page:/"],
    },
    { name: "back never empties the stack", steps: (n) => n.back(), stack: ["page:/"] },
  ] satisfies Case[])("$name", ({ steps, stack }) => {
    const { navigator } = makeNavigator();
    steps(navigator);
    expect(describeStack(navigator)).toEqual(stack);
  });

  it("closes a sheet by key only while it is open, never what replaced it", () => {
    const { navigator } = makeNavigator();
    // Keys count up and are not reused: the start page has 1, this sheet 2 and the next sheet 3.
    // Closing 2 after it has gone finds no entry, so the sheet with key 3 stays.
    const key = navigator.openSheet(<Sheet />);
    navigator.back();
    navigator.openSheet(<Sheet />);
    navigator.close(key);
    expect(describeStack(navigator)).toEqual(["page:/", "sheet:Sheet"]);
  });

  it("system back: the top entry's handler, then back, then ending the app at the root", () => {
    const { navigator, shell } = makeNavigator();
    const handler = vi.fn();
    navigator.open(<Login />);
    const top = navigator.entries().at(-1);
    navigator.setBackHandler(top!.key, handler);
    navigator.systemBack();
    expect(handler).toHaveBeenCalledOnce();
    // The handler ran in place of going back, so both entries are still there.
    expect(navigator.entries()).toHaveLength(2);

    // Dropping the old entries also drops their back handlers. The Login opened next has a new key
    // and no handler, so system back simply closes it.
    navigator.replaceAll(<Home />);
    navigator.open(<Login />);
    navigator.systemBack();
    expect(describeStack(navigator)).toEqual(["page:Home"]);
    // One entry is left and it has no handler, so this press ends the app.
    navigator.systemBack();
    expect(shell.exit).toHaveBeenCalledOnce();
  });
});

describe("NavigatorHost", () => {
  // The count lives in component state, so a remount would show as a return to 0.
  function Counter({ label }: { label: string }) {
    const [count, setCount] = useState(0);
    return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
  }

  // Installs its handler through the hook, which finds the entry's key and navigator in the
  // context the host provides.
  function ExitOnBack({ onBack }: { onBack: () => void }): ReactElement {
    useSystemBack(onBack);
    return <p>guarded</p>;
  }

  it("keeps the page beneath mounted with its state, hidden while another page is on top", async () => {
    const { navigator } = makeNavigator();
    act(() => navigator.replaceAll(<Counter label="first" />));
    render(<NavigatorHost navigator={navigator} />);
    await userEvent.click(screen.getByRole("button", { name: "first 0" }));

    act(() => navigator.open(<Login />));
    // The covered page is still mounted but has the hidden attribute, and role queries skip
    // elements that are not accessible.
    expect(screen.queryByRole("button", { name: /first/ })).toBeNull();
    act(() => navigator.back());
    // Still 1, the count from before the page was covered, so the component was never unmounted.
    expect(screen.getByRole("button", { name: "first 1" })).toBeVisible();
  });

  it("wraps the entries drawn once a shell is given, and leaves one drawn before it untouched", () => {
    const { navigator } = makeNavigator();
    // A section with a label has the region role, which lets the tests find the frame by name.
    const Framed = ({ children }: { children: ReactNode }) => (
      <section aria-label="framed">{children}</section>
    );
    const { rerender } = render(<NavigatorHost navigator={navigator} />);
    const splash = screen.getByText("splash");
    // The splash is already mounted and fixed its choice of no shell on its first draw, so only
    // entries mounted from here on are framed.
    rerender(<NavigatorHost navigator={navigator} entryShell={Framed} />);
    act(() => navigator.open(<Login />));
    act(() => navigator.back());
    // The same splash element: given a shell later, it was not made anew.
    expect(screen.getByText("splash")).toBe(splash);
    expect(screen.queryByRole("region", { name: "framed" })).toBeNull();
    act(() => navigator.open(<Login />));
    expect(screen.getByRole("region", { name: "framed" })).toHaveTextContent("login");
  });

  it("shows the page beneath a sheet", () => {
    const { navigator } = makeNavigator();
    render(<NavigatorHost navigator={navigator} />);
    // A sheet does not move the top page index, so the splash stays shown. The void discards the
    // key that openSheet returns, leaving act a callback with no result.
    act(() => void navigator.openSheet(<Sheet />));
    expect(screen.getByText("splash")).toBeVisible();
    expect(screen.getByText("sheet")).toBeVisible();
  });

  it("routes system back to the handler the top screen installed", () => {
    const { navigator } = makeNavigator();
    const onBack = vi.fn();
    render(<NavigatorHost navigator={navigator} />);
    act(() => navigator.open(<ExitOnBack onBack={onBack} />));
    act(() => navigator.systemBack());
    // The handler does not navigate, so the guarded page is still on top afterwards.
    expect(onBack).toHaveBeenCalledOnce();
    expect(screen.getByText("guarded")).toBeVisible();
  });
});

describe("A screen that fails", () => {
  beforeEach(() => {
    // React reports render errors on the console even when a boundary catches them; the spies keep
    // that out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Shared by every Fragile in this group, so each test sets it just before the render that should
  // fail.
  let throwsLeft = 0;
  // Compares before subtracting: starting from 2, two renders throw and the third draws. Later
  // renders take it below zero, which still means no throw.
  const takeThrow = () => throwsLeft-- > 0;
  function Fragile({ label }: { label: string }) {
    if (takeThrow()) throw new Error("render failed");
    return <p>{label}</p>;
  }

  it("shows its message alone, goes back with its own control, and renders again on Try again", async () => {
    const { navigator } = makeNavigator();
    render(<NavigatorHost navigator={navigator} />);
    // React renders twice before giving up on a component that throws.
    throwsLeft = 2;
    act(() => navigator.open(<Fragile label="details" />));
    expect(screen.getByRole("alert")).toHaveTextContent("Something went wrong.");

    // Both throws are used up by now, so the new attempt draws the label.
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("details")).toBeVisible();
    expect(screen.queryByRole("alert")).toBeNull();

    throwsLeft = 2;
    // Opening a second Fragile straight away would do nothing, as the top page has the same type.
    // A Route goes on top first and is then replaced, since replacing makes no such check.
    act(() => navigator.open(<Route id="broken" />));
    act(() => navigator.replaceCurrent(<Fragile label="again" />));
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    // Back closed only the failed entry; the Fragile left is the earlier one, which still shows
    // its details.
    expect(describeStack(navigator)).toEqual(["page:/", "page:Fragile"]);
    expect(screen.getByText("details")).toBeVisible();
  });

  it("a failing sheet floats its message over the page beneath, which stays", async () => {
    const { navigator } = makeNavigator();
    render(<NavigatorHost navigator={navigator} />);
    throwsLeft = 2;
    act(() => void navigator.openSheet(<Fragile label="sheet" />));
    expect(screen.getByRole("alert")).toHaveTextContent("Something went wrong.");
    expect(screen.getByText("splash")).toBeVisible();
    // The message's Back closes the sheet by its key, so the splash page is not touched.
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(describeStack(navigator)).toEqual(["page:/"]);
  });

  it("the bottom page has no back control to fail to", () => {
    const { navigator } = makeNavigator();
    throwsLeft = 2;
    // As the only entry it has index 0, and the host passes a back callback only to entries above
    // that.
    act(() => navigator.replaceAll(<Fragile label="home" />));
    render(<NavigatorHost navigator={navigator} />);
    expect(screen.getByRole("alert")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("loads a screen's code again on Try again instead of keeping the failure", async () => {
    const load = vi
      .fn<() => Promise<ComponentType<{ id: string }>>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(Route);
    const Lazy = lazyScreen(load);
    const { navigator } = makeNavigator();
    render(<NavigatorHost navigator={navigator} fallback={<p>loading</p>} />);
    act(() => navigator.open(<Lazy id="loaded" />));
    expect(await screen.findByRole("alert")).toHaveTextContent("Something went wrong.");
    // Offline, the code is not fetched again and again: only "Try again" fetches it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The failed lazy component keeps its rejection, so waiting causes no second call.
    expect(load).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    // A screen picks its code once per mount, so this text needs both a renewed lazy component and
    // a fresh mount. The second call to the loader then succeeds.
    expect(await screen.findByText("route loaded")).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
