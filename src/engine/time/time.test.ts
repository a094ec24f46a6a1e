/*
 * Drives the frame clock, timers and tweens by hand, so no real time has to pass. Cases that need
 * timers or tweens take a fresh clock from rig with both hooked onto it, then call step for one
 * exact frame or advance for a run of equal ones, and compare what ran with what was expected.
 * Clocks are not shared between cases, but the error sink is module-wide, so the case that swaps
 * it puts it back.
 */
import { describe, expect, it, vi } from "vitest";
import { Ease, FrameClock, Phase, setHandlerErrorSink, Timer, Tweens } from "./index";

function rig() {
  const clock = new FrameClock();
  return { clock, timer: new Timer(clock), tweens: new Tweens(clock) };
}

describe("FrameClock", () => {
  it("routes every delta read through the replaceable reader", () => {
    const clock = new FrameClock();
    clock.setDeltaReader((c) => {
      // The clamp is written back to storedDelta, so the second read in the same frame gets 41 as
      // well. step adds the raw length to currTimer before it calls the reader, so the total still
      // comes to 599.
      if (c.storedDelta > 41) c.storedDelta = 41;
      return c.storedDelta;
    });
    const seen: number[] = [];
    clock.addPhase(Phase.Scene, (d) => seen.push(d, clock.delta));
    for (const d of [16, 41, 42, 500]) clock.step(d);
    expect(seen).toEqual([16, 16, 41, 41, 41, 41, 41, 41]);
    expect(clock.storedDelta).toBe(41);
    // frame time itself follows the measured deltas
    expect(clock.currTimer).toBe(16 + 41 + 42 + 500);
  });

  it("runs phases in order, and equal orders in the order added", () => {
    const clock = new FrameClock();
    const order: string[] = [];
    clock.addPhase(Phase.RenderUI, () => order.push("ui"));
    clock.addPhase(Phase.Scene, () => order.push("scene-a"));
    const remove = clock.addPhase(Phase.Scene, () => order.push("scene-b"));
    clock.addPhase(Phase.Timers, () => order.push("timers"));
    clock.step(16);
    remove();
    clock.step(16);
    // Both scene steps have order 200, so the sequence number settles their place; "ui" was added
    // first yet runs last with order 600.
    expect(order).toEqual(["timers", "scene-a", "scene-b", "ui", "timers", "scene-a", "ui"]);
  });

  it("a step added or removed during a frame takes effect from the next frame", () => {
    const clock = new FrameClock();
    const log: string[] = [];
    let removeLate: () => void = () => {};
    clock.addPhase(Phase.Timers, () => {
      log.push(`early${clock.frameCount}`);
      // step holds on to the list it began with, while addPhase and the remover install a new one.
      // The step added in frame 1 therefore first runs in frame 2, and still runs there although
      // it is removed earlier in that same frame.
      if (clock.frameCount === 1)
        removeLate = clock.addPhase(Phase.RenderUI, () => log.push(`late${clock.frameCount}`));
      if (clock.frameCount === 2) removeLate();
    });
    clock.step(16);
    clock.step(16);
    clock.step(16);
    expect(log).toEqual(["early1", "early2", "late2", "early3"]);
  });

  it("treats a bad measured delta as zero", () => {
    const clock = new FrameClock();
    clock.step(Number.NaN);
    clock.step(-5);
    expect(clock.currTimer).toBe(0);
  });
});

describe("FrameClock pause", () => {
  it("keeps frames running but lets no time pass while paused", () => {
    const { clock, timer } = rig();
    const fired: number[] = [];
    timer.once(100, null, () => fired.push(clock.frameCount));
    clock.advance(50, 10);
    clock.pause();
    clock.advance(500, 10);
    expect(fired).toEqual([]);
    // 5 frames before the pause and 50 during it. Frame time stops at 50 ms, so the timer due at
    // 100 needs the five 10 ms frames after resume.
    expect(clock.frameCount).toBe(55);
    clock.resume();
    clock.advance(50, 10);
    expect(fired).toHaveLength(1);
  });
});

describe("Timer", () => {
  it("fires once, loop, frameOnce and frameLoop on frame time", () => {
    const { clock, timer } = rig();
    const log: string[] = [];
    const owner = {};
    timer.once(100, owner, () => log.push(`once@${clock.currTimer}`));
    // Due at 50, but frames end at 40 and 60, so it fires at 60. The next due time is counted from
    // 50, not from 60, which gives 100.
    timer.loop(50, owner, () => log.push(`loop@${clock.currTimer}`));
    timer.frameOnce(2, owner, () => log.push(`f2@${clock.frameCount}`));
    const fl = () => log.push(`fl@${clock.frameCount}`);
    timer.frameLoop(1, owner, fl);
    clock.advance(120, 20);
    // within a frame, handlers run in the order they were added
    expect(log).toEqual(["fl@1", "f2@2", "fl@2", "loop@60", "fl@3", "fl@4", "once@100", "loop@100", "fl@5", "fl@6"]);
  });

  it("replaces the same owner and function, clears one or all of an owner", () => {
    const { clock, timer } = rig();
    const a = {};
    const b = {};
    const f = vi.fn();
    const g = vi.fn();
    timer.once(100, a, f);
    timer.once(200, a, f); // re-armed: fires once at 200
    timer.loop(10, a, g);
    timer.loop(10, b, g);
    clock.advance(30, 10);
    timer.clearAll(a);
    clock.advance(300, 10);
    // The second arming was due at 200 and clearAll(a) came at 30, so neither arming gets to fire.
    expect(f).not.toHaveBeenCalled();
    expect(g.mock.calls.length).toBe(3 + 3 + 30); // both for 30 ms, then b alone
    timer.clear(b, g);
    expect(timer.count).toBe(0);
  });

  it("fires a repeating timer once after a long stall", () => {
    const { clock, timer } = rig();
    const f = vi.fn();
    timer.loop(100, null, f);
    // The next due time, 100 + 100 = 200, is already past, so it is moved to 1000 + 100 = 1100,
    // which the 100 ms step below just reaches.
    clock.step(1000);
    expect(f).toHaveBeenCalledTimes(1);
    clock.step(100);
    expect(f).toHaveBeenCalledTimes(2);
  });

  it("a handler cleared by an earlier one in the same frame does not fire", () => {
    const { clock, timer } = rig();
    const log: string[] = [];
    const later = () => log.push("later");
    timer.once(10, null, () => {
      log.push("first");
      // This only marks the handler dead; the running pass skips it when it gets there and drops
      // it from the list at the end.
      timer.clear(null, later);
    });
    timer.once(10, null, later);
    timer.loop(10, null, () => log.push("loop"));
    clock.step(10);
    clock.step(10);
    expect(log).toEqual(["first", "loop", "loop"]);
    expect(timer.count).toBe(1);
  });

  it("lets a handler add a timer that waits for the next frame", () => {
    const { clock, timer } = rig();
    const log: number[] = [];
    // once(0) is due immediately, but it lands behind the list length that update took at its
    // start, so it runs in frame 2 and not in frame 1.
    timer.frameOnce(1, null, () => timer.once(0, null, () => log.push(clock.frameCount)));
    clock.step(16);
    expect(log).toEqual([]);
    clock.step(16);
    expect(log).toEqual([2]);
  });
});

describe("Tweens", () => {
  it("moves props over frame time with easing and completes once", () => {
    const { clock, tweens } = rig();
    const node = { x: 0, y: 10 };
    const done = vi.fn();
    tweens.to(node, { x: 100 }, 100, Ease.linear, done);
    clock.step(50);
    expect(node.x).toBeCloseTo(50);
    // Overshoots to 110 ms: the value stops at exactly 100, and the extra frame further down shows
    // that completion is not repeated.
    clock.step(60);
    expect(node.x).toBe(100);
    expect(node.y).toBe(10);
    clock.step(16);
    expect(done).toHaveBeenCalledTimes(1);
    expect(tweens.count).toBe(0);
  });

  it("from sets the start at once and returns to the old value", () => {
    const { clock, tweens } = rig();
    const node = { alpha: 1 };
    tweens.from(node, { alpha: 0 }, 200);
    expect(node.alpha).toBe(0);
    clock.advance(200, 20);
    expect(node.alpha).toBe(1);
  });

  it("clearAll stops a target's tweens without their completion", () => {
    const { clock, tweens } = rig();
    const a = { x: 0 };
    const b = { x: 0 };
    const done = vi.fn();
    tweens.to(a, { x: 10 }, 100, Ease.linear, done);
    tweens.to(b, { x: 10 }, 100);
    clock.step(50);
    tweens.clearAll(a);
    clock.advance(100, 20);
    // Stays at the value reached after 50 of 100 ms, since stopping neither finishes the tween nor
    // rewinds it.
    expect(a.x).toBeCloseTo(5);
    expect(b.x).toBe(10);
    expect(done).not.toHaveBeenCalled();
    expect(tweens.has(a)).toBe(false);
  });

  it("honours a start delay", () => {
    const { clock, tweens } = rig();
    const n = { x: 0 };
    tweens.to(n, { x: 1 }, 100, Ease.linear, undefined, 100);
    // The delay ends exactly here, so none of the 100 ms duration has passed yet.
    clock.step(100);
    expect(n.x).toBe(0);
    clock.step(100);
    expect(n.x).toBe(1);
  });
});

describe("Timer handlers", () => {
  it("run with their owner as this, so a method can be passed unbound", () => {
    const { clock, timer } = rig();
    const screen = {
      ticks: 0,
      tick(this: { ticks: number }) {
        this.ticks++;
      },
    };
    timer.loop(10, screen, screen.tick);
    clock.advance(30, 10);
    expect(screen.ticks).toBe(3);
  });
});

describe("a handler that throws", () => {
  it("is reported, and the frame's other timers, tween completions and later phases still run", () => {
    const { clock, timer, tweens } = rig();
    const reported: string[] = [];
    setHandlerErrorSink((where, e) => reported.push(`${where}: ${(e as Error).message}`));
    try {
      const log: string[] = [];
      // A repeating handler gets its next due time before it is called, so the throw cannot disarm
      // it.
      timer.loop(10, null, () => {
        throw new Error("loop");
      });
      timer.once(10, null, () => log.push("once"));
      timer.loop(10, null, () => log.push("save sync"));
      tweens.to({ x: 0 }, { x: 1 }, 10, Ease.linear, () => {
        throw new Error("done");
      });
      tweens.to({ y: 0 }, { y: 1 }, 10, Ease.linear, () => log.push("tween"));
      clock.addPhase(Phase.Render3D, () => log.push("draw"));
      clock.step(10);
      expect(log).toEqual(["once", "save sync", "tween", "draw"]);
      // the throwing loop stays armed and the game goes on frame after frame
      clock.step(10);
      clock.step(10);
      expect(log.filter((l) => l === "save sync")).toHaveLength(3);
      expect(log.filter((l) => l === "draw")).toHaveLength(3);
      // Four reports over three frames: the loop fails in each, the tween completion only in the
      // first, after that frame's timers.
      expect(reported).toEqual([
        expect.stringMatching(/timer.*: loop$/),
        expect.stringMatching(/tween.*: done$/),
        expect.stringMatching(/timer.*: loop$/),
        expect.stringMatching(/timer.*: loop$/),
      ]);
    } finally {
      setHandlerErrorSink(null);
    }
  });
});
