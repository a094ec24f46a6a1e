// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Box, StagePointers } from "../engine/ui";
import { makePointerEvent } from "../engine/ui/events";
import { Gesture } from "./Gesture";

/**
 * Once the area is bound, a drag starts only through `areaDown`, because `TouchStage` drops the
 * stage's "down" listener; `input("down")` then just feeds the stage itself. Passing false keeps
 * the constructor's bindings, where a stage press does start the tracking.
 */
function rig(bind = true) {
  const pointers = new StagePointers();
  // The cases that leave the canvas depend on this width: x = -3 and x = 2100 both fall outside 0
  // to 2000.
  pointers.setBounds(2000, 750);
  const g = new Gesture(pointers);
  const steps: string[] = [];
  g.ProxyMove = (dx, dy) => steps.push(`${dx},${dy}`);
  const area = new Box();
  if (bind) g.TouchStage(area);
  const areaDown = (id: number, x: number, y: number, kind: "touch" | "mouse" = "touch") =>
    area.event("mousedown", makePointerEvent("mousedown", x, y, id, area, kind));
  return { pointers, g, steps, area, areaDown };
}

describe("drag tracker", () => {
  it("follows the first finger on the area only: a second finger neither steers nor ends the drag", () => {
    const { pointers: p, g, steps, areaDown } = rig();
    p.input("down", 1, "touch", 100, 100);
    areaDown(1, 100, 100);
    p.input("move", 1, "touch", 130, 90);
    // second finger lands on the area while the first drags
    p.input("down", 2, "touch", 500, 300);
    // `Begin` returns at once while `touchid` is 1, so neither the id nor the last position is
    // overwritten.
    areaDown(2, 500, 300);
    p.input("move", 2, "touch", 900, 300);
    p.input("up", 2, "touch", 900, 300);
    // Finger 1 is still in the stage's touch list, so the empty-list reset in `Up` does not run
    // either.
    expect(g.touchid).toBe(1);
    p.input("move", 1, "touch", 140, 90);
    // Each step is measured from the previous move, not from the press: 140 - 130 = 10, not 40.
    expect(steps).toEqual(["30,-10", "10,0"]);
    p.input("up", 1, "touch", 140, 90);
    expect([g.touchid, g.IsDome, g.upx, g.upy]).toEqual([-1, false, 0, 0]);
  });

  it.each([
    ["a cancelled pointer", "cancel"],
    ["sliding off the canvas", "move-off"],
    ["a release outside the canvas", "up-outside"],
  ] as const)("ends the drag on %s", (_name, how) => {
    const { pointers: p, g, steps, areaDown } = rig();
    p.input("down", 4, "mouse", 10, 10);
    areaDown(4, 10, 10, "mouse");
    if (how === "cancel") p.input("cancel", 4, "mouse", 10, 10);
    if (how === "move-off") p.input("move", 4, "mouse", -3, 10);
    if (how === "up-outside") p.input("up", 4, "mouse", 2100, 10);
    p.input("move", 4, "mouse", 50, 10);
    expect(g.IsDome).toBe(false);
    expect(g.touchid).toBe(-1);
    // In the move-off case this also shows that the exit itself is not handed on as a step of -13.
    expect(steps).toEqual([]);
  });

  it("an empty touch list resets the tracking whatever the id; a touch still down does not", () => {
    const { g } = rig(false);
    const up = (id: number) => g.Up({ stageX: 0, stageY: 0, pointerId: id, pointerType: "touch" });
    // Calling `Begin` directly keeps id 9 out of the stage's touch list. The release of id 3 then
    // matches nothing, but the empty list still clears the tracking.
    g.Begin({ stageX: 5, stageY: 5, pointerId: 9, pointerType: "touch" });
    up(3);
    expect(g.touchid).toBe(-1);
    expect(g.IsDome).toBe(false);
    const { pointers: p, g: g2 } = rig(false);
    p.input("down", 9, "touch", 5, 5);
    p.input("down", 3, "touch", 6, 6);
    p.input("up", 3, "touch", 6, 6);
    // Here both fingers went through the stage, so id 9 is still listed when 3 lifts.
    expect(g2.touchid).toBe(9);
  });

  it("with a mouse, a move without a press does nothing and a new press starts from its own position", () => {
    const { pointers: p, steps, areaDown } = rig();
    p.input("move", 1, "mouse", 300, 300);
    areaDown(1, 300, 300, "mouse");
    p.input("move", 1, "mouse", 320, 300);
    p.input("up", 1, "mouse", 320, 300);
    p.input("move", 1, "mouse", 900, 300);
    areaDown(1, 900, 300, "mouse");
    p.input("move", 1, "mouse", 905, 301);
    // The second drag measures from 900; had the old position of 320 survived, its step would read
    // 585,1.
    expect(steps).toEqual(["20,0", "5,1"]);
  });

  it("before an area is bound a stage press tracks without steering; after ReomeTouch nothing is heard", () => {
    const { pointers: p, g, steps, area } = rig(false);
    p.input("down", 1, "touch", 10, 10);
    p.input("move", 1, "touch", 50, 10);
    // The constructor binds no "move" listener, so the press sets `touchid` but its move sends no
    // step.
    expect([g.touchid, steps.length]).toEqual([1, 0]);
    p.input("up", 1, "touch", 50, 10);
    g.TouchStage(area);
    // a stage press outside the area (a move button) starts no drag
    p.input("down", 2, "touch", 10, 10);
    expect(g.touchid).toBe(-1);
    g.ReomeTouch(area);
    area.event("mousedown", makePointerEvent("mousedown", 1, 1, 5, area, "touch"));
    p.input("down", 5, "touch", 1, 1);
    p.input("move", 5, "touch", 40, 1);
    expect(g.touchid).toBe(-1);
    expect(steps).toEqual([]);
    expect(area.hasListener("mousedown")).toBe(false);
  });

  it.each([
    ["a finger", "touch"],
    ["a mouse", "mouse"],
  ] as const)(
    "%s still dragging when the battle screen closes starts nothing in the next battle: its first drag steers from its own press",
    (_n, kind) => {
      const { pointers: p, g, steps, area, areaDown } = rig();
      p.input("down", 1, kind, 100, 100);
      areaDown(1, 100, 100, kind);
      p.input("move", 1, kind, 110, 100);
      g.ReomeTouch(area);
      expect([g.touchid, g.IsDome, g.upx, g.upy]).toEqual([-1, false, 0, 0]);
      // the next battle screen binds its area; the first press there is a drag of its own
      g.TouchStage(area);
      // A new finger has its own id while finger 1 is still down; the mouse keeps id 1, so the id
      // alone cannot tell its two drags apart.
      const id = kind === "touch" ? 2 : 1;
      p.input("down", id, kind, 600, 300);
      areaDown(id, 600, 300, kind);
      p.input("move", id, kind, 605, 302);
      // With the old drag left in place, `Begin` would ignore the new press: the finger's move
      // would be dropped and the mouse's would give 495,202.
      expect(steps).toEqual(["10,0", "5,2"]);
    },
  );

  it("binding an area drops a drag that began before it", () => {
    const { pointers: p, g, steps, area } = rig(false);
    // a press on the matching screen, held into the battle
    g.Begin({ stageX: 700, stageY: 200, pointerId: 1, pointerType: "mouse" });
    g.TouchStage(area);
    expect([g.touchid, g.IsDome]).toEqual([-1, false]);
    p.input("move", 1, "mouse", 1500, 200);
    // Without the reset in `TouchStage` this move would match id 1 and send 800,0.
    expect(steps).toEqual([]);
  });
});
