// How the app feels once started: long lists, an idle screen, the signature pad.
import type { Browser } from "playwright-core";
import { notificationListReply, orderListReply } from "../long_lists";
import {
  arm,
  CPU_SLOWDOWN,
  homeTabs,
  longestTask,
  median,
  phonePage,
  replyAt,
  RUNS,
  settle,
  shownAt,
  taskSeconds,
  signIn,
  toLogin,
  type PhonePage,
} from "./browser";
import type { Row } from "./table";

const LIST_OPEN_RATIO = 1.5;
const SCROLL_RATIO = 1.2;
const IDLE_SHARE = 0.02;
const SIGNATURE_MS = 16;

const slow = `${CPU_SLOWDOWN}× CPU, median of ${RUNS}`;

/** Signs in on a fresh page; optional long lists stand in for the backend's replies. */
async function signedIn(
  browser: Browser,
  origin: string,
  lists: { orders?: number; notifications?: number } = {},
): Promise<PhonePage> {
  const phone = await phonePage(browser);
  const { page } = phone;
  if (lists.orders !== undefined) {
    const body = orderListReply(lists.orders);
    // The first is the list fetched ahead after the sign-in: held unanswered, so the tap is
    // timed from a reply that arrives for it, and the fetches ahead after it (the
    // notifications') never start.
    let ahead = true;
    await page.route("**/u_order_history.php", (route) => {
      if (ahead) return void (ahead = false);
      return route.fulfill({ contentType: "application/json", body });
    });
  }
  if (lists.notifications !== undefined) {
    const body = notificationListReply(lists.notifications);
    await page.route("**/u_notification_list.php", (route) =>
      route.fulfill({ contentType: "application/json", body }),
    );
  }
  await toLogin(page, origin);
  await settle(page);
  await signIn(page);
  await settle(page);
  return phone;
}

interface ListCosts {
  orderOpen: number;
  orderTask: number;
  scrollFrame: number;
  notificationOpen: number;
}

/** Opens the order list and the notifications with so many rows, and scrolls the orders. */
async function listCosts(
  browser: Browser,
  origin: string,
  orders: number,
  notifications: number,
): Promise<ListCosts> {
  const phone = await signedIn(browser, origin, { orders, notifications });
  try {
    const { page, cdp } = phone;
    await arm(page, { text: "Message 1:" });
    await page.getByRole("button", { name: "Notifications" }).tap();
    const notificationOpen =
      (await shownAt(page)) - (await replyAt(page, "u_notification_list.php"));
    await page.getByRole("button", { name: "Back" }).tap();
    await settle(page);

    await arm(page, { text: "Order ID: #100000" });
    await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
    const shown = await shownAt(page);
    const reply = await replyAt(page, "u_order_history.php");
    const orderTask = await longestTask(page, reply, shown);
    await settle(page);

    const box = (await page.getByRole("list", { name: "Orders" }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, Math.min(box.y + 200, 600));
    const frames = 60;
    const before = await taskSeconds(cdp);
    for (let frame = 0; frame < frames; frame += 1) {
      await page.mouse.wheel(0, 150);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    }
    const scrollFrame = (((await taskSeconds(cdp)) - before) * 1000) / frames;
    return { orderOpen: shown - reply, orderTask, scrollFrame, notificationOpen };
  } finally {
    await phone.close();
  }
}

/**
 * How long the browser itself takes to hand a page a reply's text after its last byte came, in a
 * page with no app: the part of a long list's open that no code of ours runs in.
 */
async function bareIntake(browser: Browser, origin: string, body: string): Promise<number> {
  const phone = await phonePage(browser);
  try {
    const { page } = phone;
    await page.route("**/bench-bare.html", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>bare</title>" }),
    );
    await page.route("**/bench-bare.json", (route) =>
      route.fulfill({ contentType: "application/json", body }),
    );
    await page.goto(`${origin}/bench-bare.html`);
    return await page.evaluate(async () => {
      await (await fetch("/bench-bare.json", { method: "POST" })).text();
      const read = performance.now();
      const [entry] = performance.getEntriesByName(
        new URL("/bench-bare.json", location.href).href,
      ) as PerformanceResourceTiming[];
      return read - entry!.responseEnd;
    });
  } finally {
    await phone.close();
  }
}

/** Long lists against short ones, runs interleaved. */
export async function longLists(browser: Browser, origin: string): Promise<Row[]> {
  const short: ListCosts[] = [];
  const long: ListCosts[] = [];
  const intakes: number[] = [];
  const longBody = orderListReply(10_000);
  for (let run = 0; run < RUNS; run += 1) {
    short.push(await listCosts(browser, origin, 50, 50));
    long.push(await listCosts(browser, origin, 10_000, 5_000));
    intakes.push(await bareIntake(browser, origin, longBody));
  }
  const compare = (budget: string, key: keyof ListCosts, limit: number, unit = "ms"): Row => {
    const [big, small] = [
      median(long.map((run) => run[key])),
      median(short.map((run) => run[key])),
    ];
    return {
      budget: `${budget} ≤ ${limit}×`,
      measured: `${big.toFixed(1)} ${unit} vs ${small.toFixed(1)} ${unit} (×${(big / small).toFixed(2)}; ${slow})`,
      pass: big / small <= limit,
    };
  };
  // The browser's own intake of the long body is the floor, not the app's cost: the app's share
  // is what each long open took beyond it, in the same run.
  const share = median(long.map((run, i) => run.orderOpen - intakes[i]!));
  const shortOpen = median(short.map((run) => run.orderOpen));
  const open: Row = {
    budget: `10,000 orders vs 50: reply → first card, less a page with no app's intake ≤ ${LIST_OPEN_RATIO}×`,
    measured:
      `${share.toFixed(1)} ms vs ${shortOpen.toFixed(1)} ms (×${(share / shortOpen).toFixed(2)}; ${slow}); ` +
      `whole open ${median(long.map((run) => run.orderOpen)).toFixed(1)} ms, a page with no app ` +
      `handed the same text ${median(intakes).toFixed(1)} ms after its last byte`,
    // A share at or below nothing means the two pages were not timed alike (a busy machine).
    pass: share > 0 && share / shortOpen <= LIST_OPEN_RATIO,
  };
  return [
    open,
    compare("10,000 orders vs 50: longest task (50 ms floor)", "orderTask", LIST_OPEN_RATIO),
    compare(
      "10,000 orders vs 50: main-thread time per scrolled frame",
      "scrollFrame",
      SCROLL_RATIO,
    ),
    compare("5,000 notifications vs 50: reply → first card", "notificationOpen", LIST_OPEN_RATIO),
  ];
}

/** Main-thread share over five quiet seconds on the login screen, the onboarding beneath it. */
export async function idleLogin(browser: Browser, origin: string): Promise<Row> {
  const shares: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    const phone = await phonePage(browser);
    try {
      await toLogin(phone.page, origin);
      await phone.page.waitForTimeout(3000);
      const [before, started] = [await taskSeconds(phone.cdp), Date.now()];
      await phone.page.waitForTimeout(5000);
      shares.push(((await taskSeconds(phone.cdp)) - before) / ((Date.now() - started) / 1000));
    } finally {
      await phone.close();
    }
  }
  const share = median(shares);
  return {
    budget: `idle login screen (onboarding beneath): main-thread use ≤ ${IDLE_SHARE * 100} %`,
    measured: `${(share * 100).toFixed(2)} % over 5 s (${CPU_SLOWDOWN}× CPU, median of 3)`,
    pass: share <= IDLE_SHARE,
  };
}

/** The export done at the end of each stroke: the whole pad as PNG, timed in the page. */
export async function signatureExport(browser: Browser, origin: string): Promise<Row> {
  const phone = await signedIn(browser, origin);
  try {
    const { page } = phone;
    await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
    // Order 1003 of the demo data is accepted, so its details carry the pad.
    await page
      .getByRole("article")
      .filter({ hasText: "1003" })
      .getByRole("button", { name: "Info" })
      .tap();
    const pad = page.getByLabel("Signature pad");
    await pad.evaluate((canvas: HTMLCanvasElement) => {
      canvas.style.width = "400px";
      canvas.width = 400;
      canvas.height = 200;
    });
    const box = (await pad.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 100);
    await page.mouse.down();
    for (let step = 1; step <= 30; step += 1)
      await page.mouse.move(box.x + 20 + step * 12, box.y + 100 + (step % 2) * 60);
    await page.mouse.up();
    const times = await pad.evaluate((canvas: HTMLCanvasElement) =>
      Array.from({ length: 15 }, () => {
        const started = performance.now();
        canvas.toDataURL("image/png").slice("data:image/png;base64,".length);
        return performance.now() - started;
      }),
    );
    const value = median(times);
    return {
      budget: `signature export at the end of a stroke < ${SIGNATURE_MS} ms (400×200 pad)`,
      measured: `${value.toFixed(2)} ms (${CPU_SLOWDOWN}× CPU, median of 15)`,
      pass: value < SIGNATURE_MS,
    };
  } finally {
    await phone.close();
  }
}
