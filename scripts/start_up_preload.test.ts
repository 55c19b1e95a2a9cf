import { describe, expect, it } from "vitest";
import { noPreloadLinksFor } from "./start_up_preload";

describe("noPreloadLinksFor", () => {
  const resolve = noPreloadLinksFor(["get_di"]);
  const deps = ["static/outbox-a1.js", "static/record-b2.js"];

  it.each([
    ["static/get_di-DZnjlk_O.js", []],
    ["get_di-x.js", []],
    // Another chunk whose name merely ends or starts alike keeps its links.
    ["static/forget_di-x.js", deps],
    ["static/get_di_parts-x.js", deps],
    ["static/dashboard_screen-x.js", deps],
  ])("%s", (file, expected) => {
    expect(resolve(file, deps)).toEqual(expected);
  });
});
