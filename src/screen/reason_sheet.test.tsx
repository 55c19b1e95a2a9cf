import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { nav } from "../helpar/core/navigator";
import { renderApp } from "../test/render_app";
import { reasonList, ReasonSelection, ticketCancell, type ConfirmRejection } from "./reason_sheet";

let selection: ReasonSelection;
let onConfirm: Mock<ConfirmRejection>;

function openSheet(orderId = "1001") {
  act(() => {
    ticketCancell(orderId, selection, onConfirm);
  });
  return screen.getByRole("dialog", { name: "Select Reason" });
}

const field = () => screen.queryByRole("textbox", { name: "Enter reason" });

beforeEach(() => {
  selection = new ReasonSelection();
  onConfirm = vi.fn<ConfirmRejection>();
  renderApp(<p>orders</p>);
});

describe("reason sheet", () => {
  it("offers the eight reasons in order with none marked", () => {
    const sheet = openSheet();
    expect(within(sheet).getByText("Please select the reason for cancellation:")).toBeVisible();
    const radios = within(sheet).getAllByRole("radio");
    expect(radios.map((radio) => radio.closest("label")?.textContent)).toEqual(
      reasonList.map((reason) => reason.title),
    );
    expect(radios.filter((radio) => (radio as HTMLInputElement).checked)).toEqual([]);
    expect(field()).toBeNull();
  });

  it("shows the text field only for Others and keeps the typed text while hidden", async () => {
    openSheet();
    await userEvent.click(screen.getByText("Others"));
    await userEvent.type(screen.getByRole("textbox", { name: "Enter reason" }), "Gate locked");
    await userEvent.click(screen.getByText("Competing offer"));
    expect(field()).toBeNull();
    await userEvent.click(screen.getByRole("radio", { name: "Others" }));
    expect(field()).toHaveValue("Gate locked");
  });

  interface ConfirmCase {
    name: string;
    choose: () => Promise<void>;
    reason: string;
  }
  it.each([
    {
      name: "a listed reason",
      choose: () => userEvent.click(screen.getByText("Title issues")),
      reason: "Title issues",
    },
    {
      name: "Others with a text",
      choose: async () => {
        await userEvent.click(screen.getByText("Others"));
        await userEvent.type(screen.getByRole("textbox", { name: "Enter reason" }), "Moved out");
      },
      reason: "Moved out",
    },
    {
      name: "a typed text, then a listed reason",
      choose: async () => {
        await userEvent.click(screen.getByText("Others"));
        await userEvent.type(screen.getByRole("textbox", { name: "Enter reason" }), "Moved out");
        await userEvent.click(screen.getByText("Personal reasons"));
      },
      reason: "Personal reasons",
    },
  ] satisfies ConfirmCase[])("Confirm with $name sends $reason", async ({ choose, reason }) => {
    openSheet("1001");
    await choose();
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(onConfirm).toHaveBeenCalledWith("1001", reason, expect.any(Number));
    // Closing is the decision's business, not the sheet's.
    expect(screen.getByRole("dialog", { name: "Select Reason" })).toBeVisible();
  });

  it.each([
    { name: "nothing marked", choose: async () => {} },
    {
      name: "Others with an empty field",
      choose: () => userEvent.click(screen.getByText("Others")),
    },
    {
      name: "Others with only spaces",
      choose: async () => {
        await userEvent.click(screen.getByText("Others"));
        await userEvent.type(screen.getByRole("textbox", { name: "Enter reason" }), "   ");
      },
    },
  ] satisfies Omit<ConfirmCase, "reason">[])(
    "keeps Confirm disabled with $name, and a tap sends nothing",
    async ({ choose }) => {
      openSheet();
      await choose();
      const confirm = screen.getByRole("button", { name: "Confirm" });
      expect(confirm).toBeDisabled();
      await userEvent.click(confirm, { pointerEventsCheck: 0 });
      expect(onConfirm).not.toHaveBeenCalled();
    },
  );

  it("enables Confirm once Others has a text, and disables it again when it is cleared", async () => {
    openSheet();
    await userEvent.click(screen.getByText("Others"));
    const field = screen.getByRole("textbox", { name: "Enter reason" });
    await userEvent.type(field, "x");
    expect(screen.getByRole("button", { name: "Confirm" })).toBeEnabled();
    await userEvent.clear(field);
    expect(screen.getByRole("button", { name: "Confirm" })).toBeDisabled();
  });

  it("closes on Cancel without sending anything", async () => {
    openSheet();
    await userEvent.click(screen.getByText("Inspection issues"));
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("stays open on a tap outside it", async () => {
    openSheet();
    const backdrop = document.querySelector(".MuiBackdrop-root");
    expect(backdrop).not.toBeNull();
    await userEvent.click(backdrop as Element);
    expect(screen.getByRole("dialog", { name: "Select Reason" })).toBeVisible();
  });

  it("keeps the selection for the next opening, for another order", async () => {
    openSheet("1001");
    await userEvent.click(screen.getByText("Financing fell through"));
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    openSheet("1002");
    expect(screen.getByRole("radio", { name: "Financing fell through" })).toBeChecked();
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(onConfirm).toHaveBeenCalledWith("1002", "Financing fell through", expect.any(Number));
  });

  it("hands Confirm the key of its own sheet", async () => {
    openSheet();
    const key = nav.entries().at(-1)?.key;
    await userEvent.click(screen.getByText("Title issues"));
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(onConfirm).toHaveBeenCalledWith("1001", "Title issues", key);
  });
});
