// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CROWD_WAIT_MS, FREE_FAILURES, SignInLimits } from "./sign_in_limits";

const RIDER = "rider@tidewell.example";

function limits(perAddressPerMinute = 10, failuresPerMinute = 1_000) {
  let now = 0;
  const limits = new SignInLimits(perAddressPerMinute, failuresPerMinute, () => now);
  return { limits, pass: (ms: number) => (now += ms) };
}

function failTimes(limits: SignInLimits, count: number, address = "10.0.0.1") {
  for (let i = 0; i < count; i++) {
    expect(limits.accountWait(RIDER, address)).toBe(0);
    limits.failed(RIDER, address);
  }
}

describe("SignInLimits", () => {
  it("lets an account fail a few times, then doubles the wait at each further failure", () => {
    const { limits: l, pass } = limits();
    failTimes(l, FREE_FAILURES);
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      const wait = l.accountWait(RIDER, "10.0.0.1");
      waits.push(wait);
      pass(wait);
      expect(l.accountWait(RIDER, "10.0.0.1")).toBe(0);
      l.failed(RIDER, "10.0.0.1");
    }
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000]);
  });

  it("holds back every address that failed for the account, but not one that never did", () => {
    const { limits: l } = limits();
    failTimes(l, FREE_FAILURES, "10.0.0.1");
    expect(l.accountWait(RIDER, "10.0.0.1")).toBeGreaterThan(0);
    // The rider, elsewhere, is let through.
    expect(l.accountWait(RIDER, "10.0.0.2")).toBe(0);
    l.failed(RIDER, "10.0.0.2");
    expect(l.accountWait(RIDER, "10.0.0.2")).toBeGreaterThan(0);
    // Other accounts are not held back.
    expect(l.accountWait("priya@tidewell.example", "10.0.0.1")).toBe(0);
  });

  it("lets attempts that come together through one at a time once the wait is over", () => {
    const { limits: l, pass } = limits();
    failTimes(l, FREE_FAILURES, "10.0.0.1");
    failTimes(l, 1, "10.0.0.2");
    pass(60_000);
    // Six failures so far: the one let through takes the next wait, four seconds, for both.
    expect([l.accountWait(RIDER, "10.0.0.1"), l.accountWait(RIDER, "10.0.0.2")]).toEqual([
      0, 4_000,
    ]);
  });

  it("forgets an account's failures a quarter of an hour after the last", () => {
    const { limits: l, pass } = limits();
    failTimes(l, FREE_FAILURES);
    pass(15 * 60_000 - 1);
    expect(l.accountWait(RIDER, "10.0.0.1")).toBe(0);
    l.failed(RIDER, "10.0.0.1");
    expect(l.accountWait(RIDER, "10.0.0.1")).toBe(2_000);
    pass(15 * 60_000);
    failTimes(l, FREE_FAILURES);
  });

  it("counts no success, and clears the address that succeeded", () => {
    const { limits: l } = limits(3);
    failTimes(l, FREE_FAILURES, "10.0.0.1");
    for (let i = 0; i < 10; i++) {
      expect(l.admitAddress("10.0.0.2")).toBe(true);
      expect(l.accountWait(RIDER, "10.0.0.2")).toBe(0);
      l.succeeded(RIDER, "10.0.0.2");
    }
    l.succeeded(RIDER, "10.0.0.1");
    expect(l.accountWait(RIDER, "10.0.0.1")).toBe(0);
  });

  it("still limits a flood from one address, whatever accounts it names", () => {
    const { limits: l, pass } = limits(3);
    expect([1, 2, 3, 4].map(() => l.admitAddress("10.0.0.1"))).toEqual([true, true, true, false]);
    expect(l.admitAddress("10.0.0.2")).toBe(true);
    pass(60_000);
    expect(l.admitAddress("10.0.0.1")).toBe(true);
  });

  describe("failures in all", () => {
    const ADDRESSES = ["10.0.1.1", "10.0.1.2", "10.0.1.3"];
    // One failure at each of three accounts, from an address of its own: the budget is spent.
    function spent() {
      const made = limits(10, ADDRESSES.length);
      ADDRESSES.forEach((address, i) => {
        expect(made.limits.crowdWait(address)).toBe(0);
        made.limits.failed(`guess${i}@tidewell.example`, address);
      });
      return made;
    }

    it("once over the budget, holds back every address that failed, whatever account it names", () => {
      const { limits: l, pass } = spent();
      pass(1_000);
      expect(ADDRESSES.map((address) => l.crowdWait(address))).toEqual(
        ADDRESSES.map(() => CROWD_WAIT_MS - 1_000),
      );
      // Not an account limit: each of these accounts failed only once.
      expect(l.accountWait("guess0@tidewell.example", ADDRESSES[0]!)).toBe(0);
    });

    it("never holds back an address that has not failed, so a rider who types the password goes in", () => {
      const { limits: l } = spent();
      expect(l.crowdWait("10.0.2.1")).toBe(0);
      l.succeeded(RIDER, "10.0.2.1");
      expect(l.crowdWait("10.0.2.1")).toBe(0);
    });

    it("lets a rider who mistyped try again after the wait, one attempt at a time", () => {
      const { limits: l, pass } = spent();
      pass(CROWD_WAIT_MS);
      // Still over the budget of the last minute: the first attempt takes the turn.
      expect([l.crowdWait(ADDRESSES[0]!), l.crowdWait(ADDRESSES[0]!)]).toEqual([0, CROWD_WAIT_MS]);
    });

    it.each([
      { name: "fewer failures than the budget", spacingMs: 0, count: ADDRESSES.length - 1 },
      { name: "the budget's failures spread over more than a minute", spacingMs: 30_000, count: 3 },
    ])("holds back no one after $name", ({ spacingMs, count }) => {
      const { limits: l, pass } = limits(10, ADDRESSES.length);
      for (let i = 0; i < count; i++) {
        l.failed(`guess${i}@tidewell.example`, ADDRESSES[0]!);
        pass(spacingMs);
      }
      expect(l.crowdWait(ADDRESSES[0]!)).toBe(0);
    });
  });
});
