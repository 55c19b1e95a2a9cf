import { expect, type Page } from "./fixtures";

/** Drags a short zig-zag across the signature pad, starting at the given share of its width. */
export async function stroke(page: Page, from = 0.1) {
  const pad = page.getByLabel("Signature pad");
  // The pad's code loads with the pad; the canvas takes its drawing height once it is ready.
  await expect.poll(() => pad.evaluate((canvas) => (canvas as HTMLCanvasElement).height)).toBe(200);
  // Clear of the bottom bar, so the stroke lands on the pad.
  await pad.evaluate((element) => element.scrollIntoView({ block: "center" }));
  const box = await pad.boundingBox();
  if (!box) throw new Error("the signature pad has no box");
  await page.mouse.move(box.x + box.width * from, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) {
    await page.mouse.move(box.x + box.width * from + step * 12, box.y + 40 + (step % 2) * 50);
  }
  await page.mouse.up();
}
