/*
 * Plays a seeded headless battle until each side has lost a ship, runs it on for 1000 frames, then
 * checks that deaths match kills, that some ships are alive and that disposal leaves no active
 * bullets.
 */
import { describe, expect, it } from "vitest";
import { createSkirmish } from "../testing/combat/skirmish";
import { BulletCtr } from "./BulletCtr";

describe("headless skirmish, five bots a side", () => {
  it("fights to sinkings on both sides, respawns the sunk and repeats with the same seed", () => {
    const outcome = () => {
      const s = createSkirmish(7);
      let frames = 0;
      // The 8000-frame cap, 160 runs of 50, ends a battle in which one side scores nothing, so the
      // kill checks fail instead of the loop hanging.
      while ((s.director.kills.enemy === 0 || s.director.kills.player === 0) && frames < 8000) {
        s.run(50);
        frames += 50;
      }
      s.run(1000);
      const result = {
        frames,
        kills: { ...s.director.kills },
        deaths: s.all.map((h) => h.HitInfo.DeathNum),
        dead: s.all.filter((h) => h.IsDeath).length,
      };
      const bullets = BulletCtr.Instate;
      const inFlight = bullets.activeCount;
      s.dispose();
      return { ...result, inFlight, after: bullets.activeCount };
    };
    const a = outcome();
    expect(a.kills.enemy).toBeGreaterThan(0);
    expect(a.kills.player).toBeGreaterThan(0);
    expect(a.deaths.reduce((x, y) => x + y, 0)).toBe(a.kills.enemy + a.kills.player);
    expect(a.dead).toBeLessThan(10);
    expect(a.after).toBe(0);
    expect(outcome()).toEqual(a);
  });
});
