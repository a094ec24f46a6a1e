// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { frameClock } from "../time";
import type { GameStats } from "./GameApp";
import { showStatsPanel } from "./statsPanel";

describe("frame-statistics panel", () => {
  it("refreshes from the frame loop every n frames and leaves it when closed", () => {
    const stats: GameStats = {
      frames: 0,
      drawCalls: { three: 7, pixi: 3 },
      triangles: 120,
      programLinks: 0,
      programsDrawn: 0,
    };
    // With `every` at 2, the first frame is a difference of 1 and leaves the text empty; the
    // second reaches 2 and writes it.
    const close = showStatsPanel(stats, 2);
    const el = () => document.getElementById("frame-stats");
    const frame = () => {
      // The counter must rise before the step, because the panel's callback compares it with the
      // last refreshed count during that step.
      stats.frames++;
      frameClock.step(16);
    };
    frame();
    expect(el()?.textContent).toBe("");
    frame();
    expect(el()?.textContent).toContain("draw 3D 7  UI 3\ntris 120");
    close();
    expect(el()).toBeNull();
    stats.drawCalls.three = 9;
    frame();
    frame();
    expect(document.body.textContent).not.toContain("draw 3D 9");
  });
});
