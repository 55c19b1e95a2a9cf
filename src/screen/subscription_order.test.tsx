/*
 * Renders the subscription order list against a fake backend and checks its total, status colour,
 * spinner, tabs and card actions. The helper registers a controller built on that backend, which
 * the screen then picks up, and returns once the first spinner has gone. A test that needs more
 * replies sets the next answer after that and reads the requests gathered from then on. Store,
 * currency and element sizes are set anew before each test, while the backend variable is assigned
 * by the test or the helper before rendering.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../Api/data_store";
import { PreScriptionControllre } from "../controller/priscription_controller";
import { setCurrencySymbol } from "../helpar/core/currency_symbol";
import { nav } from "../helpar/core/navigator";
import { registry } from "../helpar/core/registry";
import { fakeStoreFiles } from "../test/fake_store_file";
import { fakeBackend, useTestConfig, testOrders } from "../test/fixtures";
import { envelope, subscriptionRow } from "../test/wire_fixtures";
import { renderApp, stackTypes } from "../test/render_app";
import { MyPriscriptionOrder } from "./subscription_order";

const listReply = (rows: object[]) => JSON.stringify(envelope({ OrderHistory: rows }));
/**
 * The request body is sent as bytes, so it is decoded to text before it can be parsed.
 */
const bodyOf = (init: RequestInit) =>
  JSON.parse(new TextDecoder().decode(init.body as Uint8Array)) as Record<string, unknown>;
const cards = () => screen.queryAllByRole("article");

let backend: ReturnType<typeof fakeBackend>;
let controller: PreScriptionControllre;

async function showList(rows: object[]) {
  backend = fakeBackend(listReply(rows));
  controller = testOrders(backend.api).subscriptions;
  registry.register(PreScriptionControllre, () => controller);
  renderApp(<MyPriscriptionOrder isBack="1" />);
  // Without this wait the card queries, which do not wait themselves, could run before the rows
  // are there.
  await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
}

beforeEach(() => {
  useTestConfig();
  setStoreFiles(fakeStoreFiles());
  getData().save("StoreLogin", { id: "7" });
  setCurrencySymbol("$");
  vi.spyOn(console, "log").mockImplementation(() => {});
  // A simulated DOM does no layout and would report 0 for both heights; these give code that
  // measures them a view of 844 with elements of 220.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(220);
});

describe("MyPriscriptionOrder", () => {
  it("always has a back control, whatever isBack says", async () => {
    backend = fakeBackend(listReply([]));
    registry.register(PreScriptionControllre, () => testOrders(backend.api).subscriptions);
    renderApp(<p>dashboard</p>);
    // Opened on top of a plain paragraph, so that Back has a screen to return to and the stack
    // ends as just "p".
    act(() => nav.open(<MyPriscriptionOrder isBack="2" />));
    expect(screen.getByRole("heading", { name: "My Prescription Order" })).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(stackTypes()).toEqual(["p"]);
  });

  // Hiding goes by the text, not the numeric value: "0" shows nothing, while "0.00" still shows
  // "$0.00".
  it.each([
    { total: "0", shown: null },
    { total: "0.00", shown: "$0.00" },
    { total: "12", shown: "$12" },
  ])("total $total shows $shown", async ({ total, shown }) => {
    await showList([subscriptionRow({ total })]);
    const card = cards()[0] as HTMLElement;
    expect(within(card).queryByText(/^\$/)?.textContent ?? null).toBe(shown);
  });

  it("styles a Cancelled row on the current tab as any other status", async () => {
    await showList([subscriptionRow({ status: "Cancelled", flow_id: "4" })]);
    const card = within(cards()[0] as HTMLElement);
    expect(card.getByText("Cancelled")).toHaveStyle({ color: "#256AFB" });
    // Comparing the whole list of labels also proves that no cancel button is offered on this row.
    expect(card.getAllByRole("button").map((b) => b.textContent)).toEqual(["Info"]);
  });

  it("shows the spinner on a reopened screen until its own reply arrives", async () => {
    await showList([subscriptionRow({ id: "3001" })]);
    // The controller still holds order 3001 when the screen is reopened, so only a fresh fetch can
    // bring 3002.
    backend.answer(listReply([subscriptionRow({ id: "3002" })]));
    act(() => nav.replaceAll(<MyPriscriptionOrder isBack="1" />));
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    expect(await screen.findByText("Order ID: #3002")).toBeVisible();
  });

  it("fetches Past again on a tap on the shown Past tab", async () => {
    await showList([subscriptionRow()]);
    // Set after the first load, so the two calls counted below come from the two taps alone.
    const calls = backend.answer(listReply([subscriptionRow({ status: "Delivered" })]));
    await userEvent.click(screen.getByRole("tab", { name: "Past Orders" }));
    await screen.findByText("Delivered");
    await userEvent.click(screen.getByRole("tab", { name: "Past Orders" }));
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls.map((call) => bodyOf(call.init).status)).toEqual(["Past", "Past"]);
  });

  it("opens the subscription details from Info", async () => {
    await showList([subscriptionRow({ id: "3001" })]);
    const calls = backend.answer("{}");
    await userEvent.click(screen.getByRole("button", { name: "Info" }));
    expect(nav.entries().at(-1)?.name).toBe("/MyPriscriptionInfo");
    expect(calls.map((call) => [call.url.split("/").at(-1), bodyOf(call.init)])).toEqual([
      ["d_sub_order_product_list.php", { rider_id: "7", order_id: "3001" }],
    ]);
  });

  it("closes the sheet on Confirm before the reply and sends the rejection", async () => {
    await showList([subscriptionRow({ id: "3001" })]);
    await userEvent.click(screen.getByRole("button", { name: "Cancle" }));
    await userEvent.click(screen.getByText("Others"));
    await userEvent.type(screen.getByRole("textbox", { name: "Enter reason" }), "Away");
    // Answering with 500 shows that closing the sheet does not depend on the decision being
    // accepted.
    const calls = backend.answer("{}", 500);
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]?.url).toMatch(/sub_decision\.php$/);
    // The typed text, not the chosen "Others", is sent as the reason, with "2" as the rejecting
    // decision.
    expect(bodyOf(calls[0]!.init)).toEqual({ oid: "3001", status: "2", comment_reject: "Away" });
  });
});
