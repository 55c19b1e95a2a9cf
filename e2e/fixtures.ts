import { expect, test as base, type BrowserContext, type Page } from "@playwright/test";

export { expect, type Page } from "@playwright/test";

/** The seeded demo rider. */
export const rider = { email: "rider@tidewell.example", password: "tidewell123" };

const REPORT_BINDING = "__reportCspViolation";

/** Every password a test typed; none may reach the console. */
const typedPasswords = new Set<string>([rider.password]);

/** Every e2e test uses this `test`, so checks that span the whole run are added in one place. */
export const test = base.extend<{ cspViolations: string[]; consoleKeepsSecrets: void }>({
  // Every page of every test: the app's own policy must never have to block anything.
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding(REPORT_BINDING, (_source, line: string) => {
        violations.push(line);
      });
      await context.addInitScript((binding) => {
        document.addEventListener("securitypolicyviolation", (event) => {
          const report = (window as unknown as Record<string, (line: string) => void>)[binding];
          report?.(
            `${event.effectiveDirective} blocked ${event.blockedURI || "inline code"} ` +
              `(${event.sourceFile || event.documentURI}:${event.lineNumber})`,
          );
        });
      }, REPORT_BINDING);
      await use(violations);
      expect(violations, "Content Security Policy violations").toEqual([]);
    },
    { auto: true },
  ],
  // The console is the phone's system log: no cookie value, password or signature may reach it.
  consoleKeepsSecrets: [
    async ({ page, request }, use) => {
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      await use();
      const { cookieValue } = (await (await request.get("/config.json")).json()) as {
        cookieValue: string;
      };
      const logged = lines.join("\n");
      for (const secret of [cookieValue, ...typedPasswords]) {
        expect(logged, "a secret in the console").not.toContain(secret);
      }
      expect(logged, "a PNG (a signature) in the console").not.toContain("iVBOR");
    },
    { auto: true },
  ],
});

/** Never requested: a context route for it keeps the browser's request interception on. */
const NO_REQUEST = "**/__no-request-matches-this__";
const interceptionKept = new WeakSet<BrowserContext>();

/**
 * Removes the page's routes for a pattern, or all of them. Removing the last route turns the
 * browser's request interception off, and a request the app sends in that instant can hang for
 * good (a screen's code, the start's config): a context route no request matches keeps it on.
 */
export async function unroute(page: Page, url?: string): Promise<void> {
  const context = page.context();
  if (!interceptionKept.has(context)) {
    interceptionKept.add(context);
    await context.route(NO_REQUEST, (route) => route.abort());
  }
  await (url === undefined ? page.unrouteAll() : page.unroute(url));
}

export const homeTabs = (page: Page) => page.getByRole("navigation", { name: "Home tabs" });

/** Fills the sign-in form and taps "Login" as a finger does. */
export async function signIn(
  page: Page,
  { password = rider.password, remember = false }: { password?: string; remember?: boolean } = {},
) {
  typedPasswords.add(password);
  await page.getByLabel("Enter your email address").fill(rider.email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  if (remember) await page.getByRole("checkbox", { name: "Remember Me" }).check();
  await page.getByRole("button", { name: "Login" }).tap();
}

/** The list card of the order (one-off or subscription) with this id. */
export const orderCard = (page: Page, id: string) =>
  page.getByRole("listitem").filter({ hasText: `#${id}` });

/** Scrolls the order list down until the order's card is on view. */
export async function scrollToCard(page: Page, id: string) {
  const card = orderCard(page, id);
  const list = page.getByRole("list", { name: "Orders" });
  await expect(list).toBeVisible();
  await expect(async () => {
    if (await card.isVisible()) return;
    // The list's scrolling box is its parent; scrolled directly, so any screen size works.
    await list.evaluate((element) => element.parentElement?.scrollBy(0, 300));
    await expect(card).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 15_000 });
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** Taps "Info" on the card of the order with this id. */
export async function openDetails(page: Page, id: string) {
  await orderCard(page, id).getByRole("button", { name: "Info" }).tap();
}

/** From the home tabs: "My Order", then the details of the order with this id. */
export async function openOrder(page: Page, id: string) {
  await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
  await scrollToCard(page, id);
  await openDetails(page, id);
}

/** The text of one of the app's files as the page's browser holds it (its IndexedDB record). */
export const fileText = (page: Page, name: string) =>
  page.evaluate(
    (file) =>
      new Promise<string | null>((resolve, reject) => {
        const opening = indexedDB.open("tidewell");
        // No database yet: it is left for the app to make, not made here without its files.
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onerror = () => resolve(null);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains("files")) {
            db.close();
            return resolve(null);
          }
          const got = db.transaction("files").objectStore("files").get(file);
          got.onsuccess = () => {
            resolve((got.result as string | undefined) ?? null);
            db.close();
          };
          got.onerror = () => reject(got.error);
        };
      }),
    name,
  );

const OFFLINE_FLAG = "e2e.offline";

/**
 * Takes the page's network away or gives it back, as the device reports it. Chromium's offline
 * emulation leaves a page loaded while offline reading `navigator.onLine` as true, so each
 * document of the context reads the state from here: call `reportsNetworkAsSet` first.
 */
export async function setOffline(context: BrowserContext, page: Page, offline: boolean) {
  await context.setOffline(offline);
  // Such a page is not told of the change either: it hears it here, unless it already did.
  await page.evaluate(
    ([flag, off]) => {
      if (off) localStorage.setItem(flag, "1");
      else localStorage.removeItem(flag);
      if (navigator.onLine === off) dispatchEvent(new Event(off ? "offline" : "online"));
    },
    [OFFLINE_FLAG, offline] as const,
  );
}

/** Every page of the context reports the network `setOffline` set, from its first script on. */
export const reportsNetworkAsSet = (context: BrowserContext) =>
  context.addInitScript((flag) => {
    let online = localStorage.getItem(flag) !== "1";
    // Before the app's own listeners, which read the state.
    addEventListener("online", () => (online = true));
    addEventListener("offline", () => (online = false));
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => online, configurable: true });
  }, OFFLINE_FLAG);
