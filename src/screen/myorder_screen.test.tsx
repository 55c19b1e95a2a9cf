/*
 * Runs the orders screen with a real controller over a fake backend, from the first fetch to the
 * details page and the rejection sheet. Each test prepares replies, registers the controller and
 * only then renders, since the screen looks the controller up while rendering. Replies are either
 * given at once or held back, which lets a test inspect the waiting state and choose the order of
 * arrival. Checks read the drawn cards, the navigator's stack and the request bodies.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../Api/data_store";
import { MyOrderController } from "../controller/myorder_controller";
import { setCurrencySymbol } from "../helpar/core/currency_symbol";
import { nav } from "../helpar/core/navigator";
import { registry } from "../helpar/core/registry";
import { fakeStoreFiles } from "../test/fake_store_file";
import { fakeBackend, useTestConfig, testOrders } from "../test/fixtures";
import { envelope, orderRow } from "../test/wire_fixtures";
import { renderApp, stackTypes } from "../test/render_app";
import { MyBookingScreen } from "./myorder_screen";

// The card text these tests look for.
const mina = {
  id: "1001",
  customer_name: "Mina Park",
  customer_mobile: "5550100",
  customer_address: "12 Harbour Lane",
  Order_Type: "Wash & Fold",
  date: "2024-03-05 14:07:09",
  total: "24.50",
};
const listReply = (rows: object[]) => JSON.stringify(envelope({ OrderHistory: rows }));

/**
 * Kept outside the helper so that a test can change or hold the replies after the first list has
 * been drawn.
 */
let backend: ReturnType<typeof fakeBackend>;

/**
 * Returns once the spinner has gone, so callers can query cards straight away. A test that needs
 * to see the spinner, or has to prepare the controller differently, does these steps itself.
 */
async function showList(rows: object[], isBack = "2") {
  backend = fakeBackend(listReply(rows));
  registry.register(MyOrderController, () => testOrders(backend.api).orders);
  renderApp(<MyBookingScreen isBack={isBack} />);
  await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
}

/**
 * The query form gives an empty array when no card is drawn, where the get form would throw.
 */
const cards = () => screen.queryAllByRole("article");
/**
 * The request body is sent as bytes, so it is decoded to text before it is parsed.
 */
const bodyOf = (init: RequestInit) =>
  JSON.parse(new TextDecoder().decode(init.body as Uint8Array)) as Record<string, unknown>;

// The store needs its files before the login is saved to it. Login id "7" comes back as rider_id
// in the requests, and the "$" set here is the one in "$24.50".
beforeEach(() => {
  useTestConfig();
  setStoreFiles(fakeStoreFiles());
  getData().save("StoreLogin", { id: "7" });
  setCurrencySymbol("$");
  vi.spyOn(console, "log").mockImplementation(() => {});
  // jsdom lays nothing out: give the list a phone-sized viewport and each card a height.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
  // At 844 over 220, a little under four cards fit in view, which leaves the long-list test's
  // limit of 30 ample room for cards drawn beyond the edges.
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(220);
});

describe("MyBookingScreen", () => {
  it("shows the spinner until the first list arrives, then fetches Current", async () => {
    backend = fakeBackend(listReply([orderRow(mina)]));
    registry.register(MyOrderController, () => testOrders(backend.api).orders);
    renderApp(<MyBookingScreen isBack="2" />);
    expect(screen.getByRole("heading", { name: "My Orders" })).toBeVisible();
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    expect(await screen.findByText("Order ID: #1001")).toBeVisible();
  });

  it("has a back control that closes the route only for isBack 1", async () => {
    backend = fakeBackend(listReply([]));
    registry.register(MyOrderController, () => testOrders(backend.api).orders);
    renderApp(<p>home</p>);
    act(() => nav.open(<MyBookingScreen isBack="2" />));
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    // Clears the first orders page off the stack, so the Back press and the final check concern
    // only the one opened with "1".
    act(() => nav.replaceAll(<p>home</p>));
    act(() => nav.open(<MyBookingScreen isBack="1" />));
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(stackTypes()).toEqual(["p"]);
  });

  it("draws a current card with date, id, type, badge, customer and amount", async () => {
    await showList([orderRow(mina)]);
    const [card] = cards();
    expect(card).toBeDefined();
    const view = within(card as HTMLElement);
    // getByText compares an element's whole text, so "2024-03-05" matches only if the time
    // 14:07:09 is not in the same element.
    for (const text of ["2024-03-05", "Order ID: #1001", "Wash & Fold", "M", "Mina Park"]) {
      expect(view.getByText(text)).toBeVisible();
    }
    expect(view.getByText("12 Harbour Lane")).toBeVisible();
    expect(view.getByText("$24.50")).toBeVisible();
  });

  it("draws the card's buttons from static CSS, with no per-render style work", async () => {
    // Flow "3" is what puts both buttons on a current card; another flow could leave "Cancle" out.
    await showList([orderRow({ ...mina, flow_id: "3" })]);
    const view = within(cards()[0] as HTMLElement);
    for (const name of ["Cancle", "Info"]) {
      const button = view.getByRole("button", { name });
      expect(button).toHaveClass("plain-button");
      // Material UI's generated class names start with "css-" and its fixed ones with "Mui", so
      // either would show that a library button was drawn.
      expect(button.className).not.toMatch(/css-|Mui/);
      expect(button).not.toHaveAttribute("style");
    }
  });

  it("shows an empty badge for an empty name", async () => {
    // An empty name has no first letter for the badge, and the card must still be drawn.
    await showList([orderRow({ ...mina, customer_name: "" })]);
    expect(screen.getByText("Order ID: #1001")).toBeVisible();
  });

  interface CurrentCase {
    status: string;
    flow_id: string;
    color: string;
    icon: string | null;
    buttons: string[];
  }
  // Across these rows the status goes with the colour and icon, and the flow with the buttons:
  // only flow "3" offers "Cancle". The last row pairs with the past-card cases below, where the
  // same "Cancelled" is red and has an icon, so the tab matters too.
  it.each([
    {
      status: "Pending",
      flow_id: "3",
      color: "#FFBB00",
      icon: "assets/info-circle1.png",
      buttons: ["Cancle", "Info"],
    },
    {
      status: "Pending",
      flow_id: "4",
      color: "#FFBB00",
      icon: "assets/info-circle1.png",
      buttons: ["Info"],
    },
    {
      status: "Processing",
      flow_id: "3",
      color: "#256AFB",
      icon: null,
      buttons: ["Cancle", "Info"],
    },
    { status: "Cancelled", flow_id: "5", color: "#256AFB", icon: null, buttons: ["Info"] },
  ] satisfies CurrentCase[])(
    "current card, $status on flow $flow_id",
    async ({ status, flow_id, color, icon, buttons }) => {
      await showList([orderRow({ ...mina, status, flow_id })]);
      const card = within(cards()[0] as HTMLElement);
      expect(card.getByText(status)).toHaveStyle({ color });
      // A missing image gives undefined, which is turned into null to match the table's "no icon".
      expect(cards()[0]?.querySelector("img")?.getAttribute("src") ?? null).toBe(icon);
      expect(card.getAllByRole("button").map((b) => b.textContent)).toEqual(buttons);
    },
  );

  it.each([
    { status: "Cancelled", color: "#F44A52", icon: "assets/life-ring.png" },
    { status: "Delivered", color: "#06B730", icon: "assets/badge-check.png" },
  ])("past card, $status", async ({ status, color, icon }) => {
    await showList([orderRow({ ...mina, status, flow_id: "3" })]);
    // Set before the tap because the tap itself fetches. The row keeps flow "3", which would offer
    // "Cancle" on the current tab, to show that a past card has only "Info".
    backend.answer(listReply([orderRow({ ...mina, status, flow_id: "3" })]));
    await userEvent.click(screen.getByRole("tab", { name: "Past Orders" }));
    const card = within(cards()[0] as HTMLElement);
    expect(card.getByText(status)).toHaveStyle({ color });
    expect(cards()[0]?.querySelector("img")).toHaveAttribute("src", icon);
    expect(card.getAllByRole("button").map((b) => b.textContent)).toEqual(["Info"]);
  });

  it("fetches on every tab tap and draws a tab only from a list fetched for it", async () => {
    await showList([orderRow({ ...mina, id: "1001" })]);
    // From here requests wait in the order they were made, so held[0], held[1] and held[2] are the
    // three taps and can be answered in any order.
    const held = backend.hold();
    await userEvent.click(screen.getByRole("tab", { name: "Past Orders" }));
    // The Current list is not drawn as if it were the past one.
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    expect(cards()).toEqual([]);
    await userEvent.click(screen.getByRole("tab", { name: "Current Order" }));
    await userEvent.click(screen.getByRole("tab", { name: "Past Orders" }));
    expect(held.map((request) => JSON.parse(request.body))).toEqual([
      { rider_id: "7", status: "Past" },
      { rider_id: "7", status: "Current" },
      { rider_id: "7", status: "Past" },
    ]);
    // The newest request is answered first; it is the one made for the tab now shown.
    act(() => held[2]?.answer(listReply([orderRow({ ...mina, id: "2002", status: "Done" })])));
    expect(await screen.findByText("Order ID: #2002")).toBeVisible();
    // Replies of the earlier taps arrive late and are dropped.
    act(() => held[0]?.answer(listReply([orderRow({ ...mina, id: "2003" })])));
    act(() => held[1]?.answer(listReply([orderRow({ ...mina, id: "1009" })])));
    // Dropped replies cause no change that could be waited for, so a short fixed pause gives them
    // time to do harm before the cards are read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cards().map((card) => within(card).getByText(/^Order ID/).textContent)).toEqual([
      "Order ID: #2002",
    ]);
  });

  it("offers Retry under the spinner of a failed fetch, which fetches the shown tab again", async () => {
    await showList([orderRow({ ...mina, id: "1001" })]);
    const held = backend.hold();
    await userEvent.click(screen.getByRole("tab", { name: "Past Orders" }));
    // While the request is still under way there is only the spinner; Retry appears once it has
    // failed.
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    act(() => held[0]?.fail());
    const retry = await screen.findByRole("button", { name: "Retry" });
    // The search is limited to the page's main element, so the same message shown elsewhere
    // neither satisfies the check nor makes it ambiguous.
    expect(
      within(screen.getByRole("main")).getByText(
        "No connection. Check your network and try again.",
      ),
    ).toBeVisible();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Ends the holding of replies and records the requests that follow, so the list compared below
    // contains just the one sent by Retry.
    const calls = backend.answer(listReply([orderRow({ ...mina, id: "2002" })]));
    await userEvent.click(retry);
    expect(await screen.findByText("Order ID: #2002")).toBeVisible();
    expect(calls.map((call) => bodyOf(call.init))).toEqual([{ rider_id: "7", status: "Past" }]);
  });

  it("shows Retry, not the empty state, when a long list is found bad after a read of it was cut short", async () => {
    // One unreadable date sits at index 2900 of 3000, far enough down for the first rows to be
    // kept before the read reaches it.
    const rows = Array.from({ length: 3000 }, (_, index) =>
      orderRow({ ...mina, id: String(index), date: index === 2900 ? "yesterday" : mina.date }),
    );
    backend = fakeBackend(listReply(rows));
    const controller = testOrders(backend.api).orders;
    registry.register(MyOrderController, () => controller);
    // Fetched ahead, as the home prefetch does, and fetched again while its first rows show.
    const stop = controller.subscribe(() => {
      // Waits for the moment when some rows for Current are kept but the list is not yet whole,
      // which is when the second fetch cuts the first read short.
      if (!controller.orderList.keptFor("Current") || controller.orderList.keptWhole("Current"))
        return;
      // Unsubscribes before fetching again; otherwise the changes announced by the second fetch
      // could start further ones.
      stop();
      void controller.myOrderHistory("Current");
    });
    await controller.myOrderHistory("Current");
    // The screen is rendered only after the failure is recorded, so it has to show a failure that
    // happened before it was mounted.
    await waitFor(() => expect(controller.orderList.failure).toBe("server"));
    renderApp(<MyBookingScreen isBack="2" />);
    expect(await screen.findByRole("button", { name: "Retry" })).toBeVisible();
    expect(screen.queryByText("No orders placed!")).toBeNull();
  });

  it.each([
    { name: "Info", tap: () => userEvent.click(screen.getByRole("button", { name: "Info" })) },
    { name: "the card", tap: () => userEvent.click(screen.getByText("Mina Park")) },
  ])("opens the details from $name", async ({ tap }) => {
    await showList([orderRow({ ...mina, id: "1001" })]);
    // Placed after the list is drawn and before the tap, so only the details request is recorded.
    // One entry in the comparison also means a tap on the button does not fetch twice through the
    // card around it.
    const calls = backend.answer("{}");
    await tap();
    expect(nav.entries().at(-1)?.name).toBe("/orderDetailsScreen");
    expect(calls.map((call) => [call.url.split("/").at(-1), bodyOf(call.init)])).toEqual([
      ["u_order_information.php", { order_id: "1001", rider_id: "7" }],
    ]);
  });

  // The reply functions read `backend` when they are called, so they act on the one the test has
  // just created and not on one left by an earlier test.
  it.each([
    { name: "an empty list", reply: () => backend.answer(listReply([])) },
    { name: "a reply without content", reply: () => backend.answerNoContent() },
  ])("shows the empty state for $name", async ({ reply }) => {
    backend = fakeBackend("");
    reply();
    registry.register(MyOrderController, () => testOrders(backend.api).orders);
    renderApp(<MyBookingScreen isBack="2" />);
    expect(await screen.findByText("No orders placed!")).toBeVisible();
    expect(screen.getByText("Currently you don’t have any orders.")).toBeVisible();
    expect(cards()).toEqual([]);
  });

  // A listed reason is sent as its own label. "Others" brings up a text box, and what is typed
  // there, "Customer moved", is sent in place of the label.
  it.each([
    { choose: "Title issues", typed: null, sent: "Title issues" },
    { choose: "Others", typed: "Customer moved", sent: "Customer moved" },
  ])("rejects with $sent and closes the sheet on a 200 reply", async ({ choose, typed, sent }) => {
    await showList([orderRow({ ...mina, id: "1001" })]);
    await userEvent.click(screen.getByRole("button", { name: "Cancle" }));
    if (choose) await userEvent.click(screen.getByText(choose));
    if (typed) await userEvent.type(screen.getByRole("textbox", { name: "Enter reason" }), typed);
    // Prepared before Confirm, so calls[0] is the rejection. Its status "2" is the value the
    // screen passes to the controller with every rejection.
    const calls = backend.answer(JSON.stringify({ ResponseMsg: "Order rejected" }));
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(bodyOf(calls[0]!.init)).toEqual({ oid: "1001", status: "2", comment_reject: sent });
  });

  it("sends one rejection per Confirm until its reply is handled, and keeps the sheet when it fails", async () => {
    await showList([orderRow(mina)]);
    await userEvent.click(screen.getByRole("button", { name: "Cancle" }));
    await userEvent.click(screen.getByText("Title issues"));
    const held = backend.hold();
    const confirm = screen.getByRole("button", { name: "Confirm" });
    await userEvent.click(confirm);
    // Switches off user-event's pointer-events check, which would throw if the busy button ignores
    // the pointer; the second tap has to be attempted for the count to mean anything.
    await userEvent.click(confirm, { pointerEventsCheck: 0 });
    expect(held).toHaveLength(1);
    expect(confirm).toHaveAttribute("aria-busy", "true");
    // A 500 reply must end the busy state without closing the sheet, so the reason survives for
    // another try.
    act(() => held[0]?.answer("{}", 500));
    await waitFor(() => expect(confirm).toHaveAttribute("aria-busy", "false"));
    expect(screen.getByRole("dialog", { name: "Select Reason" })).toBeVisible();
    await userEvent.click(confirm);
    // A second request shows that the block on repeated taps lasts only until the reply is
    // handled.
    expect(held).toHaveLength(2);
  });

  // The selection belongs to the screen and is handed to each sheet, so it outlives the one that
  // was closed. "Cancle" is the card's button and "Cancel" the sheet's; leaving by the latter
  // keeps the mark.
  it("carries the marked reason to the next order's sheet", async () => {
    await showList([orderRow({ ...mina, id: "1001" }), orderRow({ ...mina, id: "1002" })]);
    const [first, second] = screen.getAllByRole("button", { name: "Cancle" });
    await userEvent.click(first!);
    await userEvent.click(screen.getByText("Competing offer"));
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await userEvent.click(second!);
    expect(screen.getByRole("radio", { name: "Competing offer" })).toBeChecked();
  });

  it("draws only the cards near the viewport of a long list", async () => {
    const rows = Array.from({ length: 2000 }, (_, index) =>
      orderRow({ ...mina, id: String(index) }),
    );
    await showList(rows);
    const drawn = cards().length;
    // The lower bound matters as well: with no card drawn at all, the upper one would pass for the
    // wrong reason.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(30);
    expect(screen.getByText("Order ID: #0")).toBeVisible();
  });
});
