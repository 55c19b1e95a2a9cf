import { orderListReply } from "../scripts/long_lists";
import { expect, homeTabs, signIn, test, type Page } from "./fixtures";

/** The id of the first card whose top is inside the list's viewport, and the list's offset. */
function place(page: Page) {
  return page.getByRole("list", { name: "Orders" }).evaluate((list) => {
    const scroller = list.parentElement!;
    const top = scroller.getBoundingClientRect().top;
    const first = [...list.querySelectorAll("article")].find(
      (card) => card.getBoundingClientRect().top >= top,
    );
    return { offset: scroller.scrollTop, first: first?.textContent?.match(/#(\d+)/)?.[1] };
  });
}

/** Serves the order list from `body()`, read at each request, then signs in and opens "My Order". */
async function openOrderList(page: Page, body: () => string) {
  await page.route("**/u_order_history.php", (route) =>
    route.fulfill({ contentType: "application/json", body: body() }),
  );
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await signIn(page);
  await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
}

test("a scrolled order list keeps its rows and offset through the details and back", async ({
  page,
}) => {
  // The details' fetch never answers: the list's shared ready flag stays down behind them.
  await page.route("**/u_order_information.php", () => {});
  await openOrderList(page, () => orderListReply(80));
  const list = page.getByRole("list", { name: "Orders" });
  await expect(list.getByText("Order ID: #100000")).toBeVisible();

  await list.evaluate((element) => (element.parentElement!.scrollTop = 4000));
  await expect.poll(async () => (await place(page)).first).toBeDefined();
  const before = await place(page);
  expect(before.offset).toBeGreaterThan(3000);

  await page
    .getByRole("article")
    .filter({ hasText: `#${before.first}` })
    .getByRole("button", { name: "Info" })
    .tap();
  await expect(page.getByRole("heading", { name: `Order ID: #${before.first}` })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).tap();

  await expect(page.getByRole("heading", { name: "My Orders" })).toBeVisible();
  // Still loading, yet the rows stay where they were with the loading state over them.
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await expect.poll(() => place(page)).toEqual(before);
  await expect(list.getByText(`Order ID: #${before.first}`)).toBeVisible();
});

test("a list of 10,000 orders shows its first cards, then reaches its last one", async ({
  page,
}) => {
  const body = orderListReply(10_000);
  await openOrderList(page, () => body);
  const list = page.getByRole("list", { name: "Orders" });
  await expect(list.getByText("Order ID: #100000")).toBeVisible();
  // Once the whole reply is read, the list is as long as it: its end holds the last order.
  await expect
    .poll(() => list.evaluate((element) => element.getBoundingClientRect().height))
    .toBeGreaterThan(10_000 * 200);
  await list.evaluate((element) => (element.parentElement!.scrollTop = element.scrollHeight));
  await expect(list.getByText("Order ID: #109999")).toBeVisible();
});

test("a long list found bad past its first cards is dropped for Retry, which shows the list", async ({
  page,
}) => {
  const reply = JSON.parse(orderListReply(10_000)) as { OrderHistory: { date: string }[] };
  reply.OrderHistory[9_000]!.date = "yesterday";
  let body = JSON.stringify(reply);
  await openOrderList(page, () => body);
  const retry = page.getByRole("button", { name: "Retry" });
  await expect(retry).toBeVisible();
  await expect(page.getByText("Order ID: #100000")).toBeHidden();

  body = orderListReply(10_000);
  await retry.tap();
  await expect(
    page.getByRole("list", { name: "Orders" }).getByText("Order ID: #100000"),
  ).toBeVisible();
});
