import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../Api/data_store";
import { Outbox, type DeliveryFact } from "../controller/outbox";
import { fakeStoreFiles } from "../test/fake_store_file";
import { useFreshOutbox, useTestConfig } from "../test/fixtures";
import { renderApp } from "../test/render_app";
import { OutboxBanner, signOutAsking } from "./outbox_parts";

const order = (orderId: string): DeliveryFact => ({ kind: "order", orderId, img: "c2ln" });

let outbox: Outbox;
beforeEach(() => {
  useTestConfig();
  setStoreFiles(fakeStoreFiles());
  getData().save("StoreLogin", { id: "7" });
  getData().save("Firstuser", true);
  outbox = useFreshOutbox();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("the outbox on the home tabs", () => {
  it("shows how many wait, and opens their list with Send now", async () => {
    outbox.enqueue(order("1001"), false);
    outbox.enqueue(
      { kind: "date", orderId: "2001", productId: "p1", selectDate: "2026-12-20" },
      true,
    );
    renderApp(<OutboxBanner />);
    await userEvent.click(screen.getByRole("button", { name: "2 waiting to send" }));
    const sheet = screen.getByRole("dialog", { name: "Waiting to send" });
    const rows = within(sheet)
      .getAllByRole("listitem")
      .map((row) => row.textContent);
    expect(rows).toEqual([
      expect.stringMatching(/^#1001 · Delivery · \d\d:\d\d · waiting$/),
      expect.stringMatching(
        /^#2001 · Delivery date 2026-12-20 · \d\d:\d\d · will retry at \d\d:\d\d$/,
      ),
    ]);
    const sendNow = vi.spyOn(outbox, "sendNow");
    await userEvent.click(within(sheet).getByRole("button", { name: "Send now" }));
    expect(sendNow).toHaveBeenCalledOnce();
  });

  it("tells each delivery sent in the background once, also one sent before the tabs opened", async () => {
    const news = ["Delivery of #1001 sent."];
    vi.spyOn(outbox, "takeNews").mockImplementation(() => news.splice(0));
    renderApp(<OutboxBanner />);
    expect(screen.getByText("Delivery of #1001 sent.")).toBeVisible();
    news.push("Delivery of #1002 sent.");
    act(() => outbox.update());
    // Its turn comes once the first toast has had its time.
    expect(
      await screen.findByText("Delivery of #1002 sent.", {}, { timeout: 5_000 }),
    ).toBeVisible();
    expect(news).toEqual([]);
  });

  it("says nothing waits once its last entry is sent, while it stays open", async () => {
    outbox.enqueue(order("1001"), false);
    const waiting = outbox.queued();
    vi.spyOn(outbox, "queued").mockImplementation(() => [...waiting]);
    renderApp(<OutboxBanner />);
    await userEvent.click(screen.getByRole("button", { name: "1 waiting to send" }));
    const sheet = screen.getByRole("dialog", { name: "Waiting to send" });
    expect(within(sheet).queryByText("Nothing waiting to send.")).toBeNull();
    waiting.length = 0;
    act(() => outbox.update());
    expect(within(sheet).queryAllByRole("listitem")).toEqual([]);
    expect(within(sheet).getByText("Nothing waiting to send.")).toBeVisible();
    expect(within(sheet).getByRole("button", { name: "Send now" })).toBeDisabled();
  });

  it("shows nothing while the outbox is empty", () => {
    renderApp(<OutboxBanner />);
    expect(screen.queryByRole("button", { name: /waiting to send/ })).toBeNull();
  });

  it("keeps a refusal on view, naming the order and the backend's word, until the rider reads it", async () => {
    const refused = [{ ...order("1001"), id: "r1", rider: '"7"', message: "Already delivered" }];
    vi.spyOn(outbox, "refused").mockImplementation(() => [...refused]);
    const dismiss = vi.spyOn(outbox, "dismiss").mockImplementation(() => {
      refused.length = 0;
      outbox.update();
    });
    renderApp(<OutboxBanner />);
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Delivery of #1001 was not taken: Already delivered",
    );
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(dismiss).toHaveBeenCalledWith("r1");
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("signing out with deliveries in the outbox", () => {
  it("signs out at once when nothing waits", () => {
    const ask = vi.fn();
    signOutAsking(ask);
    expect(ask).toHaveBeenCalledOnce();
  });

  it.each([
    { choice: "Stay signed in", signedIn: true, left: 2 },
    { choice: "Sign out anyway", signedIn: false, left: 0 },
  ])("asks first; $choice", async ({ choice, signedIn, left }) => {
    outbox.enqueue(order("1001"), false);
    outbox.enqueue(order("1002"), false);
    const ask = vi.fn();
    renderApp(<main />);
    act(() => signOutAsking(ask));
    const sheet = screen.getByRole("dialog", { name: "Logout" });
    expect(sheet).toHaveTextContent(
      "2 deliveries have not been sent yet. If you sign out now they are lost.",
    );
    await userEvent.click(within(sheet).getByRole("button", { name: choice }));
    expect(ask).not.toHaveBeenCalled();
    expect(getData().read("StoreLogin") !== null).toBe(signedIn);
    // What was lost is the signed-out rider's: read back as that rider.
    if (!signedIn) getData().save("StoreLogin", { id: "7" });
    expect(outbox.queued()).toHaveLength(left);
  });
});
