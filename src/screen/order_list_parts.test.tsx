/*
 * Drives the order list page through a reply that lands in two steps, first rows and then the
 * rest, and checks which rows show and whether they can be tapped. A hand-operated controller
 * holds each two-step reply open until the test ends it with the remaining rows or an error. The
 * page starts its own fetch when it mounts, and the fetch callback saves that promise so a test
 * can wait for the landing. Checks made between the first rows and the end see the half-read
 * state.
 */
import { act, render, screen } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "../helpar/core/controller";
import { FetchSlot } from "../helpar/core/fetch_slot";
import { setCurrencySymbol } from "../helpar/core/currency_symbol";
import { OrderHistory } from "../model/order_info";
import { recordDisplay } from "../test/recording_display";
import { orderRow } from "../test/wire_fixtures";
import { OrderListPage, type OrderStatus } from "./order_list_parts";

interface ListReply {
  OrderHistory: readonly OrderHistory[];
}

const reply = (ids: string[]): ListReply => ({
  OrderHistory: ids.map((id) => OrderHistory.fromJson(orderRow({ id }))),
});

/** A list owner whose replies the test lands by hand: first rows, then the whole or a fault. */
class HandList extends Controller {
  /**
   * Once true it is never lowered here, so during a refresh the loading state comes from the slot
   * instead.
   */
  isLoaded = false;
  readonly slot = new FetchSlot<ListReply, OrderStatus>(this, "order list");
  private finish: ((whole: ListReply | Error) => void) | undefined;

  /**
   * With `first`, the fetch stays open until `end` is called; without it, `whole` must be given,
   * since it is kept at once.
   */
  fetch(status: OrderStatus, first: ListReply | undefined, whole?: ListReply): Promise<void> {
    return this.slot.fetch({
      key: status,
      send: async () => ({ statusCode: 200, data: "" }),
      land: async (_reply, keep) => {
        // The first rows are kept as partial and announced before the wait, so the page draws
        // them. The rest arrives as a resolved value, and an Error among those is thrown here to
        // make the landing fail.
        if (first) {
          keep(first, true);
          this.isLoaded = true;
          this.update();
          const rest = await new Promise<ListReply | Error>((done) => (this.finish = done));
          if (rest instanceof Error) throw rest;
          whole = rest;
        }
        keep(whole!);
        this.isLoaded = true;
        this.update();
      },
    });
  }

  /** Ends the reply being read. */
  async end(rest: ListReply | Error): Promise<void> {
    await act(async () => this.finish?.(rest));
  }
}

function showPage(owner: HandList, fetchList: (status: OrderStatus) => void) {
  function Bound() {
    // The page reads `list` only while drawing, so the owner's updates have to redraw it.
    useSyncExternalStore(owner.subscribe, owner.getVersion);
    return (
      <OrderListPage
        title="My Orders"
        showBack={false}
        fetchList={fetchList}
        list={() => ({ isLoaded: owner.isLoaded, slot: owner.slot })}
        onInfo={() => {}}
        onCancel={() => {}}
      />
    );
  }
  render(<Bound />);
}

const listOf = () => screen.getByRole("list", { name: "Orders" });
const inertBox = () => listOf().closest("[inert]");
const shownIds = () =>
  screen.queryAllByText(/^Order ID: #/).map((element) => element.textContent ?? "");

beforeEach(() => {
  setCurrencySymbol("$");
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Three cards of 220 take 660 of the 844, so the longest list used here fits without scrolling.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(220);
});

describe("OrderListPage while a long reply is read", () => {
  it("draws the first rows of a first reply inert and busy, then live once it is whole", async () => {
    const owner = new HandList();
    let landed: Promise<void> = Promise.resolve();
    showPage(owner, (status) => (landed = owner.fetch(status, reply(["1", "2"]))));
    // `landed` cannot be awaited yet: it settles only after `end` supplies the rest.
    await act(() => Promise.resolve());
    expect(shownIds()).toEqual(["Order ID: #1", "Order ID: #2"]);
    expect(inertBox()).not.toBeNull();
    expect(listOf().closest("[aria-busy]")).toHaveAttribute("aria-busy", "true");
    // Reading the rest is not a wait the rider could end.
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();

    await owner.end(reply(["1", "2", "3"]));
    await act(() => landed);
    expect(shownIds()).toEqual(["Order ID: #1", "Order ID: #2", "Order ID: #3"]);
    expect(inertBox()).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  interface RefreshCase {
    name: string;
    rest: ListReply | Error;
    after: string[];
    notices: string[];
  }
  it.each([
    {
      name: "shows the new rows once the new reply is whole",
      rest: reply(["new1", "new2", "new3"]),
      after: ["Order ID: #new1", "Order ID: #new2", "Order ID: #new3"],
      notices: [],
    },
    {
      name: "keeps the old rows and tells the rider when the new reply turns out bad",
      rest: new Error("`OrderHistory[2].id`: expected a JSON string"),
      after: ["Order ID: #old"],
      notices: ["server"],
    },
  ] satisfies RefreshCase[])(
    "on a refresh, keeps the old rows live until then; $name",
    async (c) => {
      const shown = recordDisplay();
      const owner = new HandList();
      let landed: Promise<void> = Promise.resolve();
      // Swapped later for the two-step fetch, because the page keeps calling the same callback.
      let next: () => Promise<void> = () => owner.fetch("Current", undefined, reply(["old"]));
      showPage(owner, () => (landed = next()));
      await act(() => landed);
      expect(shownIds()).toEqual(["Order ID: #old"]);

      next = () => owner.fetch("Current", reply(["new1", "new2"]));
      // Tapping the tab already shown fetches again, which now runs the new `next`.
      await act(async () => screen.getByRole("tab", { name: "Current Order" }).click());
      // The page has already drawn a whole reply for this tab, so those rows stay instead of new1
      // and new2, and without `inert`.
      expect(shownIds()).toEqual(["Order ID: #old"]);
      expect(inertBox()).toBeNull();

      await owner.end(c.rest);
      await act(() => landed);
      expect(shownIds()).toEqual(c.after);
      expect(inertBox()).toBeNull();
      expect(shown.notices).toEqual(c.notices);
    },
  );
});
