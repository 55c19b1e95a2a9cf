/*
 * Checks that a page-list reply keeps its content and key order through `fromJson` and `toJson`,
 * and that a malformed reply throws an error naming the faulty member. Bodies come from `reply`
 * and pass through `decode`, which serializes and parses them again, so the decoder works on
 * parsed text.
 */
import { describe, expect, it } from "vitest";
import { asObject, parseJson, stringifyJson } from "./json";
import { DynamicPageData } from "./pagelist_info";

const envelope = { ResponseCode: "200", Result: "true", ResponseMsg: "Page list" };

/**
 * Overrides are spread last and win. An undefined one vanishes in `JSON.stringify`, which makes
 * the member missing; null stays null.
 */
function reply(overrides: Record<string, unknown> = {}) {
  return {
    pagelist: [
      { title: "Terms", description: "<h1>Terms</h1>" },
      { title: "Privacy", description: "" },
    ],
    ...envelope,
    ...overrides,
  };
}

const decode = (body: unknown) =>
  DynamicPageData.fromJson(asObject(parseJson(JSON.stringify(body)), ""));

describe("DynamicPageData", () => {
  it("keeps the pages in order and writes the same keys back in the same order", () => {
    const body = reply();
    const data = decode(body);
    expect(data.pagelist.map((page) => page.title)).toEqual(["Terms", "Privacy"]);
    // Compared as text, because `toEqual` ignores key order.
    expect(stringifyJson(data.toJson())).toBe(JSON.stringify(body));
  });

  it.each([
    { name: "a missing list", body: reply({ pagelist: undefined }), path: "pagelist" },
    {
      name: "a page that is not an object",
      body: reply({ pagelist: ["Terms"] }),
      path: "pagelist[0]",
    },
    {
      name: "a page without a body",
      body: reply({ pagelist: [{ title: "Terms" }] }),
      path: "pagelist[0].description",
    },
    {
      name: "a numeric title",
      body: reply({ pagelist: [{ title: 3, description: "" }] }),
      path: "pagelist[0].title",
    },
    { name: "a null envelope member", body: reply({ Result: null }), path: "Result" },
    {
      name: "a missing envelope member",
      body: reply({ ResponseMsg: undefined }),
      path: "ResponseMsg",
    },
  ])("fails on $name, naming $path", ({ body, path }) => {
    // The closing backtick pins the whole path: `pagelist[0]` cannot pass for `pagelist`.
    expect(() => decode(body)).toThrow(`\`${path}\``);
  });
});
