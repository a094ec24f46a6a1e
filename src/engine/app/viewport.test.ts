/*
 * Checks the viewport arithmetic with plain numbers and no canvas: layouts are computed from
 * window sizes, then used to convert points or compared with each other. The text made for error
 * alerts is tested here as well.
 */
import { describe, expect, it } from "vitest";
import { describeError } from "./errorAlert";
import { layoutViewport, sameViewport, windowToStage } from "./viewport";

describe("fixed-height stage", () => {
  // In the third row the ratio 3 is capped at 2, so the buffer is 375 * 2 = 750 high, and the
  // stage is 812 * 750 / 375 = 1624 wide. The square window is not turned, since turning needs
  // height greater than width.
  it.each([
    [1334, 750, 1, 1334, false],
    [1624, 750, 1, 1624, false],
    [812, 375, 3, 1624, false],
    [375, 812, 2, 1624, true],
    [1000, 1000, 1, 750, false],
  ])("a %i x %i window (dpr %i) gives a stage %i wide and 750 high, turned: %s", (w, h, dpr, stageW, rotated) => {
    const l = layoutViewport(w, h, dpr);
    expect([l.stageWidth, l.stageHeight, l.rotated]).toEqual([stageW, 750, rotated]);
    expect(l.bufferHeight).toBe(Math.round(Math.min(w, h) * Math.min(2, dpr)));
    // Compared loosely because the buffer width is rounded to whole pixels.
    expect(l.bufferWidth / l.bufferHeight).toBeCloseTo(stageW / 750, 2);
  });

  it("maps window points to stage points, also when the canvas is turned", () => {
    const flat = layoutViewport(1334, 750, 1);
    expect(windowToStage(flat, 667, 375)).toEqual({ x: 667, y: 375 });
    const turned = layoutViewport(375, 812, 2);
    // the window's top-right corner is the stage's top-left
    const p = windowToStage(turned, 375, 0);
    expect(p.x).toBeCloseTo(0);
    expect(p.y).toBeCloseTo(0);
    // Turned, the window's y runs along the stage's width: 812 * 1624 / 812 = 1624. Its x counts
    // backwards down the stage: (375 - 0) * 750 / 375 = 750.
    const q = windowToStage(turned, 0, 812);
    expect(q.x).toBeCloseTo(turned.stageWidth);
    expect(q.y).toBeCloseTo(750);
    const out = { x: -1, y: -1 };
    expect(windowToStage(flat, 10, 20, out)).toBe(out);
    expect(out).toEqual({ x: 10, y: 20 });
  });

  it("tells a layout that changes nothing from one that does", () => {
    const a = layoutViewport(1334, 750, 2);
    expect(sameViewport(null, a)).toBe(false);
    expect(sameViewport(a, layoutViewport(1334, 750, 2))).toBe(true);
    // Swapping the sides gives the same CSS, buffer and stage sizes, so only `rotated` tells these
    // two apart.
    expect(sameViewport(a, layoutViewport(750, 1334, 2))).toBe(false);
    expect(sameViewport(a, layoutViewport(1334, 750, 1))).toBe(false);
  });

  it("survives zero-sized windows", () => {
    // Sizes are raised to at least 1 and a ratio of 0 becomes 1, which keeps the divisions away
    // from zero.
    expect(layoutViewport(0, 0, 0).stageHeight).toBe(750);
  });
});

describe("error alert text", () => {
  it.each([
    ["boom", "boom"],
    [{ code: 3 }, '{"code":3}'],
    [undefined, "undefined"],
  ])("describes %j", (reason, text) => {
    expect(describeError(reason)).toBe(text);
  });

  it("shows the start of an error's stack", () => {
    expect(describeError(new TypeError("bad"))).toContain("TypeError: bad");
  });
});
