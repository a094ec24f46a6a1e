/*
 * Runs creditStep against a fake counter that logs the order of its calls, then checks the two ad
 * timers right at their limits. The fake keeps the landing callbacks instead of running them, so
 * each test decides when and how often a copy lands. Store, clear and fly go into the order log,
 * while shown numbers go into their own list.
 */
import { describe, expect, it } from "vitest";
import { interstitialDue, takeBannerSlot } from "./adPacing";
import { type CreditCounter, creditStep } from "./creditStep";

function counter(stored: number, pending: number) {
  const s = { stored, pending, shown: [] as number[], arrivals: [] as (() => void)[], order: [] as string[] };
  const c: CreditCounter = {
    stored: () => s.stored,
    store: (t) => {
      s.order.push("store");
      s.stored = t;
    },
    pending: () => s.pending,
    clear: () => {
      s.order.push("clear");
      s.pending = 0;
    },
    show: (n) => s.shown.push(n),
    fly: (arrive) => {
      s.order.push("fly");
      // Ten callbacks match CREDIT_COPIES; with fewer, the shown number would stop short of the
      // total.
      for (let i = 0; i < 10; i++) s.arrivals.push(arrive);
    },
  };
  return { s, c };
}

describe("credit step", () => {
  it("stores wallet + pending and clears it before anything flies; ten landings count up to the total", () => {
    const { s, c } = counter(1000, 333);
    expect(creditStep(c)).toBe(333);
    expect(s.order).toEqual(["store", "clear", "fly"]);
    expect([s.stored, s.pending]).toEqual([1333, 0]);
    for (const a of s.arrivals) a();
    expect(s.shown[0]).toBe(1000);
    expect(s.shown.at(-1)).toBe(1333);
    expect(Math.max(...s.shown)).toBe(1333);
    // One show of the starting 1000 plus one for each of the ten landings.
    expect(s.shown.length).toBe(11);
  });

  it("a landing past the tenth never shows past the total", () => {
    const { s, c } = counter(0, 10);
    creditStep(c);
    for (const a of [...s.arrivals, ...s.arrivals]) a();
    expect(s.shown.at(-1)).toBe(10);
  });

  // NaN belongs here because the code tests !(gain > 0); a gain <= 0 test would let it through.
  it.each([0, -10, Number.NaN])("nothing pending (%d): the number only", (p) => {
    const { s, c } = counter(50, p);
    expect(creditStep(c)).toBe(0);
    expect(s.order).toEqual([]);
    expect(s.shown).toEqual([50]);
  });
});

describe("ad pacing", () => {
  it("banner at most once per 30 s, stamping the time it shows", () => {
    const st = { BannerTime: 0, InterTime: 0 };
    expect(takeBannerSlot(st, 30_000)).toBe(false);
    expect(takeBannerSlot(st, 30_001)).toBe(true);
    expect(st.BannerTime).toBe(30_001);
    expect(takeBannerSlot(st, 40_000)).toBe(false);
  });
  it("interstitial past 60 s", () => {
    expect(interstitialDue({ BannerTime: 0, InterTime: 1000 }, 61_000)).toBe(false);
    expect(interstitialDue({ BannerTime: 0, InterTime: 1000 }, 61_001)).toBe(true);
  });
});
