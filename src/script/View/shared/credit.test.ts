import { afterEach, describe, expect, it } from "vitest";
import { setDeviceInfoSource } from "../../../engine/host";
import { creditShown, ShownNumber, topUpScene } from "./credit";

function counter(state: { wallet: number; pending: number }, num: ShownNumber) {
  const landings: (() => void)[] = [];
  const credit = () =>
    creditShown(num, {
      stored: () => state.wallet,
      store: (v) => {
        state.wallet = v;
      },
      pending: () => state.pending,
      clear: () => {
        state.pending = 0;
      },
      fly: (fn) => {
        landings.push(fn);
      },
    });
  // Flights are numbered from 0 in credit order, so the matching credit must run first.
  const land = (flight: number, n: number) => {
    for (let i = 0; i < n; i++) landings[flight]();
  };
  return { credit, land };
}

afterEach(() => setDeviceInfoSource(null));

describe("counter credit on a shown number", () => {
  it("stores first; ten landings end on the total", () => {
    const shown: number[] = [];
    const num = new ShownNumber((n) => shown.push(n));
    const state = { wallet: 100, pending: 24 };
    const c = counter(state, num);
    expect(c.credit()).toBe(24);
    expect(state).toEqual({ wallet: 124, pending: 0 });
    expect(num.shown).toBe(100);
    c.land(0, 10);
    expect(shown.at(-1)).toBe(124);
  });

  it("overlapping credits never move the number backwards and end at the stored value", () => {
    const shown: number[] = [];
    const num = new ShownNumber((n) => shown.push(n));
    const state = { wallet: 100, pending: 50 };
    const c = counter(state, num);
    c.credit();
    c.land(0, 3);
    state.pending = 30;
    c.credit();
    expect(state.wallet).toBe(180);
    // The second credit has already set the number to 150 and its ceiling to 180; `raise` keeps
    // the larger value, so these landings cannot pull it below 150.
    c.land(0, 7); // the first flight's late landings
    c.land(1, 10);
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(num.shown).toBe(180);
  });

  it("the add buttons open the daily dialog on an iPhone, the video scene elsewhere", () => {
    setDeviceInfoSource(() => ({ userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)" }));
    expect(topUpScene()).toEqual({ path: "View/EveryDayView.scene", dialog: true });
    setDeviceInfoSource(() => ({ userAgent: "Mozilla/5.0 (Linux; Android 13)" }));
    expect(topUpScene()).toEqual({ path: "View/MoreMoneyView.scene", dialog: false });
  });
});
