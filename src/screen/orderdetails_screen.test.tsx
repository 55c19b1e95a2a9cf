/*
 * Drives the details screen of a regular order with a real controller and outbox over a fake
 * backend, and asserts on what is rendered and on the requests sent. givenOrder fetches order 12
 * into a fresh controller and registers it, so it has to run before renderApp for the screen to
 * find both the controller and its order. After that a test scripts the backend itself: answer and
 * answerAt reply to later requests and collect them, while hold leaves requests open until the
 * test answers or fails them. The module-level outbox is replaced by each givenOrder call, so it
 * matches the controller in use.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../Api/data_store";
import { MyOrderController } from "../controller/myorder_controller";
import { setCurrencySymbol } from "../helpar/core/currency_symbol";
import { registry } from "../helpar/core/registry";
import { setMaps } from "../platform/maps";
import { fakeStoreFiles } from "../test/fake_store_file";
import { fakeBackend, useTestConfig, type HeldRequest, testOrders } from "../test/fixtures";
import { envelope, orderdataJson, orderProductJson } from "../test/wire_fixtures";
import { renderApp } from "../test/render_app";
import { TOAST_TURN_MS } from "../utils/toast";
import { OrderdetailsScreen } from "./orderdetails_screen";

// Vitest hoists this call above the imports, so the screen already gets these plain buttons when
// it loads. Sign reports a fixed text as the drawn signature, Clear reports a blank pad, and the
// paragraph exposes which kept signature the screen handed down.
vi.mock("./signature_capture", () => ({
  SignatureCapture: ({ onChange, kept }: { onChange: (base64: string) => void; kept?: string }) => (
    <div>
      {kept && <p>Pad shows {kept}</p>}
      <button onClick={() => onChange("iVBORw0KGgo")}>Sign</button>
      <button onClick={() => onChange("")}>Clear</button>
    </div>
  ),
}));

const ok = envelope();
// A toast that waits for the one showing appears within its turn.
const TURN = TOAST_TURN_MS + 1_000;

/**
 * Wraps an order in a successful envelope, the shape that the order information fetch expects.
 */
const reply = (orderdata: object) => JSON.stringify({ ...ok, orderdata });

/** The shared controller, holding the given order as its fetched information. */
async function givenOrder(orderdata: object = orderdataJson()) {
  const backend = fakeBackend(reply(orderdata));
  const world = testOrders(backend.api);
  const controller = world.orders;
  // The variable is declared further down, which works because this function runs only inside
  // tests, after the module has been evaluated.
  outbox = world.outbox;
  registry.register(MyOrderController, () => controller);
  // The information is kept under the id asked for here, not under the order_id in the reply. A
  // screen opened with "12" therefore shows it whatever the order data calls itself.
  await controller.getOrderInformetion("12");
  return { controller, backend };
}

/**
 * Throws when the card is missing, so tests that expect no card use queryByRole instead.
 */
const card = (title: string) => screen.getByRole("region", { name: title });

/** The text shown after a label and its colon, inside one card. */
function valueOf(title: string, label: string): string | null | undefined {
  // getByText matches the whole text by default, so asking for "Total:" does not also hit
  // "Subtotal:". The value must be the element right after its label.
  return within(card(title)).getByText(`${label}:`).nextElementSibling?.textContent;
}

/**
 * The request body is sent as bytes. With no call at all, decode gets undefined and returns an
 * empty text, so the comparison fails readably rather than throwing.
 */
const sentText = (call: { init: RequestInit } | undefined) =>
  new TextDecoder().decode(call?.init.body as Uint8Array);

let outbox: ReturnType<typeof testOrders>["outbox"];
beforeEach(() => {
  useTestConfig();
  setStoreFiles(fakeStoreFiles());
  // This id comes back as rider_id in the expected request bodies.
  getData().save("StoreLogin", { id: "7" });
  setCurrencySymbol("$");
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("OrderdetailsScreen", () => {
  it("opens the address as typed in the maps from Directions, and sends nothing", async () => {
    // The ampersand, comma and line break would expose any encoding, trimming or joining of lines
    // on the way to the maps.
    const address = "Flat 2, 5 Quay St & Dock\nNorth";
    const { backend } = await givenOrder(orderdataJson({ customer_address: address }));
    const openAddress = vi.fn();
    setMaps({ openAddress });
    renderApp(<OrderdetailsScreen oID="12" />);
    // Scripted only after the order was fetched, so the list holds just what the tap on Directions
    // causes, which must be nothing.
    const sent = backend.answer(reply(orderdataJson()));
    await userEvent.click(within(card("Order Info")).getByRole("button", { name: "Directions" }));
    expect(openAddress).toHaveBeenCalledExactlyOnceWith(address);
    expect(sent).toEqual([]);
    expect(valueOf("Order Info", "Address")).toBe(address);
  });

  // An href of null means that no Call link may be offered.
  interface CallCase {
    mobile: string;
    href: string | null;
  }
  // Spaces, brackets and dashes are dropped and a leading plus stays: "+1 555 014-2200" becomes
  // +15550142200 and "(555) 0101" becomes 5550101. "none" leaves no digits to dial, so it gets no
  // link, just like a blank number.
  it.each([
    { mobile: "+1 555 014-2200", href: "tel:+15550142200" },
    { mobile: "(555) 0101", href: "tel:5550101" },
    { mobile: "", href: null },
    { mobile: "none", href: null },
  ] satisfies CallCase[])(
    "offers Call as $href for $mobile, never showing it",
    async ({ mobile, href }) => {
      await givenOrder(orderdataJson({ customer_mobile: mobile }));
      renderApp(<OrderdetailsScreen oID="12" />);
      const orderInfo = card("Order Info");
      expect(within(orderInfo).getByRole("button", { name: "Directions" })).toBeVisible();
      const call = within(orderInfo).queryByRole("link", { name: "Call" });
      // A missing link yields undefined, which is turned into null to compare with the table.
      expect(call?.getAttribute("href") ?? null).toBe(href);
      // The blank number is skipped because every text contains the empty one, so the check would
      // always fail.
      if (mobile !== "") expect(document.body.textContent).not.toContain(mobile);
    },
  );

  // The transaction id follows the method name in brackets; without an id the brackets go too.
  it.each([
    { transaction: "T-99", shown: "Cash(T-99)" },
    { transaction: "", shown: "Cash" },
  ])("shows the payment method as $shown", async ({ transaction, shown }) => {
    await givenOrder(orderdataJson({ Order_Transaction_id: transaction }));
    renderApp(<OrderdetailsScreen oID="12" />);
    expect(valueOf("Order Info", "Payment Method")).toBe(shown);
  });

  it("shows the id it was opened with, the product, its values and the order's charges", async () => {
    // The reply names 99 while the screen is opened with 12, so the heading proves that the title
    // comes from the prop.
    await givenOrder(orderdataJson({ order_id: "99" }));
    renderApp(<OrderdetailsScreen oID="12" />);
    expect(screen.getByRole("heading", { name: "Order ID: #12" })).toBeVisible();
    expect(
      within(card("Product Info")).getByRole("button", { name: "Shirt wash" }),
    ).toHaveAttribute("aria-pressed", "true");
    expect(valueOf("Item Info", "Price")).toBe("$40");
    expect(valueOf("Item Info", "Total")).toBe("$40");
    expect(valueOf("Order Info", "Subtotal")).toBe("$110");
    expect(valueOf("Order Info", "Total")).toBe("$120");
    expect(valueOf("Order Info", "Payment Method")).toBe("Cash(T-99)");
    expect(within(card("Addition Note")).getByText("Ring twice")).toBeVisible();
  });

  it("shows nothing of another order, not even its bar, until its own information lands", async () => {
    // Flow 3 would put an Accept button in the bar, so an empty bar below shows that order 12 did
    // not leak into the screen for 13.
    const { controller, backend } = await givenOrder(orderdataJson({ flow_id: "3" }));
    const held = backend.hold();
    // The void makes the callback return nothing, so act stays synchronous and does not wait for a
    // request that is still held.
    act(() => void controller.getOrderInformetion("13"));
    renderApp(<OrderdetailsScreen oID="13" />);
    expect(screen.getByRole("heading", { name: "Order ID: #13" })).toBeVisible();
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    expect(screen.getByRole("contentinfo")).toBeEmptyDOMElement();
    // Retry belongs to a failed fetch and must not appear while one is in flight.
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();

    // The reply names another id; it was asked for #13, so it shows.
    act(() => held[0]?.answer(reply(orderdataJson({ order_id: "77", Order_Total: "55" }))));
    // The order data of this reply has the fixture's own flow, which offers Delivered, so the
    // button can only come from the new reply.
    expect(await screen.findByRole("button", { name: "Delivered" })).toBeVisible();
    expect(within(screen.getByRole("contentinfo")).getByText("$55")).toBeVisible();
  });

  it("shows the failure text with Retry after a failed fetch, and Retry fetches the order again", async () => {
    const { controller, backend } = await givenOrder();
    const held = backend.hold();
    act(() => void controller.getOrderInformetion("13"));
    renderApp(<OrderdetailsScreen oID="13" />);
    // Fails the request without any reply, which is what leads to the text about the connection.
    act(() => held[0]?.fail());
    expect(
      await screen.findByText("No connection. Check your network and try again."),
    ).toBeVisible();
    expect(screen.queryByRole("progressbar")).toBeNull();
    await userEvent.click(await screen.findByRole("button", { name: "Retry" }));
    // Retried, it is in flight again: the spinner is back.
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    // The held list keeps requests in the order they were made. Two equal entries mean that Retry
    // repeated the fetch for 13 and sent nothing else.
    expect(held.map((request) => [request.file, request.body])).toEqual([
      ["u_order_information.php", '{"order_id":"13","rider_id":"7"}'],
      ["u_order_information.php", '{"order_id":"13","rider_id":"7"}'],
    ]);
    act(() => held[1]?.answer(reply(orderdataJson())));
    expect(await screen.findByRole("region", { name: "Order Info" })).toBeVisible();
  });

  // The row is hidden for the text "0" alone, not for any value equal to zero: "0.00" stays and is
  // shown unrounded as $0.00.
  it.each([
    { row: "Coupon Amount", key: "Coupon_Amount" },
    { row: "Wallet Amount", key: "wall_amt" },
  ])("hides $row on exactly 0 and shows 0.00 with the currency", async ({ row, key }) => {
    await givenOrder(orderdataJson({ [key]: "0" }));
    const { unmount } = renderApp(<OrderdetailsScreen oID="12" />);
    expect(within(card("Order Info")).queryByText(`${row}:`)).toBeNull();
    // Without this, the second render would leave two Order Info cards in the document and the
    // lookup by role would throw.
    unmount();

    await givenOrder(orderdataJson({ [key]: "0.00" }));
    renderApp(<OrderdetailsScreen oID="12" />);
    expect(valueOf("Order Info", row)).toBe("$0.00");
  });

  // The note is not trimmed: a single space still counts as a note. The test name prints the
  // length because the two notes would look alike in a report.
  it.each([
    { note: "", shown: false },
    { note: " ", shown: true },
  ])("shows the note card for $note.length characters: $shown", async ({ note, shown }) => {
    await givenOrder(orderdataJson({ Additional_Note: note }));
    renderApp(<OrderdetailsScreen oID="12" />);
    expect(screen.queryByRole("region", { name: "Addition Note" }) !== null).toBe(shown);
  });

  // The pad comes only with flow 4, where a signature is needed. For flow 5 and a blank flow the
  // bar loses the total along with the button.
  it.each([
    { flow: "3", button: "Accept", pad: false },
    { flow: "4", button: "Delivered", pad: true },
    { flow: "5", button: null, pad: false },
    { flow: "", button: null, pad: false },
  ])("flow $flow offers $button", async ({ flow, button, pad }) => {
    await givenOrder(orderdataJson({ flow_id: flow }));
    renderApp(<OrderdetailsScreen oID="12" />);
    // contentinfo is the role of the page footer, which stays in the document even when it has
    // nothing to offer.
    const bar = screen.getByRole("contentinfo");
    if (button === null) {
      expect(bar).toBeEmptyDOMElement();
    } else {
      expect(within(bar).getByRole("button", { name: button })).toBeVisible();
      expect(within(bar).getByText("$120")).toBeVisible();
    }
    expect(screen.queryByRole("button", { name: "Sign" }) !== null).toBe(pad);
  });

  it("marks the tapped tile and shows its price, variation and quantity", async () => {
    // Two products are needed here: the first is selected at the start, so the second can be seen
    // going from unmarked to marked.
    await givenOrder(
      orderdataJson({
        order_products: [
          orderProductJson(),
          orderProductJson({
            Product_name: "Duvet",
            Product_price: "90",
            Product_type: "Dry clean",
            Product_quantity: "1",
          }),
        ],
      }),
    );
    renderApp(<OrderdetailsScreen oID="12" />);
    const duvet = screen.getByRole("button", { name: "Duvet" });
    expect(duvet).toHaveAttribute("aria-pressed", "false");

    await userEvent.click(duvet);
    expect(duvet).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Shirt wash" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    // The item card reads the product at the controller's selected position, so these values
    // change with the tile and without another fetch.
    expect(valueOf("Item Info", "Price")).toBe("$90");
    expect(valueOf("Item Info", "Variation")).toBe("Dry clean");
    expect(valueOf("Item Info", "Qty")).toBe("1");
  });

  it.each([
    { name: "no products", products: [], index: 0 },
    { name: "a position past the end", products: [orderProductJson()], index: 3 },
  ])("shows an empty item card for $name", async ({ products, index }) => {
    const { controller } = await givenOrder(orderdataJson({ order_products: products }));
    // Set before rendering, so the first render already meets a position with no product behind
    // it, as when the position carries over from a longer order.
    controller.selectedProductIndex = index;
    renderApp(<OrderdetailsScreen oID="12" />);
    expect(valueOf("Item Info", "Price")).toBe("");
    expect(valueOf("Item Info", "Qty")).toBe("");
    // A missing product blanks only the item fields; the order's own charges do not depend on the
    // selection.
    expect(valueOf("Order Info", "Total")).toBe("$120");
    // The strip depends on there being products, not on a valid position, so it stays for position
    // 3 of a single product.
    expect(screen.queryByRole("region", { name: "Product Info" }) !== null).toBe(
      products.length > 0,
    );
  });

  it("accepts with the decision 1 and n/a for the opened id", async () => {
    const { backend } = await givenOrder(orderdataJson({ flow_id: "3" }));
    renderApp(<OrderdetailsScreen oID="12" />);
    const calls = backend.answer(JSON.stringify({ ...ok, ResponseMsg: "Accepted" }));
    await userEvent.click(screen.getByRole("button", { name: "Accept" }));
    expect(await screen.findByText("Accepted")).toBeVisible();
    expect(calls[0]?.url).toMatch(/\/make_decision\.php$/);
    // Comparing the exact text pins the field names, their order and the fact that the status
    // travels as text.
    expect(sentText(calls[0])).toBe('{"oid":"12","status":"1","comment_reject":"n/a"}');
  });

  // Clearing after signing must count the same as never having signed.
  it.each([
    { name: "a blank pad", steps: [] },
    { name: "a cleared pad", steps: ["Sign", "Clear"] },
  ])("answers Delivered with Please Signature and sends nothing for $name", async ({ steps }) => {
    const { backend } = await givenOrder();
    renderApp(<OrderdetailsScreen oID="12" />);
    const calls = backend.answer(JSON.stringify(ok));
    for (const step of steps) await userEvent.click(screen.getByRole("button", { name: step }));
    await userEvent.click(screen.getByRole("button", { name: "Delivered" }));
    expect(await screen.findByText("Please Signature")).toBeVisible();
    // Counted once the toast is up, so the tap has been handled by then.
    expect(calls).toHaveLength(0);
  });

  // outcome ends the held completion in its own way; toast is given only where the backend's own
  // message has to appear.
  interface RetryCase {
    name: string;
    outcome: (held: HeldRequest) => void;
    toast?: string;
  }
  // The first case fails by HTTP status although its envelope reports success; the second arrives
  // normally but has Result "false". Either way the backend has replied, so the delivery is
  // refused and not queued.
  it.each([
    { name: "a refusal by status", outcome: (held) => held.answer(JSON.stringify(ok), 404) },
    {
      name: "a refusal",
      outcome: (held) =>
        held.answer(JSON.stringify({ ...ok, Result: "false", ResponseMsg: "Already closed" })),
      toast: "Already closed",
    },
  ] satisfies RetryCase[])(
    "keeps the signature after $name, so Delivered sends the same one again",
    async ({ outcome, toast }) => {
      const { backend } = await givenOrder();
      renderApp(<OrderdetailsScreen oID="12" />);
      const held = backend.hold();
      await userEvent.click(screen.getByRole("button", { name: "Sign" }));
      const delivered = screen.getByRole("button", { name: "Delivered" });
      await userEvent.click(delivered);
      // A second tap while the first is in flight sends nothing.
      await userEvent.click(delivered, { pointerEventsCheck: 0 });
      // The second tap skips user-event's pointer check, which would otherwise throw if the busy
      // button's style blocks the pointer. One held request then proves that the tap itself was
      // ignored.
      expect(held).toHaveLength(1);
      expect(delivered).toHaveAttribute("aria-busy", "true");
      act(() => outcome(held[0]!));
      // The order is asked before the rider is told: it is not delivered.
      await waitFor(() => expect(held).toHaveLength(2));
      // The order comes back with the same flow, so Delivered and the pad remain on offer.
      act(() => held[1]!.answer(reply(orderdataJson())));
      if (toast) expect(await screen.findByText(toast)).toBeVisible();
      // The button stays busy until the order has been fetched again, not merely until the
      // completion was refused.
      await waitFor(() => expect(delivered).toHaveAttribute("aria-busy", "false"));
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(screen.getByRole("button", { name: "Sign" })).toBeVisible();

      await userEvent.click(delivered);
      // The held list also contains the order fetch, so only the completions are compared. The
      // second went out without signing again.
      const completions = held.filter((request) => request.file === "complete_order.php");
      expect(completions.map((request) => request.body)).toEqual([
        '{"order_id":"12","rider_id":"7","img":"iVBORw0KGgo"}',
        '{"order_id":"12","rider_id":"7","img":"iVBORw0KGgo"}',
      ]);
      expect(screen.queryByText("Please Signature")).toBeNull();
    },
  );

  it.each([
    { name: "as it is: the kept one is sent", steps: [], img: "a2VwdA==" },
    { name: "signed over: the new one is sent", steps: ["Sign"], img: "iVBORw0KGgo" },
  ])(
    "shows the signature of a refused completion on the pad; Delivered $name",
    async ({ steps, img }) => {
      const { backend } = await givenOrder();
      // Installed before rendering because the screen asks for the kept signature while it
      // renders. It answers only for this kind and id, so a lookup under another key would leave
      // the pad empty.
      vi.spyOn(outbox, "keptSignature").mockImplementation((kind, orderId) =>
        kind === "order" && orderId === "12" ? "a2VwdA==" : undefined,
      );
      renderApp(<OrderdetailsScreen oID="12" />);
      expect(screen.getByText("Pad shows a2VwdA==")).toBeVisible();
      // Bound to one endpoint, so the order fetch that follows a refusal is not counted among the
      // calls.
      const calls = backend.answerAt(
        "complete_order.php",
        JSON.stringify({ ...ok, Result: "false", ResponseMsg: "No" }),
      );
      for (const step of steps) await userEvent.click(screen.getByRole("button", { name: step }));
      await userEvent.click(screen.getByRole("button", { name: "Delivered" }));
      await waitFor(() => expect(calls).toHaveLength(1));
      expect(sentText(calls[0])).toBe(`{"order_id":"12","rider_id":"7","img":"${img}"}`);
      // Cleared, it is gone from the pad's reckoning too.
      await userEvent.click(screen.getByRole("button", { name: "Clear" }));
      // The spy still returns the kept signature at this point, so the demand for a new one shows
      // that a cleared pad does not fall back on it.
      await userEvent.click(screen.getByRole("button", { name: "Delivered" }));
      // It takes its turn after the refusal's toast.
      expect(await screen.findByText("Please Signature", {}, { timeout: TURN })).toBeVisible();
      expect(calls).toHaveLength(1);
    },
  );

  it("hands a completion that got no reply to the outbox, which shows it waiting", async () => {
    const { backend } = await givenOrder();
    renderApp(<OrderdetailsScreen oID="12" />);
    const held = backend.hold();
    await userEvent.click(screen.getByRole("button", { name: "Sign" }));
    await userEvent.click(screen.getByRole("button", { name: "Delivered" }));
    // Unlike a refusal, this leaves no reply at all, and that is what sends the delivery to the
    // outbox.
    act(() => held[0]!.fail());
    // It takes its turn after "No connection…".
    expect(
      await screen.findByText(
        "Saved. It will be sent when you are back online.",
        {},
        { timeout: TURN },
      ),
    ).toBeVisible();
    // The time comes from the clock, so only its shape is checked.
    expect(await screen.findByText(/^Waiting to send · \d\d:\d\d$/)).toBeVisible();
    // It waits in the outbox: no second completion can be started from here.
    expect(screen.queryByRole("button", { name: "Delivered" })).toBeNull();
    // Reduced to the fields known in advance; an entry also carries its own id and times.
    expect(outbox.queued().map(({ kind, orderId, img }) => ({ kind, orderId, img }))).toEqual([
      { kind: "order", orderId: "12", img: "iVBORw0KGgo" },
    ]);
  });

  it("sends one acceptance per tap until its reply is handled", async () => {
    const { backend } = await givenOrder(orderdataJson({ flow_id: "3" }));
    renderApp(<OrderdetailsScreen oID="12" />);
    const held = backend.hold();
    const accept = screen.getByRole("button", { name: "Accept" });
    await userEvent.click(accept);
    await userEvent.click(accept, { pointerEventsCheck: 0 });
    expect(held).toHaveLength(1);
    expect(accept).toHaveAttribute("aria-busy", "true");
    // A failed acceptance must free the button again, so the next tap sends a second request.
    act(() => held[0]?.answer("{}", 500));
    await waitFor(() => expect(accept).toHaveAttribute("aria-busy", "false"));
    await userEvent.click(accept);
    expect(held).toHaveLength(2);
  });

  it("shows the success dialog when the completion is taken", async () => {
    const { backend } = await givenOrder();
    renderApp(<OrderdetailsScreen oID="12" />);
    backend.answer(JSON.stringify({ ...ok, ResponseMsg: "Completed" }));
    await userEvent.click(screen.getByRole("button", { name: "Sign" }));
    await userEvent.click(screen.getByRole("button", { name: "Delivered" }));
    // The dialog appears only for a completion that was taken; the refusal tests check that it is
    // absent.
    expect(await screen.findByRole("dialog", { name: "Delivery Successfully!" })).toBeVisible();
    expect(await screen.findByText("Completed")).toBeVisible();
  });
});
