import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../Api/data_store";
import { Api } from "../Api/dio_api";
import { NotificationController } from "../controller/notificatio_controller";
import { PageListController } from "../controller/pagelist_controller";
import { registry } from "../helpar/core/registry";
import { Loream } from "../helpar/wiring/content_page";
import { Loginscreen } from "../helpar/wiring/screens";
import { fakeStoreFiles } from "../test/fake_store_file";
import { holdReplies, replyWith, useTestConfig } from "../test/fixtures";
import { renderApp, stackTypes } from "../test/render_app";
import { prepareAhead } from "../utils/prepared_pages";
import { ProfileScreen } from "./profile_screen";

vi.mock("../utils/prepared_pages", async (actual) => {
  const real = await actual<typeof import("../utils/prepared_pages")>();
  return { ...real, prepareAhead: vi.fn(real.prepareAhead) };
});
vi.mock("./notification_screen", () => ({ NotificationScreen: () => <p>Notification list</p> }));

const rider = { id: "7", title: "Ada Rider", email: "ada@example.com", img: "images/ada.png" };
const envelope = { ResponseCode: "200", Result: "true", ResponseMsg: "Done" };
const terms = { title: "Terms", description: "<p>Our terms</p>" };
const privacy = { title: "Privacy", description: "" };

/** A controller that has not fetched yet, over a fake backend answering every request with `body`. */
function givenController(body: object = { pagelist: [terms, privacy], ...envelope }) {
  const fake = replyWith(JSON.stringify(body));
  const controller = new PageListController(new Api(fake.transport));
  registry.register(PageListController, () => controller);
  return { controller, calls: fake.calls };
}

async function loaded(controller: PageListController) {
  await act(() => controller.getPageListData());
}

const rowTitles = () =>
  within(screen.getByRole("list", { name: "Settings" }))
    .getAllByRole("listitem")
    .map((row) => row.textContent);

beforeEach(() => {
  useTestConfig();
  setStoreFiles(fakeStoreFiles());
  getData().save("StoreLogin", rider);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("ProfileScreen", () => {
  it("shows the rider from the stored record", () => {
    givenController();
    renderApp(<ProfileScreen />);
    expect(screen.getByRole("heading", { name: "Profile" })).toBeVisible();
    expect(screen.getByText("Ada Rider")).toBeVisible();
    expect(screen.getByText("ada@example.com")).toBeVisible();
    expect(screen.getByRole("img", { name: "Profile picture" })).toHaveAttribute(
      "src",
      "https://rider.example.com/images/ada.png",
    );
  });

  it.each([
    { name: "a missing record", record: null },
    { name: "non-text members", record: { id: 7, title: 42, email: null, img: ["x"] } },
  ])("shows an empty header for $name", ({ record }) => {
    getData().save("StoreLogin", record);
    givenController();
    renderApp(<ProfileScreen />);
    expect(screen.queryByRole("img", { name: "Profile picture" })).toBeNull();
    expect(screen.queryByText("42")).toBeNull();
    expect(rowTitles()).toContain("Logout");
  });

  it("leaves the circle empty when the picture fails to load", () => {
    givenController();
    renderApp(<ProfileScreen />);
    act(() => {
      screen.getByRole("img", { name: "Profile picture" }).dispatchEvent(new Event("error"));
    });
    expect(screen.queryByRole("img", { name: "Profile picture" })).toBeNull();
  });

  it("shows a spinner in place of the content pages, then one row per page in order", async () => {
    const { controller } = givenController();
    renderApp(<ProfileScreen />);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    await loaded(controller);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(rowTitles()).toEqual(["Notification", "Terms", "Privacy", "Delete Account", "Logout"]);
  });

  it("prepares the listed pages ahead once the list lands", async () => {
    const { controller } = givenController();
    renderApp(<ProfileScreen />);
    await loaded(controller);
    await waitFor(() =>
      expect(vi.mocked(prepareAhead)).toHaveBeenLastCalledWith(
        [terms.description, privacy.description],
        "https://rider.example.com",
      ),
    );
  });

  it("follows Notification directly by Delete Account when there are no pages", async () => {
    const { controller } = givenController({ pagelist: [], ...envelope });
    renderApp(<ProfileScreen />);
    await loaded(controller);
    expect(rowTitles()).toEqual(["Notification", "Delete Account", "Logout"]);
  });

  it("opens a page in the viewer from its row title; the chevron is no control", async () => {
    const { controller } = givenController();
    renderApp(<ProfileScreen />);
    await loaded(controller);
    expect(screen.queryByRole("button", { name: /More/ })).toBeNull();
    expect(stackTypes()).toEqual([ProfileScreen]);
    await userEvent.click(screen.getByText("Terms"));
    expect(await screen.findByText("Our terms")).toBeVisible();
    expect(stackTypes()).toEqual([ProfileScreen, Loream]);
  });

  it.each([
    { name: "fetches a list never fetched", fetchedBefore: false, requests: 1 },
    { name: "shows a list already fetched without a request", fetchedBefore: true, requests: 0 },
  ])("opening the notifications $name", async ({ fetchedBefore, requests }) => {
    const { calls } = givenController();
    const fake = replyWith(JSON.stringify({ NotificationData: [], ...envelope }));
    const notifications = new NotificationController(new Api(fake.transport));
    registry.register(NotificationController, () => notifications);
    if (fetchedBefore) await act(() => notifications.getNotificationData());
    const before = fake.calls.length;
    renderApp(<ProfileScreen />);
    await userEvent.click(screen.getByRole("button", { name: "Notification" }));
    expect(await screen.findByText("Notification list")).toBeVisible();
    expect(fake.calls.length - before).toBe(requests);
    expect(fake.calls.every((call) => call.url.endsWith("/u_notification_list.php"))).toBe(true);
    expect(calls).toHaveLength(0);
  });

  it("sends the deletion from its sheet and keeps the sheet open and the rider signed in", async () => {
    const { calls } = givenController(envelope);
    renderApp(<ProfileScreen />);
    await userEvent.click(screen.getByRole("button", { name: "Delete Account" }));
    const sheet = await screen.findByRole("dialog", { name: "Delete Account" });
    expect(within(sheet).getByText("Are you sure you want to delete account?")).toBeVisible();

    await userEvent.click(within(sheet).getByRole("button", { name: "Yes, Remove" }));
    expect(await screen.findByText("Done")).toBeVisible();
    expect(calls.map((call) => call.url)).toEqual([
      "https://rider.example.com//rider_api/acc_delete.php",
    ]);
    expect(screen.getByRole("dialog", { name: "Delete Account" })).toBeVisible();
    expect(getData().read("StoreLogin")).toEqual(rider);

    await userEvent.click(within(sheet).getByRole("button", { name: "Cancle" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(stackTypes()).toEqual([ProfileScreen]);
  });

  it("sends one deletion per tap of Yes, Remove until its reply is handled", async () => {
    const holding = holdReplies();
    const controller = new PageListController(new Api(holding.transport));
    registry.register(PageListController, () => controller);
    renderApp(<ProfileScreen />);
    await userEvent.click(screen.getByRole("button", { name: "Delete Account" }));
    const remove = within(await screen.findByRole("dialog")).getByRole("button", {
      name: "Yes, Remove",
    });
    await userEvent.click(remove);
    await userEvent.click(remove, { pointerEventsCheck: 0 });
    expect(remove).toHaveAttribute("aria-busy", "true");
    act(() => holding.held[0]?.answer(JSON.stringify(envelope)));
    expect(await screen.findByText("Done")).toBeVisible();
    await waitFor(() => expect(remove).toHaveAttribute("aria-busy", "false"));
    await userEvent.click(remove);
    expect(holding.held.map((request) => request.file)).toEqual([
      "acc_delete.php",
      "acc_delete.php",
    ]);
  });

  it("offers Retry in place of the content pages after a failed fetch", async () => {
    const holding = holdReplies();
    const controller = new PageListController(new Api(holding.transport));
    registry.register(PageListController, () => controller);
    renderApp(<ProfileScreen />);
    const first = act(() => controller.getPageListData());
    holding.held[0]?.fail();
    await first;
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    act(() => holding.held[1]?.answer(JSON.stringify({ pagelist: [terms], ...envelope })));
    expect(await screen.findByRole("button", { name: "Terms" })).toBeVisible();
  });

  it("signs out from its sheet: the flags and rider go, the currency stays, login is on top", async () => {
    givenController();
    for (const [key, value] of [
      ["Firstuser", true],
      ["Remember", true],
      ["currency", "$"],
    ] as const) {
      getData().save(key, value);
    }
    renderApp(<ProfileScreen />);
    await userEvent.click(screen.getByRole("button", { name: "Logout" }));
    const sheet = await screen.findByRole("dialog", { name: "Logout" });
    expect(within(sheet).getByText("Are you sure you want to log out?")).toBeVisible();

    await userEvent.click(within(sheet).getByRole("button", { name: "Yes, Logout" }));
    expect(stackTypes()).toEqual([ProfileScreen, Loginscreen]);
    for (const key of ["Firstuser", "Remember", "StoreLogin"] as const) {
      expect(getData().read(key)).toBeNull();
    }
    expect(getData().read("currency")).toBe("$");
  });
});
