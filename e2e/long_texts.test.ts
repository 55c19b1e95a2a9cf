/*
 * Feeds the app replies whose texts are long runs without a space, then walks its screens and
 * collects whatever goes past the left or right side. A table maps the last segment of a request's
 * path to a reply and a route serves it, so the route has to stand before the first page load. On
 * each screen the test waits for loaded content, measures inside the browser and compares the
 * faults found with an empty list. Failures are soft, so one run names each screen that does not
 * fit.
 */
import { expect, homeTabs, signIn, test, type Page } from "./fixtures";

// Unbroken texts far wider than a 390-wide phone, as a careless or hostile backend sends them.
const long = (start: string, length = 160) => start.padEnd(length, start.slice(-1));
const envelope = { ResponseCode: "200", Result: "true", ResponseMsg: "Done" };
/**
 * Shared by the lists and the details replies, so an order opened from a card carries the same id.
 * It stays a string: 48 digits are more than a number holds exactly.
 */
const orderId = long("9", 48);
/**
 * The details screens are expected to show "No picture" in its place. The route's pattern takes a
 * single name right after the folder, so a path with "images/" in it is not answered from the
 * table.
 */
const missingPicture = "images/no-such-picture.png";

/**
 * Keyed by file name alone, and typed unknown, so the compiler does not check these shapes against
 * what the app reads. The padding repeats the last character: long("Notice") is "Notice" and 154
 * more "e", 160 in all, which is why the test looks for /^Noticeee/. Each list holds a single
 * order, which leaves one "Info" button for a strict locator to match.
 */
const replies: Record<string, unknown> = {
  "u_login_user.php": {
    ...envelope,
    StoreLogin: {
      id: "1",
      title: long("Wolfeschlegelsteinhausen"),
      email: `${long("rider")}@tidewell.example`,
      img: missingPicture,
    },
    currency: "$",
  },
  "u_dashboard.php": {
    ...envelope,
    report_data: [
      { title: long("Current Orders"), report_data: 12345678901234, url: missingPicture },
      { title: long("Completed"), report_data: 1, url: missingPicture },
      { title: long("Subscription Orders"), report_data: 2, url: missingPicture },
    ],
    withdraw_limit: "100",
  },
  "u_notification_list.php": {
    NotificationData: [{ id: "1", rid: "1", msg: long("Notice"), date: "2024-03-05 14:07:09" }],
    ...envelope,
  },
  "u_pagelist.php": { pagelist: [{ title: long("Terms"), description: "<p>x</p>" }], ...envelope },
  "u_order_history.php": {
    OrderHistory: [
      {
        id: orderId,
        customer_name: long("Bartholomew"),
        customer_mobile: long("5", 40),
        customer_address: long("Quaystreet"),
        status: long("Pending"),
        flow_id: "3",
        Order_Type: long("Express"),
        date: "2024-05-01T10:30:00",
        total: long("1", 60),
      },
    ],
    ...envelope,
  },
  "u_order_information.php": {
    ...envelope,
    orderdata: {
      rider_title: "Ada",
      rider_image: missingPicture,
      rider_mobile: "555",
      order_id: orderId,
      order_date: "2024-05-01",
      p_method_name: long("Card"),
      customer_address: long("Harbourroad", 400),
      customer_name: long("Bea"),
      Order_Type: "",
      wall_amt: long("5", 60),
      customer_mobile: "556",
      store_charge: long("3", 60),
      Delivery_charge: long("7", 60),
      Delivery_Timeslot: long("10:00-12:00", 120),
      Coupon_Amount: long("4", 60),
      Order_Total: long("8", 60),
      Order_SubTotal: long("6", 60),
      flow_id: "4",
      Order_Transaction_id: long("TXN", 120),
      Additional_Note: long("Ringtwice", 400),
      Order_Status: "Processing",
      order_products: [
        {
          Product_quantity: long("2", 60),
          Product_name: long("Shirtwash"),
          Product_discount: "0",
          Product_image: missingPicture,
          Product_price: long("4", 60),
          Product_type: long("Washandfold"),
        },
      ],
    },
  },
  "u_subscription_history.php": {
    OrderHistory: [
      {
        id: orderId,
        total_product: 1,
        customer_name: long("Omar"),
        customer_mobile: "5550101",
        customer_address: long("Quaystreet"),
        status: long("Processing"),
        flow_id: "4",
        date: "2024-04-01",
        total: long("4", 60),
      },
    ],
    ...envelope,
  },
  "d_sub_order_product_list.php": {
    ...envelope,
    OrderProductList: {
      order_id: orderId,
      p_method_name: long("Card"),
      customer_address: long("Quaystreet", 400),
      customer_name: "Cy",
      customer_mobile: "557",
      Delivery_charge: long("5", 60),
      Coupon_Amount: "0",
      Wallet_Amount: long("9", 60),
      flow_id: "4",
      store_charge: "1",
      Order_Total: long("6", 60),
      Order_SubTotal: long("6", 60),
      Order_Transaction_id: long("TXN", 120),
      Additional_Note: long("Leaveatdoor", 400),
      Order_Status: "Processing",
      Order_Product_Data: [
        {
          Product_id: "31",
          Product_name: long("Weeklywash"),
          Product_quantity: long("3", 60),
          Product_discount: "0",
          Product_image: missingPicture,
          Product_price: long("2", 60),
          Product_variation: long("Fivekilograms"),
          Delivery_Timeslot: long("08:00-10:00", 120),
          Product_total: 60,
          totaldelivery: long("2", 60),
          startdate: "2024-05-01 00:00:00",
          totaldates: [
            { date: "2024-05-01 00:00:00", is_complete: true, format_date: long("01May", 40) },
            { date: "2024-05-08 00:00:00", is_complete: true, format_date: long("08May", 40) },
          ],
        },
      ],
    },
  },
};

/** Answers every backend request this test makes with a reply full of long texts. */
async function answerWithLongTexts(page: Page) {
  // The pattern ends right after the file name, so a request with a query string is not caught
  // here.
  await page.route(/\/rider_api\/([\w.]+)$/, async (route, request) => {
    const file = new URL(request.url()).pathname.split("/").at(-1) ?? "";
    const reply = replies[file];
    // A file without an entry goes on to the real backend, so the app still gets an answer for it.
    if (reply === undefined) return route.continue();
    return route.fulfill({ contentType: "application/json", body: JSON.stringify(reply) });
  });
}

/**
 * What on the shown screen goes past its sides: a box that scrolls sideways, a control not wholly
 * on screen, or a text running off it uncut (a text cut with an ellipsis is cut on purpose).
 */
function sidewaysFaults(page: Page): Promise<string[]> {
  // This callback runs in the browser and cannot reach the module's constants or helpers. Only the
  // returned strings come back to the test.
  return page.evaluate(() => {
    // Unlike innerWidth, clientWidth leaves out a vertical scrollbar, so content beneath one
    // counts as off the side.
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    const named = (node: Node) => `${node.nodeName}: ${(node.textContent ?? "").slice(0, 30)}`;
    // An element with display none has no client rects. Inert parts are skipped too, as the user
    // cannot reach them.
    const shown = (element: Element) =>
      !element.closest("[inert], [hidden]") && element.getClientRects().length > 0;
    // One pixel of slack absorbs fractional layout: on a 390-wide screen a right edge at 391
    // passes and one at 391.5 is a fault. Boxes without width show nothing and are passed over.
    const offScreen = (rect: DOMRect) =>
      rect.width > 0 && (rect.left < -1 || rect.right > width + 1);
    // The nearest ancestor that does not leave its overflow visible decides, since that is the one
    // cutting the text. If it has neither an ellipsis nor a line clamp, the cut counts as a fault,
    // even when an ancestor further up has one.
    const cutOnPurpose = (element: Element | null) => {
      for (let at = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === "visible") continue;
        return style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none";
      }
      // No ancestor cuts the text, so it really runs off the screen.
      return false;
    };
    if (document.documentElement.scrollWidth > width) faults.push("the page scrolls sideways");
    for (const element of document.querySelectorAll("body *")) {
      if (!shown(element)) continue;
      const { overflowX } = getComputedStyle(element);
      const scrolls = overflowX === "auto" || overflowX === "scroll";
      // A container may be allowed to scroll sideways; it is a fault only once its content is more
      // than a pixel wider than it.
      if (scrolls && element.scrollWidth > element.clientWidth + 1)
        faults.push(`scrolls sideways: ${named(element)}`);
      // Controls get no exception for a deliberate cut: one partly off the screen is a fault even
      // inside a clipping parent.
      if (element.matches("button, a, input, canvas") && offScreen(element.getBoundingClientRect()))
        faults.push(`control off screen: ${named(element)}`);
    }
    // Text can spill out of an element whose own box fits, so the text nodes are measured
    // themselves.
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      const parent = text.parentElement;
      if (!parent || !text.textContent?.trim() || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      // The range's box spans all lines of the text and is not shrunk by a parent that clips it. A
      // text cut with an ellipsis therefore still measures too wide, and needs the second
      // condition to pass.
      if (offScreen(range.getBoundingClientRect()) && !cutOnPurpose(parent))
        faults.push(`text off screen: ${named(text)}`);
    }
    return faults;
  });
}

/**
 * The screen's name is on both sides only so that a failure's diff tells which screen it was.
 * Being soft, a failure lets the walk go on but still fails the test.
 */
async function expectFits(page: Page, screen: string) {
  expect.soft({ screen, faults: await sidewaysFaults(page) }).toEqual({ screen, faults: [] });
}

test("long unbroken texts wrap or are cut inside their cards on every screen", async ({ page }) => {
  await answerWithLongTexts(page);
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await signIn(page);
  await expect(homeTabs(page)).toBeVisible();
  // The tab bar alone does not prove that the dashboard's reply is drawn; this number comes from
  // the first tile.
  await expect(page.getByText("12345678901234")).toBeVisible();
  await expectFits(page, "dashboard");

  // The notifications, from the bell.
  await page.getByRole("button", { name: "Notifications" }).tap();
  await expect(page.getByText(/^Noticeee/)).toBeVisible();
  await expectFits(page, "notifications");
  await page.getByRole("button", { name: "Back" }).tap();

  // The profile, with a long name, e-mail and page title.
  await homeTabs(page).getByRole("button", { name: "Profile" }).tap();
  await expect(page.getByText(/^Termsss/)).toBeVisible();
  await expectFits(page, "profile");

  // Both order lists, then the details with their picture gone.
  await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
  await expect(page.getByRole("button", { name: "Cancle" })).toBeVisible();
  await expectFits(page, "current orders");
  // Both tabs are answered by the same table entry if they ask the same file, so the reply does
  // not depend on which tab is open.
  await page.getByRole("tab", { name: "Past Orders" }).tap();
  await expect(page.getByRole("button", { name: "Info" })).toBeVisible();
  await expectFits(page, "past orders");
  await page.getByRole("button", { name: "Info" }).tap();
  // Measuring waits for the replacement picture, so that its box is part of the layout being
  // checked.
  await expect(page.getByRole("img", { name: "No picture" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Delivered" })).toBeVisible();
  await expectFits(page, "order details");
  await page.getByRole("button", { name: "Back" }).tap();

  // The subscription list and details, from the third dashboard tile.
  await homeTabs(page).getByRole("button", { name: "Dashboard" }).tap();
  // Matched by its start, because the tile's name goes on with the padding and the count.
  await page.getByRole("button", { name: /^Subscription Orders/ }).tap();
  await expect(page.getByRole("button", { name: "Info" })).toBeVisible();
  await expectFits(page, "subscription orders");
  await page.getByRole("button", { name: "Info" }).tap();
  // The pad is among the controls checked when it is a canvas, so it has to be on the page before
  // measuring.
  await expect(page.getByLabel("Signature pad")).toBeVisible();
  await expect(page.getByRole("img", { name: "No picture" })).toBeVisible();
  await expectFits(page, "subscription details");
});
