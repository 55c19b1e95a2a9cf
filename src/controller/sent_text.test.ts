/*
 * Checks the sentence made for each kind of delivery fact.
 */
import { describe, expect, it } from "vitest";
import { sentText, type SentFact } from "./sent_text";

describe("sentText", () => {
  // The day goes through `Number`, so "05" prints as 5. Month 13 looks up index 12, past the last
  // of the twelve names, so the whole date is printed unchanged.
  it.each([
    [{ kind: "order", orderId: "905" }, "Delivery of #905 sent."],
    [{ kind: "subscription", orderId: "3701" }, "Delivery of #3701 sent."],
    [
      { kind: "date", orderId: "3701", selectDate: "2027-03-20" },
      "Delivery date 20 Mar of #3701 sent.",
    ],
    [
      { kind: "date", orderId: "3701", selectDate: "2026-12-05" },
      "Delivery date 5 Dec of #3701 sent.",
    ],
    // A month past December is no date to name: the text stays as kept.
    [
      { kind: "date", orderId: "3701", selectDate: "2027-13-01" },
      "Delivery date 2027-13-01 of #3701 sent.",
    ],
  ] satisfies [SentFact, string][])("%o → %s", (fact, text) => {
    expect(sentText(fact)).toBe(text);
  });
});
