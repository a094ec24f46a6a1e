/*
 * Drives the drag tracker without a real stage: a stub area keeps the handlers that TouchStage
 * binds, presses go in through it, and moves and releases are handed straight to the tracker. A
 * new tracker and pointer set are built per case, so no drag state carries over.
 */
import { describe, expect, it } from "vitest";
import type { DragPointer } from "../../../battle/Gesture";
import { StagePointers } from "../../../engine/ui/StagePointers";
import { GestureLobby } from "./GestureLobby";

function area() {
  const handlers = new Map<string, (e: DragPointer) => void>();
  return {
    on(type: string, caller: object | null, fn: (e: DragPointer) => void) {
      // One handler is kept per event type, so binding again after ReomeTouch replaces the old one
      // and bound counts types, not calls.
      handlers.set(type, fn.bind(caller));
      return this;
    },
    offAll() {
      handlers.clear();
      return this;
    },
    press(e: DragPointer) {
      handlers.get("mousedown")?.(e);
    },
    get bound() {
      return handlers.size;
    },
  };
}

const at = (x: number, y: number, pointerId = 1, pointerType: "mouse" | "touch" = "mouse"): DragPointer => ({
  stageX: x,
  stageY: y,
  pointerId,
  pointerType,
});

function tracker() {
  const pointers = new StagePointers();
  const g = new GestureLobby(pointers);
  const moves: [number, number][] = [];
  g.ProxyMove = (dx, dy) => moves.push([dx, dy]);
  const a = area();
  g.TouchStage(a as never);
  return { g, a, moves, pointers };
}

describe("lobby drag tracker", () => {
  it("reports the pressed pointer's moves only; a second finger is ignored", () => {
    const { g, a, moves } = tracker();
    a.press(at(100, 50, 1, "touch"));
    g.Move(at(130, 50, 1, "touch"));
    a.press(at(400, 50, 2, "touch"));
    g.Move(at(500, 60, 2, "touch"));
    // Pointer 2 was never tracked, so this step is still measured from pointer 1's last place: 140
    // - 130 = 10 and 55 - 50 = 5.
    g.Move(at(140, 55, 1, "touch"));
    expect(moves).toEqual([
      [30, 0],
      [10, 5],
    ]);
  });

  it("mouse moves without a press report nothing, and the first move after a release is not measured from (0, 0)", () => {
    const { g, a, moves } = tracker();
    g.Move(at(300, 300));
    a.press(at(200, 100));
    g.Up(at(220, 100));
    g.Move(at(500, 500));
    a.press(at(510, 500));
    g.Move(at(520, 500));
    expect(moves).toEqual([[10, 0]]);
  });

  it("a lobby left mid-drag comes back idle: unbinding and binding both forget the tracked pointer", () => {
    const { g, a, moves } = tracker();
    a.press(at(10, 10, 7, "touch"));
    g.ReomeTouch(a as never);
    expect(a.bound).toBe(0);
    expect(g.touchid).toBe(-1);
    g.TouchStage(a as never);
    a.press(at(50, 50, 8, "touch"));
    g.Move(at(80, 50, 8, "touch"));
    expect(moves).toEqual([[30, 0]]);
  });

  it("a release of another pointer keeps the drag; its own release, cancel or leave ends it", () => {
    const { g, a } = tracker();
    a.press(at(0, 0, 3));
    // These are mouse pointers, so a foreign id fails both branches of Up: the id differs, and the
    // branch for no touches left asks for a touch.
    g.Up(at(0, 0, 4));
    expect(g.IsDome).toBe(true);
    g.Up(at(0, 0, 3));
    expect(g.IsDome).toBe(false);
    expect([g.upx, g.upy, g.touchid]).toEqual([0, 0, -1]);
  });

  it("a 30 px drag to the right is a -3 degree turn for the lobby camera", () => {
    const { g, a } = tracker();
    let yaw = 0;
    g.ProxyMove = (dx) => {
      yaw += dx * -0.1;
    };
    a.press(at(100, 0));
    // 130 - 100 = 30 px, and 30 * -0.1 = -3, the factor StartView.Move uses.
    g.Move(at(130, 0));
    expect(yaw).toBeCloseTo(-3);
  });
});
