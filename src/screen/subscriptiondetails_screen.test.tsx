/*
 * Renders the details of one subscription order and checks what it shows and what it sends for a
 * marked date, an acceptance and a signed completion. Each test first loads an order through a
 * real controller on a fake backend, then renders the screen, then sets the next answers, so the
 * requests it reads are those its own taps caused. The signature pad is replaced by a plain
 * button, whose presence also tells whether the screen is asking for a signature. Pending dates
 * decide that, so many tests differ mainly in the dates they put in the order.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../Api/data_store";
import { PreScriptionControllre } from "../controller/priscription_controller";
import { setCurrencySymbol } from "../helpar/core/currency_symbol";
import { registry } from "../helpar/core/registry";
import { setMaps } from "../platform/maps";
import { fakeStoreFiles } from "../test/fake_store_file";
import { fakeBackend, testOrders, useTestConfig } from "../test/fixtures";
import {
  deliveryDateJson,
  envelope,
  subscriptionDetailsJson,
  subscriptionProductJson,
} from "../test/wire_fixtures";
import { renderApp } from "../test/render_app";
import { MyPriscriptionInfo } from "./subscriptiondetails_screen";

// Stands in for the canvas pad, which would need a drawing library and real strokes. A click
// reports the same fixed text each time, so the sent "img" can be compared exactly. Vitest hoists
// this call above the imports, so the screen already receives the replacement.
vi.mock("./signature_capture", () => ({
  SignatureCapture: ({ onChange }: { onChange: (base64: string) => void }) => (
    <button onClick={() => onChange("iVBORw0KGgo")}>Sign</button>
  ),
}));

const ok = envelope();

/**
 * Adds the order to the plain envelope under the key the screen reads it from.
 */
const reply = (order: object) => JSON.stringify({ ...ok, OrderProductList: order });

/**
 * Fetches order 245 before anything is rendered, since the screen shows an order only from an
 * answered fetch for its own id. Tests must therefore render with oID "245"; another id would
 * leave them on the loading state.
 */
async function givenOrder(order: object = subscriptionDetailsJson()) {
  const backend = fakeBackend(reply(order));
  const { subscriptions: controller, outbox } = testOrders(backend.api);
  registry.register(PreScriptionControllre, () => controller);
  await controller.myPriscriptionInformetion("245");
  return { controller, backend, outbox };
}

const card = (title: string) => screen.getByRole("region", { name: title });
/**
 * Reads the element right after the label. A missing label throws, so a test for an absent row has
 * to query the label itself.
 */
const valueOf = (title: string, label: string) =>
  within(card(title)).getByText(`${label}:`).nextElementSibling?.textContent;
/**
 * Gives the raw text instead of a parsed object, so comparisons also pin the order of the keys and
 * that the values are strings.
 */
const sentText = (call: { init: RequestInit } | undefined) =>
  new TextDecoder().decode(call?.init.body as Uint8Array);
const PENDING = "Kindly ensure that all delivery dates are marked as completed before proceeding.";

beforeEach(() => {
  useTestConfig();
  setStoreFiles(fakeStoreFiles());
  // This id comes back as "rider_id" in the completion requests below.
  getData().save("StoreLogin", { id: "7" });
  setCurrencySymbol("$");
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("MyPriscriptionInfo", () => {
  it("opens the address as typed in the maps from Directions, and sends nothing", async () => {
    // The ampersand and the line break would show up any encoding or trimming done before the
    // address reaches the maps.
    const address = "Flat 2, 5 Quay St & Dock\nNorth";
    const { backend } = await givenOrder(subscriptionDetailsJson({ customer_address: address }));
    const openAddress = vi.fn();
    setMaps({ openAddress });
    renderApp(<MyPriscriptionInfo oID="245" />);
    // Replaces the answer after the order has loaded, so an empty list means that Directions
    // itself made no request.
    const sent = backend.answer(reply(subscriptionDetailsJson()));
    await userEvent.click(within(card("Order Info")).getByRole("button", { name: "Directions" }));
    expect(openAddress).toHaveBeenCalledExactlyOnceWith(address);
    expect(sent).toEqual([]);
    expect(valueOf("Order Info", "Address")).toBe(address);
  });

  it("offers Call for the customer's number, with no bare brackets for an empty transaction", async () => {
    await givenOrder(
      subscriptionDetailsJson({ customer_mobile: "+44 20 7946", Order_Transaction_id: "" }),
    );
    renderApp(<MyPriscriptionInfo oID="245" />);
    const call = within(card("Order Info")).getByRole("link", { name: "Call" });
    // The spaces of "+44 20 7946" are dropped for the link.
    expect(call).toHaveAttribute("href", "tel:+44207946");
    expect(valueOf("Order Info", "Payment Method")).not.toContain("()");
  });

  it("shows the selected product's dates and item data, and the order's charges", async () => {
    await givenOrder();
    renderApp(<MyPriscriptionInfo oID="245" />);
    expect(screen.getByRole("heading", { name: "Order ID: #245" })).toBeVisible();
    // The chips are the only buttons in this card, so their labels give both the dates and their
    // order.
    const dates = within(card("Delivery Date")).getAllByRole("button");
    expect(dates.map((chip) => chip.getAttribute("aria-label"))).toEqual([
      "01 May, delivered",
      "08 May",
    ]);
    expect(valueOf("Item Info", "Total")).toBe("$60");
    // Only the date part of the start date is shown, without a time.
    expect(valueOf("Item Info", "Start Date")).toBe("2024-05-01");
    expect(valueOf("Item Info", "Total Delivery")).toBe("2");
    expect(valueOf("Item Info", "Delivery time")).toBe("08:00 - 10:00");
    expect(valueOf("Order Info", "Coupon Amount")).toBe("$2");
    expect(within(card("Order Info")).queryByText("Wallet Amount:")).toBeNull();
  });

  it.each([
    { name: "coupon 0", order: { Coupon_Amount: "0" }, gone: "Coupon Amount:" },
    { name: "note empty", order: { Additional_Note: "" }, gone: "Addition Note" },
  ])("leaves out what is empty: $name", async ({ order, gone }) => {
    await givenOrder(subscriptionDetailsJson(order));
    renderApp(<MyPriscriptionInfo oID="245" />);
    // Proves first that the order is on screen; otherwise the missing text could just mean that
    // nothing had loaded.
    expect(screen.getByRole("region", { name: "Order Info" })).toBeVisible();
    expect(screen.queryByText(gone)).toBeNull();
  });

  it("asks about a pending date and marks it for the selected product with Yes", async () => {
    // A second product with its own id and a single pending date: the request must carry "32" and
    // 15 May, which shows that the tapped product is used and not the first one.
    const second = subscriptionProductJson({
      Product_id: "32",
      Product_name: "Ironing",
      totaldates: [deliveryDateJson("15", false)],
    });
    const { backend } = await givenOrder(
      subscriptionDetailsJson({ Order_Product_Data: [subscriptionProductJson(), second] }),
    );
    renderApp(<MyPriscriptionInfo oID="245" />);
    await userEvent.click(screen.getByRole("button", { name: "Ironing" }));
    await userEvent.click(within(card("Delivery Date")).getByRole("button", { name: "15 May" }));
    const sheet = await screen.findByRole("dialog", { name: "Deliveries" });
    expect(within(sheet).getByText("Do you want to deliver the product today?")).toBeVisible();

    // The refusal is in the body, as Result "false", and is tied to this one file name, so the
    // refetch of the order is not answered with it.
    const calls = backend.answerAt(
      "completedate.php",
      JSON.stringify({ ...ok, Result: "false", ResponseMsg: "Not on that day" }),
    );
    await userEvent.click(within(sheet).getByRole("button", { name: "Yes" }));
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]?.url).toMatch(/\/completedate\.php$/);
    expect(sentText(calls[0])).toBe(
      '{"order_id":"245","select_date":"2024-05-15","product_id":"32"}',
    );
    // A refusal, the date still pending in the refetched order, leaves the sheet open.
    expect(await screen.findByText("Not on that day")).toBeVisible();
    expect(screen.getByRole("dialog", { name: "Deliveries" })).toBeVisible();

    // After a refusal the sheet is still usable, and "No" is the way out of it.
    await userEvent.click(within(sheet).getByRole("button", { name: "No" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("closes the sheet when the date is taken", async () => {
    const { backend } = await givenOrder();
    renderApp(<MyPriscriptionInfo oID="245" />);
    await userEvent.click(within(card("Delivery Date")).getByRole("button", { name: "08 May" }));
    const sheet = await screen.findByRole("dialog", { name: "Deliveries" });
    // Unlike in the refusal above, the envelope's own Result is left as it is and only the message
    // is added.
    backend.answer(JSON.stringify({ ...ok, ResponseMsg: "Date completed" }));
    await userEvent.click(within(sheet).getByRole("button", { name: "Yes" }));
    expect(await screen.findByText("Date completed")).toBeVisible();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("sends one date per Yes until its reply is handled, then shows loading until the refetch lands", async () => {
    // The order has one date in all, so marking it is enough to open the way to the signature.
    const { backend } = await givenOrder(
      subscriptionDetailsJson({
        Order_Product_Data: [subscriptionProductJson({ totaldates: [deliveryDateJson("08")] })],
      }),
    );
    renderApp(<MyPriscriptionInfo oID="245" />);
    await userEvent.click(within(card("Delivery Date")).getByRole("button", { name: "08 May" }));
    // Requests now wait until the test answers them, in order: held[0] is the mark, held[1] the
    // refetch after it and held[2] the fetch started by Retry.
    const held = backend.hold();
    const yes = within(await screen.findByRole("dialog", { name: "Deliveries" })).getByRole(
      "button",
      { name: "Yes" },
    );
    await userEvent.click(yes);
    // The check is turned off because user-event refuses to click an element that has pointer
    // events disabled. The second tap is thus really tried on the busy button, and the list below
    // must still hold one request.
    await userEvent.click(yes, { pointerEventsCheck: 0 });
    expect(held.map((request) => request.file)).toEqual(["completedate.php"]);
    expect(yes).toHaveAttribute("aria-busy", "true");

    act(() => held[0]?.answer(JSON.stringify(ok)));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The old order is not shown in the meantime, since its dates no longer tell whether a
    // signature may be asked for.
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    // The refetch fails: still loading, with Retry, and never the pad.
    act(() => held[1]?.fail());
    await userEvent.click(await screen.findByRole("button", { name: "Retry" }));
    expect(screen.queryByRole("button", { name: "Sign" })).toBeNull();
    // This reply has 08 May as complete, so no date is pending any more and the pad appears.
    act(() =>
      held[2]?.answer(
        reply(
          subscriptionDetailsJson({
            Order_Product_Data: [
              subscriptionProductJson({ totaldates: [deliveryDateJson("08", true)] }),
            ],
          }),
        ),
      ),
    );
    expect(await screen.findByRole("button", { name: "Sign" })).toBeVisible();
  });

  it("keeps the signature after a refused completion and sends it again", async () => {
    // With no dates nothing is pending, so the pad is there from the first render.
    const { backend } = await givenOrder(
      subscriptionDetailsJson({
        Order_Product_Data: [subscriptionProductJson({ totaldates: [] })],
      }),
    );
    renderApp(<MyPriscriptionInfo oID="245" />);
    const calls = backend.answerAt(
      "sub_complete.php",
      JSON.stringify({ ...ok, Result: "false", ResponseMsg: "No" }),
    );
    await userEvent.click(screen.getByRole("button", { name: "Sign" }));
    await userEvent.click(screen.getByRole("button", { name: "Delivered" }));
    expect(await screen.findByText("No")).toBeVisible();
    // The message alone does not tell that the button is free again; the second tap has to come
    // after the first send has ended.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Delivered" })).toHaveAttribute(
        "aria-busy",
        "false",
      ),
    );
    await userEvent.click(screen.getByRole("button", { name: "Delivered" }));
    await waitFor(() => expect(calls).toHaveLength(2));
    // "Sign" was tapped only once, so the same image in both bodies shows that the signature
    // outlived the refusal.
    expect(calls.map((call) => sentText(call))).toEqual([
      '{"order_id":"245","rider_id":"7","img":"iVBORw0KGgo"}',
      '{"order_id":"245","rider_id":"7","img":"iVBORw0KGgo"}',
    ]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("opens nothing from a delivered date", async () => {
    const { backend } = await givenOrder();
    renderApp(<MyPriscriptionInfo oID="245" />);
    const calls = backend.answer(JSON.stringify(ok));
    // A complete date gets no click handler on its chip, so neither a sheet nor a request may
    // follow.
    await userEvent.click(screen.getByRole("button", { name: "01 May, delivered" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(calls).toHaveLength(0);
  });

  it("holds the signature back while a date is pending", async () => {
    await givenOrder();
    renderApp(<MyPriscriptionInfo oID="245" />);
    // The default order has 08 May pending. The pad is left out, but "Delivered" stays and answers
    // a tap with the reason.
    expect(screen.queryByRole("button", { name: "Sign" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Delivered" }));
    expect(await screen.findByText(PENDING)).toBeVisible();
  });

  // The gate looks for pending dates, not for delivered ones, so an empty list passes just like a
  // list with each date done.
  it.each([
    { name: "no dates at all", dates: [] },
    { name: "every date delivered", dates: [deliveryDateJson("01", true)] },
  ])("asks for the signature with $name, then sends it once", async ({ dates }) => {
    const { backend } = await givenOrder(
      subscriptionDetailsJson({
        Order_Product_Data: [subscriptionProductJson({ totaldates: dates })],
      }),
    );
    renderApp(<MyPriscriptionInfo oID="245" />);
    const calls = backend.answer(JSON.stringify(ok), 500);
    await userEvent.click(screen.getByRole("button", { name: "Delivered" }));
    expect(await screen.findByText("Please Signature")).toBeVisible();
    // Without a signature the tap ends at the message; the completion is sent only after "Sign".
    expect(calls).toHaveLength(0);

    await userEvent.click(screen.getByRole("button", { name: "Sign" }));
    await userEvent.click(screen.getByRole("button", { name: "Delivered" }));
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(sentText(calls[0])).toBe('{"order_id":"245","rider_id":"7","img":"iVBORw0KGgo"}');
  });

  it("accepts with the decision 1 and n/a", async () => {
    const { backend } = await givenOrder(subscriptionDetailsJson({ flow_id: "3" }));
    renderApp(<MyPriscriptionInfo oID="245" />);
    // At this flow the rider still has to decide, so Accept is offered and the pad is not,
    // whatever the dates.
    expect(screen.queryByRole("button", { name: "Sign" })).toBeNull();
    const calls = backend.answer(JSON.stringify({ ...ok, ResponseMsg: "Accepted" }));
    await userEvent.click(screen.getByRole("button", { name: "Accept" }));
    expect(await screen.findByText("Accepted")).toBeVisible();
    expect(calls[0]?.url).toMatch(/\/sub_decision\.php$/);
    // Accepting uses the same request as a rejection, with "1" as the status and "n/a" filling the
    // reason.
    expect(sentText(calls[0])).toBe('{"oid":"245","status":"1","comment_reject":"n/a"}');
  });

  // The selected position is kept in the controller across orders, so it can lie outside the
  // current list. Position 0 of no products and position 2 of one product both give undefined,
  // which must blank the product fields and not throw.
  it.each([
    { name: "no products", products: [], index: 0 },
    { name: "a position past the end", products: [subscriptionProductJson()], index: 2 },
  ])("shows empty product cards for $name", async ({ products, index }) => {
    const { controller } = await givenOrder(
      subscriptionDetailsJson({ Order_Product_Data: products }),
    );
    controller.selectedProductIndex = index;
    renderApp(<MyPriscriptionInfo oID="245" />);
    expect(within(card("Delivery Date")).queryAllByRole("button")).toHaveLength(0);
    expect(valueOf("Item Info", "Start Date")).toBe("");
    // The order's own total does not depend on a selected product, so it is still shown.
    expect(valueOf("Order Info", "Total")).toBe("$64");
  });

  it("shows an empty bar for another flow", async () => {
    await givenOrder(subscriptionDetailsJson({ flow_id: "6" }));
    renderApp(<MyPriscriptionInfo oID="245" />);
    // The bar itself stays on the page; with no step for this flow it has neither a total nor a
    // button.
    expect(screen.getByRole("contentinfo")).toBeEmptyDOMElement();
  });
});

describe("a date whose mark waits in the outbox", () => {
  it("says so on its chip in words and time, not by its border alone", async () => {
    const { outbox } = await givenOrder();
    // Order, product and date all name the pending 08 May of the default order; the chip is
    // matched to its waiting mark by these.
    outbox.enqueue(
      { kind: "date", orderId: "245", productId: "31", selectDate: "2024-05-08" },
      false,
    );
    renderApp(<MyPriscriptionInfo oID="245" />);
    // The time is when the mark was queued, which differs on each run, so only its two-digit form
    // is checked.
    const chip = within(card("Delivery Date")).getByRole("button", {
      name: /^08 May, Waiting to send · \d\d:\d\d$/,
    });
    expect(within(chip).getByText(/^Waiting \d\d:\d\d$/)).toBeVisible();
    // The other date's chip is delivered, not waiting.
    expect(within(card("Delivery Date")).getAllByText(/^Waiting/)).toHaveLength(1);
  });
});
