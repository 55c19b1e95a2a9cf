import type { Route } from "@playwright/test";
import { expect, openOrder, signIn, test, unroute, type Page } from "./fixtures";
import { stroke } from "./signature_pad";

// The worker would serve the chunks from its cache; these tests decide how each one arrives.
test.use({ serviceWorkers: "block" });

// A module asked for again may carry a query of its own.
const SUCCESS_DIALOG = "**/static/success_dialog-*.js*";
const SIGNATURE_PAD = "**/static/signature_pad-*.js*";
const SHELL = "**/static/App-*.js*";

/** Holds every request of the pattern until `release`, which lets them all go on. */
async function hold(page: Page, pattern: string) {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, (route) => (released ? route.continue() : void held.push(route)));
  return {
    release: async () => {
      expect(held.length, `a request for ${pattern} was held`).toBeGreaterThan(0);
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

const abort = (page: Page, pattern: string) =>
  page.route(pattern, (route) => route.abort("internetdisconnected"));

/** Collects the page's uncaught errors and unhandled rejections. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

/** Signs in and opens the accepted order #1003, whose details end with the pad and "Delivered". */
async function toAcceptedOrder(page: Page) {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await signIn(page);
  await openOrder(page, "1003");
  await expect(page.getByRole("heading", { name: "Order ID: #1003" })).toBeVisible();
}

/** Signs and taps "Delivered"; the backend takes it without the order being used up. */
async function deliver(page: Page) {
  await page.route("**/complete_order.php", (route) =>
    route.fulfill({
      json: { ResponseCode: "200", Result: "true", ResponseMsg: "Order delivered" },
    }),
  );
  await stroke(page, 0.2);
  await page.getByRole("button", { name: "Delivered" }).tap();
}

const successDialog = (page: Page) => page.getByRole("dialog", { name: "Delivery Successfully!" });

test.describe("the success dialog's code", () => {
  test("held, the dialog opens once it arrives", async ({ page }) => {
    const chunk = await hold(page, SUCCESS_DIALOG);
    await toAcceptedOrder(page);
    await deliver(page);
    await expect(page.getByText("Order delivered")).toBeVisible();
    await chunk.release();
    await expect(successDialog(page)).toBeVisible();
  });

  test("failed, Try again loads it and shows the dialog", async ({ page }) => {
    await abort(page, SUCCESS_DIALOG);
    await toAcceptedOrder(page);
    await deliver(page);
    await expect(page.getByRole("alert")).toContainText("Something went wrong.");

    await unroute(page, SUCCESS_DIALOG);
    await page.getByRole("alert").getByRole("button", { name: "Try again" }).tap();
    await expect(successDialog(page)).toBeVisible();
  });

  test("failed, the next delivery fetches it again", async ({ page }) => {
    await abort(page, SUCCESS_DIALOG);
    await toAcceptedOrder(page);
    await deliver(page);
    const failed = page.getByRole("alert");
    await expect(failed).toContainText("Something went wrong.");
    await failed.getByRole("button", { name: "Back" }).tap();
    await expect(failed).toBeHidden();

    await unroute(page, SUCCESS_DIALOG);
    await deliver(page);
    await expect(successDialog(page)).toBeVisible();
  });
});

test.describe("the signature library", () => {
  test("held, the pad takes ink once it arrives", async ({ page }) => {
    const chunk = await hold(page, SIGNATURE_PAD);
    await toAcceptedOrder(page);
    await chunk.release();
    await deliver(page);
    await expect(successDialog(page)).toBeVisible();
  });

  test("failed, the pad's place says so with Try again, which brings the pad", async ({ page }) => {
    const errors = pageErrors(page);
    await abort(page, SIGNATURE_PAD);
    await toAcceptedOrder(page);
    const failed = page.getByRole("alert");
    await expect(failed).toContainText("The signature pad could not load.");
    await expect(page.getByLabel("Signature pad")).toHaveCount(0);

    await unroute(page, SIGNATURE_PAD);
    await failed.getByRole("button", { name: "Try again" }).tap();
    await deliver(page);
    await expect(successDialog(page)).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe("the shell's code", () => {
  const wrongPassword = async (page: Page) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Skip" }).tap();
    const answered = page.waitForResponse("**/u_login_user.php");
    await signIn(page, { password: "not-the-password" });
    await answered;
  };

  test("held, a wrong password's message shows once it arrives", async ({ page }) => {
    const chunk = await hold(page, SHELL);
    await wrongPassword(page);
    const message = page.getByText("Email or password is incorrect");
    // The reply has been handled, with nothing yet to show it.
    await expect(page.getByRole("button", { name: "Login" })).not.toHaveAttribute(
      "aria-busy",
      "true",
    );
    await expect(message).toBeHidden();
    await chunk.release();
    await expect(message).toBeVisible();
  });

  test("failed, the app keeps working, loads it again later and shows what waited", async ({
    page,
  }) => {
    await abort(page, SHELL);
    await wrongPassword(page);
    await expect(page.getByLabel("Enter your email address")).toBeVisible();

    await unroute(page, SHELL);
    await expect(page.getByText("Email or password is incorrect")).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByRole("alert")).toHaveCount(0);
  });
});
