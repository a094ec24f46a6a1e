/*
 * Checks the lucky draw's rules with plain objects in place of UI nodes and a fixed clock, so no
 * engine or real time is needed. Pure functions are tested by tables of inputs and results.
 * `poolStep` is tested by calling it frame by frame on one pool and clock, which it changes in
 * place, then reading which nodes are visible.
 */
import { describe, expect, it } from "vitest";
import {
  countdownText,
  drawPrice,
  freeTimeLeft,
  noticeDelayMs,
  type PoolNodes,
  poolStep,
  videoOpening,
} from "./luckyRules";

const NOW = 1_766_900_000;

/**
 * Buttons start hidden and the countdown shown, so a step must switch both to pass the free case.
 * The caption is typed non-null here so tests can read it directly.
 */
function pool(): PoolNodes & { caption: { visible: boolean } } {
  return {
    free: { visible: false },
    paid: { visible: false },
    video: { visible: false },
    clock: { visible: true, value: "00:00:00" },
    caption: { visible: true },
  };
}
/**
 * Names come out in the fixed order free, paid, video, clock, which the expected arrays must
 * follow.
 */
const shown = (p: PoolNodes): string[] => {
  const on: string[] = (["free", "paid", "video"] as const).filter((k) => p[k].visible);
  return p.clock.visible ? [...on, "clock"] : on;
};

describe("lucky draw rules", () => {
  // The period is 43200 s: 43200 - 43195 leaves 5, while a time 90000 s ahead would give 133200
  // and is capped at 43200.
  it.each([
    ["never taken (the default)", NOW - 43200, 0],
    ["just taken", NOW, 43200],
    ["taken 12 h minus 5 s ago", NOW - 43195, 5],
    ["taken in the future: one period at most", NOW + 90_000, 43200],
    ["not a number", Number.NaN, 0],
  ])("time left when %s", (_n, stored, left) => {
    expect(freeTimeLeft(stored, NOW)).toBe(left);
  });

  it.each([
    [43200, "12:00:00"],
    [545, "00:09:05"],
    [5, "00:00:05"],
    [0, "00:00:00"],
  ])("%i s reads %s", (t, text) => {
    expect(countdownText(t)).toBe(text);
  });

  // Kind 0 reads the second column of the price row and kind 1 the first, so this catches a
  // swapped index.
  it("prices: 3000 and 800 coins, 280 and 90 diamonds", () => {
    expect([drawPrice(0, 0), drawPrice(0, 1), drawPrice(1, 0), drawPrice(1, 1)]).toEqual([3000, 800, 280, 90]);
  });

  it.each([
    ["time 0: the free draw, no countdown", 0, 5000, false, ["free"]],
    ["800 coins pay the single draw", 3600, 800, false, ["paid", "clock"]],
    ["799 coins get the video draw", 3600, 799, false, ["video", "clock"]],
    ["a video opening offers the video draw even to a full wallet", 3600, 5000, true, ["video", "clock"]],
  ])("pool step: %s", (_n, left, wallet, isVideo, expected) => {
    const p = pool();
    poolStep({ left, written: 0 }, p, 0.016, wallet, 800, isVideo);
    expect(shown(p)).toEqual(expected);
    expect(p.caption.visible).toBe(p.clock.visible);
  });

  // Five seconds at 0.04 s a frame take about 125 steps, so 200 only guards against an endless
  // loop. `poolStep` tests for free before it subtracts, hence the one frame with the paid button
  // and no countdown.
  it("the last 5 s: 00:00:05, the countdown hides in the frame it runs out, the free draw shows the next frame", () => {
    const p = pool();
    const c = { left: 5, written: 0 };
    poolStep(c, p, 0.04, 5000, 800, false);
    expect(p.clock.value).toBe("00:00:05");
    for (let i = 0; i < 200 && c.left > 0.04; i++) poolStep(c, p, 0.04, 5000, 800, false);
    expect(shown(p)).toEqual(["paid", "clock"]);
    poolStep(c, p, 0.04, 5000, 800, false);
    expect(c.left).toBeLessThanOrEqual(0);
    expect(shown(p)).toEqual(["paid"]);
    expect(p.caption.visible).toBe(false);
    poolStep(c, p, 0.04, 5000, 800, false);
    expect(shown(p)).toEqual(["free"]);
  });

  // One pool and clock carry through all three steps, so each switch must also hide the button
  // shown before.
  it("the wallet dropping under the price switches to the video draw, rising switches back", () => {
    const p = pool();
    const c = { left: 3600, written: 0 };
    poolStep(c, p, 0.016, 900, 800, false);
    poolStep(c, p, 0.016, 100, 800, false);
    expect(shown(p)).toEqual(["video", "clock"]);
    poolStep(c, p, 0.016, 8100, 800, false);
    expect(shown(p)).toEqual(["paid", "clock"]);
  });

  // Odd counts of earlier openings offer the video, and the switch counts by truthiness, so the
  // string "1" turns it on.
  it.each([
    [true, [false, true, false, true]],
    [false, [false, false, false, false]],
    ["1", [false, true, false, true]],
  ])("with the switch %s the openings offer the video draw: %j", (on, expected) => {
    expect([0, 1, 2, 3].map((n) => videoOpening(on, n))).toEqual(expected);
  });

  // 3 × 300 + 200 = 1100 and 10 × 300 + 200 = 3200.
  it("buttons of the result show 1100 ms after three cells, 3200 ms after ten", () => {
    expect([noticeDelayMs(3), noticeDelayMs(10)]).toEqual([1100, 3200]);
  });
});
