/*
 * Drives a private frame clock with hand-picked frame lengths to pin the 41 ms limit, then checks
 * the name lookup added to 3D nodes.
 */
import { Object3D } from "three";
import { describe, expect, it, vi } from "vitest";
import { FrameClock } from "../engine/time";
import { EnginePatch } from "./EnginePatch";

describe("EnginePatch", () => {
  // 41 and 42 sit on either side of the limit: the first passes through unchanged, the second is
  // cut.
  it.each([
    [16, 16],
    [41, 41],
    [42, 41],
    [500, 41],
  ])("a frame of %i ms reads %i ms, and the stored delta holds it", (raw, seen) => {
    const clock = new FrameClock();
    // Constructing it is enough, as the constructor installs the delta reader on this clock.
    new EnginePatch(clock);
    const read: number[] = [];
    clock.addPhase(0, (d) => read.push(d));
    clock.step(raw);
    expect(read).toEqual([seen]);
    expect(clock.delta).toBe(seen);
    expect(clock.storedDelta).toBe(seen);
  });

  it("makes game time fall behind a 2 s stall by the stall less 41 ms", () => {
    const clock = new FrameClock();
    new EnginePatch(clock);
    let gameTime = 0;
    clock.addPhase(0, () => {
      gameTime += clock.delta;
    });
    clock.step(16);
    clock.step(2000);
    clock.step(16);
    // 73 ms counted out of 2032 leaves 1959 behind, which is 2000 less 41.
    expect(gameTime).toBe(16 + 41 + 16);
  });

  it("logs its version and gives 3D nodes the list of direct children by name", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    new EnginePatch(new FrameClock());
    expect(log).toHaveBeenCalledWith("补丁版本1.1");
    log.mockRestore();
    const root = new Object3D();
    const a = new Object3D();
    const b = new Object3D();
    const inner = new Object3D();
    a.name = b.name = inner.name = "Body";
    b.add(inner);
    root.add(a, new Object3D(), b);
    // The inner node shares the name but is a grandchild, so it must not appear.
    expect(root.getChildByNames("Body")).toEqual([a, b]);
  });
});
