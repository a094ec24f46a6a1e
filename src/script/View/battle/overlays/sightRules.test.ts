/*
 * Drives the sight's state object through its tick functions and checks the numbers left in it.
 * Each function changes the state in place, so the order and count of calls decide the expected
 * values.
 */
import { describe, expect, it } from "vitest";
import { chase, chaseRate, fadeBack, hitMarker, newSight, pulse } from "./sightRules";

/**
 * Only the first two entries are read: (0.9 - 0.1) * 0.5 * 1000 gives the reference distance of
 * 400.
 */
const SEARCH = [0.1, 0.9, 0.2, 0.9];

describe("sight chase", () => {
  const s = newSight(0, 0, 1000, SEARCH);
  it.each([
    ["at the goal", 0, 0.8],
    ["0.9 x the reference", 0.9 * 400, 0.1],
    ["beyond", 2000, 0.1],
    ["half way", 200, 0.5],
  ])("%s", (_n, dist, f) => {
    expect(s.viewScreen).toBe(400);
    expect(chaseRate(dist as number, s.viewScreen)).toBeCloseTo(f as number);
  });
  it("moves by the rate and never overshoots at the capped delta", () => {
    const a = newSight(0, 0, 1000, SEARCH);
    chase(a, 100, 0, 41);
    // At distance 100 the rate is 1 - 100 / 400 = 0.75, so one step covers about 58 % of the gap.
    expect(a.x).toBeCloseTo(100 * 41 * 0.019 * 0.75);
    expect(a.x).toBeLessThan(100);
    expect(a.y).toBe(0);
  });
});

describe("sight pulse", () => {
  it("a full pulse takes 104 ticks, holding a tick at each end", () => {
    const s = newSight(0, 0, 1000, SEARCH);
    const seen: number[] = [];
    for (let i = 0; i < 104; i++) {
      pulse(s, 5, 16);
      seen.push(s.c);
    }
    // Tick 51 lands exactly on 0 without turning; tick 52 goes below, is clamped and flips the
    // direction, hence two zeros.
    expect(seen[50]).toBe(0);
    expect(seen[51]).toBe(0);
    expect(seen[103]).toBe(255);
    expect(s.dir).toBe(-1);
    pulse(s, 5, 16);
    expect(s.c).toBe(250);
    expect(s.reticle).toBeCloseTo(76 + (20 * 250) / 255);
  });
  it("hits in a row show the marker once for 800 ms; a later hit starts it again", () => {
    const s = newSight(0, 0, 1000, SEARCH);
    expect(hitMarker(s)).toBe(true);
    pulse(s, 5, 400);
    expect(hitMarker(s)).toBe(false);
    pulse(s, 5, 400);
    expect(s.markerMs).toBe(0);
    expect(hitMarker(s)).toBe(true);
    expect(s.markerMs).toBe(800);
  });
  it("fade back: 51 ticks reach 76 px and white, the marker is cancelled, then a target starts at full red", () => {
    const s = newSight(0, 0, 1000, SEARCH);
    hitMarker(s);
    fadeBack(s, 5);
    expect(s.markerMs).toBe(-1);
    expect(s.tint).toBe(0);
    for (let i = 0; i < 60; i++) fadeBack(s, 5);
    expect(s.c).toBe(0);
    expect(s.reticle).toBe(76);
    // The tint is taken before the value drops, so the last effective tick leaves 255 - 5 = 250;
    // later calls skip the block at 0.
    expect(s.tint).toBe(250);
    pulse(s, 5, 16);
    expect(s.tint).toBe(0);
    expect(s.reticle).toBe(76);
    pulse(s, 5, 16);
    expect(s.reticle).toBeGreaterThan(76);
  });
});
