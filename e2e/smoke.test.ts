import { expect, test } from "./fixtures";

test("the app loads from the demo backend with its config and opens on the splash", async ({
  page,
  baseURL,
}) => {
  const problems: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));

  // The start-up fetches config.json before anything else.
  const configReply = page.waitForResponse(
    (reply) => new URL(reply.url()).pathname === "/config.json",
  );
  const document = await page.goto("/");
  expect(document?.status()).toBe(200);
  expect(document?.headers()["content-type"]).toBe("text/html; charset=utf-8");

  const config = await configReply;
  expect(config.status()).toBe(200);
  expect(await config.json()).toMatchObject({ backendOrigin: baseURL });

  // The first screen is the splash with the service's logo.
  await expect(page.getByRole("img", { name: "Tidewell" })).toBeVisible();
  expect(problems).toEqual([]);
});
