/*
 * Checks the notification page against a real controller with a replaced fetch. The screen starts
 * no request on opening, so tests call the controller themselves, before rendering to show a state
 * already held, or after it to watch the page change. Both work because the test and the screen
 * use the same registered instance. Row checks read the list items' text, in which the date
 * follows the message directly.
 */
import { act, within, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../Api/data_store";
import { NotificationController } from "../controller/notificatio_controller";
import { nav } from "../helpar/core/navigator";
import { registry } from "../helpar/core/registry";
import { fakeStoreFiles } from "../test/fake_store_file";
import { replyWith, useTestConfig } from "../test/fixtures";
import { givePhoneLayout } from "../test/list_layout";
import { renderApp, stackTypes } from "../test/render_app";
import { NotificationScreen } from "./notification_screen";
import { notificationRow as makeRow } from "../test/wire_fixtures";

/**
 * Replaces fetch for the requests that follow, so a later call in the same test changes the next
 * reply and leaves the list already held alone.
 */
function answer(rows: object[]) {
  const body = {
    NotificationData: rows,
    ResponseCode: "200",
    Result: "true",
    ResponseMsg: "Notification list found",
  };
  vi.stubGlobal("fetch", replyWith(JSON.stringify(body)).fetch);
}

let controller: NotificationController;

// Config, store files and login are in place before the controller is created. The instance found
// here is the one the screen will look up, so fetching through it updates the page.
beforeEach(() => {
  useTestConfig();
  setStoreFiles(fakeStoreFiles());
  getData().save("StoreLogin", { id: "7", title: "Ada Rider" });
  registry.register(NotificationController, () => new NotificationController());
  controller = registry.find(NotificationController);
  vi.spyOn(console, "log").mockImplementation(() => {});
  givePhoneLayout(100);
});

describe("NotificationScreen", () => {
  it("fetches nothing itself and keeps the spinner until a list arrives", async () => {
    const transport = vi.fn();
    vi.stubGlobal("fetch", transport);
    renderApp(<NotificationScreen />);
    expect(screen.getByRole("heading", { name: "Notification" })).toBeVisible();
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    expect(transport).not.toHaveBeenCalled();
  });

  it("offers Retry under a spinner that waits for nothing, and Retry fetches the list", async () => {
    // A rejected TypeError is how fetch reports a lost connection, unlike an error status, which
    // still resolves.
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
    await act(() => controller.getNotificationData());
    renderApp(<NotificationScreen />);
    expect(
      within(screen.getByRole("main")).getByText(
        "No connection. Check your network and try again.",
      ),
    ).toBeVisible();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The connection returns before Retry is pressed, so that press alone has to bring the list.
    answer([makeRow({ msg: "Back online" })]);
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Back online")).toBeVisible();
  });

  it("shows one card per message in the reply's order, each with its date", async () => {
    answer([
      makeRow({ msg: "Order 1003 is yours", date: "2024-03-05T14:07:09.250Z" }),
      makeRow({ id: "2", msg: "Welcome aboard", date: "2024-03-01" }),
    ]);
    renderApp(<NotificationScreen />);
    await act(() => controller.getNotificationData());
    const rows = screen.getAllByRole("listitem");
    // "2024-03-05T14:07:09.250Z" loses its fraction and zone and becomes "2024-03-05 14:07:09";
    // the bare date "2024-03-01" is shown with midnight as its time.
    expect(rows.map((row) => row.textContent)).toEqual([
      "Order 1003 is yours2024-03-05 14:07:09",
      "Welcome aboard2024-03-01 00:00:00",
    ]);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("draws only the rows in view of a long list, in the reply's order", async () => {
    answer(Array.from({ length: 5000 }, (_, i) => makeRow({ id: String(i), msg: `Message ${i}` })));
    renderApp(<NotificationScreen />);
    await act(() => controller.getNotificationData());
    const rows = screen.getAllByRole("listitem");
    expect(rows.length).toBeLessThan(20);
    // The digit after "Message 0" is the first of the date, since no space separates the two
    // texts.
    expect(rows.slice(0, 2).map((row) => row.textContent)).toEqual([
      expect.stringMatching(/^Message 0\d/),
      expect.stringMatching(/^Message 1\d/),
    ]);
  });

  interface EmptyCase {
    name: string;
    load: () => void;
  }
  it.each([
    { name: "an empty list", load: () => answer([]) },
    {
      name: "a reply without content",
      // A 204 response must be built with null, because the Response constructor throws when that
      // status is given a body.
      load: () => vi.stubGlobal("fetch", async () => new Response(null, { status: 204 })),
    },
  ] satisfies EmptyCase[])("says there is nothing yet for $name", async ({ load }) => {
    load();
    renderApp(<NotificationScreen />);
    await act(() => controller.getNotificationData());
    const empty = screen.getByText("We'll let you know when we get news for you");
    expect(empty).toBeVisible();
    // getByText folds the line break into a space when it searches, so the raw text is compared to
    // prove the break is there.
    expect(empty.textContent).toBe("We'll let you know when we\nget news for you");
    expect(screen.queryByRole("listitem")).toBeNull();
  });

  it("keeps the previous list when a later one fails to decode", async () => {
    answer([makeRow({ msg: "Kept" })]);
    renderApp(<NotificationScreen />);
    await act(() => controller.getNotificationData());
    // The first row is valid, yet it must not appear: one bad date rejects the whole reply, not
    // just its own row.
    answer([makeRow({ msg: "Dropped" }), makeRow({ date: "not a date" })]);
    await act(() => controller.getNotificationData());
    expect(screen.getByText("Kept")).toBeVisible();
    expect(screen.queryByText("Dropped")).toBeNull();
  });

  it("offers Retry, not the empty text, for a long list found bad while a read of it was cut short", async () => {
    // Only index 2900 gets the bad date; elsewhere the spread of false adds nothing. The first
    // rows can therefore be kept before the fault is reached.
    answer(
      Array.from({ length: 3000 }, (_, i) =>
        makeRow({ id: String(i), msg: `Message ${i}`, ...(i === 2900 && { date: "not a date" }) }),
      ),
    );
    // Fetched ahead, and fetched again while its first rows show.
    const stop = controller.subscribe(() => {
      if (!controller.notificationInfo) return;
      // Unsubscribing first keeps the second fetch's own changes from starting a third.
      stop();
      void controller.getNotificationData();
    });
    await controller.getNotificationData();
    // The failure may be recorded after the awaited call has returned, so it is waited for before
    // the page is rendered.
    await vi.waitFor(() => expect(controller.notifications.failure).toBe("server"));
    renderApp(<NotificationScreen />);
    expect(screen.getByRole("button", { name: "Retry" })).toBeVisible();
    expect(screen.queryByText(/We'll let you know/)).toBeNull();
  });

  it("closes the page with the back arrow", async () => {
    renderApp(<p>profile</p>);
    act(() => nav.open(<NotificationScreen />));
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(stackTypes()).toEqual(["p"]);
  });
});
