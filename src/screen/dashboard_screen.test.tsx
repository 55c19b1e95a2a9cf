/*
 * Renders the dashboard over a stubbed fetch and a fake store, and checks what the rider sees
 * while loading, after a reply, after a failure and on refresh. Each test puts its backend in
 * place before it renders, because mounting the page already asks for the counters. Calling the
 * serving helper again in mid-test swaps the backend and starts a new record of endpoints, so
 * later assertions count only the requests made since then. The setup before each test stores a
 * signed-in rider and a currency, and registers the controllers.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getData, setStoreFiles, type StoreKey } from "../Api/data_store";
import { DashboardController } from "../controller/dashboard_controller";
import { NotificationController } from "../controller/notificatio_controller";
import { withCurrency } from "../helpar/core/currency_symbol";
import { nav } from "../helpar/core/navigator";
import { setConnectivity } from "../helpar/core/network_state";
import { registry } from "../helpar/core/registry";
import { Loginscreen } from "../helpar/wiring/screens";
import { fakeStoreFiles } from "../test/fake_store_file";
import { replyWith, useTestConfig } from "../test/fixtures";
import { givePhoneLayout } from "../test/list_layout";
import { renderApp, stackTypes } from "../test/render_app";
import { DashBoardScreen } from "./dashboard_screen";
import { NotificationScreen } from "./notification_screen";

interface Tile {
  title: string;
  report_data: number;
  url: string;
}

/**
 * Overrides are spread last and win: an empty url alone still gives "Current Orders" with a count
 * of 3.
 */
function makeTile(overrides: Partial<Tile> = {}): Tile {
  return { title: "Current Orders", report_data: 3, url: "images/current.png", ...overrides };
}

function dashboardReply(tiles: Tile[]) {
  return {
    ResponseCode: "200",
    Result: "true",
    ResponseMsg: "Dashboard data found",
    report_data: tiles,
    withdraw_limit: "100",
  };
}

const notificationReply = {
  NotificationData: [{ id: "1", rid: "7", msg: "Order 1003 is yours", date: "2024-03-05" }],
  ResponseCode: "200",
  Result: "true",
  ResponseMsg: "Notification list found",
};

/** A backend that answers each endpoint from its own reply, and records the endpoints asked. */
function serve(tiles: Tile[]) {
  // The caller gets this same array and sees it grow with each request. A later call of serve
  // makes another array, and the earlier one then stops growing.
  const asked: string[] = [];
  vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
    const file = url.split("/").at(-1) ?? "";
    asked.push(file);
    // Any endpoint but the dashboard's gets the notification reply, so a wrong request does not
    // fail here; it shows up only in the recorded names.
    const body = file === "u_dashboard.php" ? dashboardReply(tiles) : notificationReply;
    return replyWith(JSON.stringify(body)).fetch(url, init);
  });
  return asked;
}

const tiles = [
  makeTile({ title: "Current Orders", report_data: 3 }),
  makeTile({ title: "Past Orders", report_data: 12 }),
  makeTile({ title: "Current Subscriptions", report_data: 1 }),
  makeTile({ title: "Past Subscriptions", report_data: 0 }),
];

/**
 * The screen a test renders first has no route name, so the list starts with undefined.
 */
const routeNames = () => nav.entries().map((entry) => entry.name);

beforeEach(() => {
  useTestConfig();
  setStoreFiles(fakeStoreFiles());
  const store = getData();
  store.save("Firstuser", true);
  store.save("Remember", true);
  store.save("StoreLogin", { id: "7", title: "Ada Rider", email: "ada@example.com" });
  store.save("currency", "€");
  registry.register(DashboardController, () => new DashboardController());
  registry.register(NotificationController, () => new NotificationController());
  vi.spyOn(console, "log").mockImplementation(() => {});
  givePhoneLayout(100);
});

describe("DashBoardScreen", () => {
  it("shows the spinner, then greets the rider above one tile per counter, and copies the currency", async () => {
    const asked = serve(tiles);
    renderApp(<DashBoardScreen />);
    // Looked up without waiting, so the spinner must be there from the first render, before the
    // stubbed reply can arrive.
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    // The stored symbol must be in use before the counters have come: "5" already reads "€5".
    expect(withCurrency("5")).toBe("€5");

    const grid = await screen.findAllByRole("button", { name: /Orders|Subscriptions/ });
    // Text content joins label and count with nothing between them, so 3 under "Current Orders"
    // reads "Current Orders3". The comparison also fixes the order of the tiles.
    expect(grid.map((tile) => tile.textContent)).toEqual([
      "Current Orders3",
      "Past Orders12",
      "Current Subscriptions1",
      "Past Subscriptions0",
    ]);
    expect(screen.getByText("Hello, Welcome Back")).toBeVisible();
    expect(screen.getByText("Ada Rider")).toBeVisible();
    expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();
    // The whole record is compared, so a second request on mounting would fail here.
    expect(asked).toEqual(["u_dashboard.php"]);
  });

  interface TapCase {
    position: number;
    route: string | undefined;
  }
  it.each([
    { position: 0, route: "/myBookingScreen" },
    { position: 1, route: undefined },
    { position: 2, route: "/MyPriscriptionOrder" },
    { position: 3, route: undefined },
  ] satisfies TapCase[])("tile $position opens $route, whatever its label", async (c) => {
    // Labels in reverse, so only the position can pick the route.
    serve(tiles.map((tile, i) => ({ ...tile, title: `Counter ${3 - i}` })));
    renderApp(<DashBoardScreen />);
    // Position 1 carries the label "Counter 2", since 3 - 1 = 2; the same sum that labelled the
    // tiles finds the one to tap.
    const tile = await screen.findByRole("button", {
      name: new RegExp(`^Counter ${3 - c.position}`),
    });
    await userEvent.click(tile);
    // A tile without a route must leave the first screen alone on the stack.
    expect(routeNames()).toEqual(c.route ? [undefined, c.route] : [undefined]);
  });

  it.each([
    {
      name: "no connection",
      fetch: () => Promise.reject(new TypeError("Failed to fetch")),
      text: "No connection. Check your network and try again.",
    },
    {
      name: "a server error",
      fetch: () => Promise.resolve(new Response("down", { status: 503 })),
      text: "The server is not answering right now. Try again.",
    },
    {
      name: "a reply that is not JSON",
      // The status is a success, so only reading the body as JSON can fail.
      fetch: () => Promise.resolve(new Response("<html>", { status: 200 })),
      text: "The server is not answering right now. Try again.",
    },
  ])("after $name shows the still failure text and Retry, no spinner", async (c) => {
    vi.stubGlobal("fetch", c.fetch);
    renderApp(<DashBoardScreen />);
    // The search stays inside the main region, so the same words elsewhere on the page would not
    // satisfy it.
    expect(await within(screen.getByRole("main")).findByText(c.text)).toBeVisible();
    expect(screen.getByRole("button", { name: "Retry" })).toBeVisible();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("keeps the tiles after a failed refetch with Retry, and refetches counts and icons once the network is back", async () => {
    let online = true;
    // Holds the page's listeners, so the test itself decides when the network is reported back.
    const chances = new Set<() => void>();
    setConnectivity({
      online: () => online,
      // The comma expression adds the listener, then returns the function that removes it again.
      onChance: (listener) => (chances.add(listener), () => void chances.delete(listener)),
    });
    serve(tiles);
    renderApp(<DashBoardScreen />);
    const first = await screen.findByRole("button", { name: /^Current Orders/ });
    // Breaks the icon now, so that its return at the end of the test shows that it was asked for
    // again.
    fireEvent.error(within(first).getByRole("presentation"));
    const line = () => screen.queryByText(/showing what was loaded at/);
    expect(line()).toBeNull();
    const controller = registry.find(DashboardController);
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
    online = false;
    // Refetches through the controller directly, with the stored rider's id; act waits until the
    // failure has been drawn.
    await act(() => controller.getDashboardData("7"));
    expect(line()).toHaveTextContent(/^Offline — showing what was loaded at \d\d:\d\d$/);
    expect(screen.getByText("Current Orders")).toBeVisible();
    // The network is back but the backend fails: not updated, and still Retry.
    online = true;
    // The stub still rejects, so this retry fails too. Only the online flag has changed, and it
    // turns "Offline" into "Not updated".
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(line()).toHaveTextContent(/^Not updated — showing what was loaded at/);
    // Each count goes up by one, so 3 must become 4: tiles kept from the first load could not
    // pass.
    const asked = serve(tiles.map((tile) => ({ ...tile, report_data: tile.report_data + 1 })));
    act(() => chances.forEach((chance) => chance()));
    await waitFor(() => expect(line()).toBeNull());
    expect(asked).toEqual(["u_dashboard.php"]);
    const again = screen.getByRole("button", { name: /^Current Orders/ });
    expect(again).toHaveTextContent("Current Orders4");
    expect(within(again).getByRole("presentation")).toBeVisible();
    // Replaces the fake with one that is online and never calls back, so later tests do not depend
    // on this test's flag and listeners.
    setConnectivity({ online: () => true, onChance: () => () => undefined });
  });

  it("offers Retry under the spinner once its fetch failed, and Retry fetches the counters", async () => {
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
    renderApp(<DashBoardScreen />);
    const retry = await screen.findByRole("button", { name: "Retry" });
    // The working backend comes in only after the first failure, so the single recorded request is
    // the one Retry made.
    const asked = serve(tiles);
    await userEvent.click(retry);
    expect(await screen.findByText("Current Orders")).toBeVisible();
    expect(asked).toEqual(["u_dashboard.php"]);
  });

  it("shows the header and no tiles for an empty list", async () => {
    serve([]);
    renderApp(<DashBoardScreen />);
    // Waiting for the greeting matters: a check for missing tiles straight after rendering would
    // pass while the page was still loading.
    expect(await screen.findByText("Hello, Welcome Back")).toBeVisible();
    expect(screen.queryByRole("button", { name: /Orders/ })).toBeNull();
  });

  it("shows the header and no tiles when loaded without a reply", async () => {
    // A 204 response must be built with a null body, as the constructor rejects any other. The
    // page takes it as loaded with no tiles, not as a failure.
    vi.stubGlobal("fetch", async () => new Response(null, { status: 204 }));
    renderApp(<DashBoardScreen />);
    expect(await screen.findByText("Ada Rider")).toBeVisible();
    expect(screen.queryByRole("button", { name: /Orders/ })).toBeNull();
  });

  it("shows no name, rather than failing, when the rider record has no text title", async () => {
    // Overwrites the rider saved in the setup with a number where the name belongs.
    getData().save("StoreLogin", { id: "7", title: 42 });
    serve(tiles);
    renderApp(<DashBoardScreen />);
    expect(await screen.findByText("Hello, Welcome Back")).toBeVisible();
    expect(screen.queryByText("42")).toBeNull();
  });

  it("draws the still mark for a tile's icon that fails to load, and asks again when the network is back", async () => {
    serve([makeTile()]);
    renderApp(<DashBoardScreen />);
    const tile = await screen.findByRole("button", { name: /^Current Orders/ });
    const icon = within(tile).getByRole("presentation");
    expect(icon).toHaveAttribute("src", "https://rider.example.com/images/current.png");
    // The load error is fired by hand, so the test needs no real image request.
    fireEvent.error(icon);
    expect(within(tile).queryByRole("presentation")).toBeNull();
    // The mark is hidden from the accessibility tree, where a lookup by role would miss it, hence
    // the selector.
    expect(tile.querySelector("svg[aria-hidden='true']")).toBeVisible();
    expect(tile).toHaveTextContent("Current Orders3");

    act(() => void window.dispatchEvent(new Event("online")));
    expect(within(tile).getByRole("presentation")).toHaveAttribute(
      "src",
      "https://rider.example.com/images/current.png",
    );
    expect(tile.querySelector("svg")).toBeNull();
  });

  it("draws a tile without a picture address with no picture to fetch", async () => {
    serve([makeTile({ url: "" })]);
    renderApp(<DashBoardScreen />);
    const tile = await screen.findByRole("button", { name: /^Current Orders/ });
    // The selector catches an img element whatever its role.
    expect(tile.querySelector("img")).toBeNull();
    expect(tile).toHaveTextContent("Current Orders3");
  });

  it("asks for the notifications and opens their page from the bell", async () => {
    const asked = serve(tiles);
    renderApp(<DashBoardScreen />);
    // Waits for the counters first, which settles the order of the two endpoints compared below.
    await screen.findAllByRole("button", { name: /Orders/ });
    await userEvent.click(screen.getByRole("button", { name: "Notifications" }));
    expect(await screen.findByText("Order 1003 is yours")).toBeVisible();
    expect(asked).toEqual(["u_dashboard.php", "u_notification_list.php"]);
    // The notifications lie on top of the dashboard, which stays on the stack to go back to.
    expect(stackTypes()).toEqual([DashBoardScreen, NotificationScreen]);
  });

  it("signs out at once: the flags and the rider go, the currency stays", async () => {
    serve(tiles);
    renderApp(<DashBoardScreen />);
    // Taken without waiting for the counters: logging out must be possible while they load.
    await userEvent.click(screen.getByRole("button", { name: "Log out" }));
    const keys: StoreKey[] = ["Firstuser", "Remember", "StoreLogin", "currency"];
    expect(keys.map((key) => getData().read(key))).toEqual([null, null, null, "€"]);
    // Login is the only entry left, so going back cannot reach the dashboard.
    expect(stackTypes()).toEqual([Loginscreen]);
  });

  it("refreshes after a fixed 2 s wait, the indicator ending with the wait", async () => {
    serve(tiles);
    renderApp(<DashBoardScreen />);
    const tile = await screen.findByRole("button", { name: /^Past Orders/ });
    const asked = serve([makeTile({ title: "Past Orders", report_data: 13 })]);
    // The fake clock starts only once the tile is found, because findByRole itself waits on
    // timers.
    vi.useFakeTimers();
    try {
      // These three events make a downward pull of 80 pixels, which starts the refresh.
      fireEvent.mouseDown(tile, { clientY: 0 });
      fireEvent.mouseMove(tile, { clientY: 80 });
      fireEvent.mouseUp(tile);
      const indicator = screen.getByRole("progressbar", { name: "Refreshing" });
      // The nearest painted box behind the indicator is the blue band, not a white gap.
      const painted = (element: HTMLElement | null): string | undefined =>
        !element ? undefined : element.style.backgroundColor || painted(element.parentElement);
      // The walk starts at the parent, so the indicator's own colour does not count. It reads
      // inline styles only and climbs until one sets a background.
      expect(painted(indicator.parentElement)).toBe("rgb(37, 106, 251)");
      // One millisecond short of the 2000: the indicator still shows, nothing has been asked and
      // the old count of 12 stands.
      await act(() => vi.advanceTimersByTimeAsync(1999));
      expect(indicator).toBeVisible();
      expect(asked).toEqual([]);
      expect(tile).toHaveTextContent("Past Orders12");
      // Brings the clock to 2049 ms, just past the wait.
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(indicator).not.toBeVisible();
    } finally {
      // Restored even when an assertion fails, so later tests do not inherit a stopped clock; the
      // lookup below needs real timers as well.
      vi.useRealTimers();
    }
    expect(await screen.findByRole("button", { name: "Past Orders13" })).toBeVisible();
    expect(asked).toEqual(["u_dashboard.php"]);
  });
});
