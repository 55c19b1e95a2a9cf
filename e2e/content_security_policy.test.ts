import { expect, test } from "./fixtures";

test("the built page carries the app's own policy, which blocks injected script", async ({
  page,
  cspViolations,
}) => {
  await page.goto("/");
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  for (const directive of [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ]) {
    expect(policy).toContain(directive);
  }
  expect(policy).toMatch(/connect-src 'self'[^;]* http:\/\/localhost:\*/);

  // Script that got into the page anyway, inline and as an event handler.
  const ran = await page.evaluate(async () => {
    const inline = document.createElement("script");
    inline.textContent = "window.__injected = 'inline'";
    document.head.append(inline);
    const picture = document.createElement("img");
    picture.setAttribute("onerror", "window.__injected = 'handler'");
    picture.src = "data:image/png;base64,broken";
    document.body.append(picture);
    await new Promise((done) => setTimeout(done, 200));
    return (window as { __injected?: string }).__injected ?? null;
  });
  expect(ran).toBeNull();
  // The whole-run check saw both being blocked; they were meant here, so they are taken off.
  await expect.poll(() => cspViolations.length).toBeGreaterThanOrEqual(2);
  expect(cspViolations.every((line) => line.startsWith("script-src"))).toBe(true);
  cspViolations.length = 0;
});
