/*
 * Feeds raw pointer input by hand into a fresh StagePointers for each test and checks which events
 * its listeners hear. Most tests go through a shared rig that turns each event into a line of
 * text, so one comparison covers order, coordinates and the touches down. The last test registers
 * its own listeners, to check removal by caller and the identity of touch records.
 */
import { describe, expect, it } from "vitest";
import { type StagePointerEvent, StagePointers } from "./StagePointers";

function rig() {
  const p = new StagePointers();
  p.setBounds(1000, 500);
  const log: string[] = [];
  // Writes the event out as text at once: touch records are reused after a lift, so a kept
  // reference could later show another finger.
  const record = (e: StagePointerEvent) =>
    log.push(
      `${e.type} ${e.pointerId} ${e.pointerType} ${e.stageX},${e.stageY} [${e.touches.map((t) => t.pointerId)}]`,
    );
  for (const t of ["down", "move", "up", "cancel", "leave"] as const) p.on(t, null, record);
  return { p, log };
}

describe("stage pointer events", () => {
  it("keeps every finger as its own pointer in the list of touches down", () => {
    const { p, log } = rig();
    p.input("down", 7, "touch", 10, 20);
    p.input("down", 8, "touch", 30, 40);
    p.input("move", 8, "touch", 35, 45);
    // The lifted finger is already gone from the list its own "up" carries: [7,8] becomes [8].
    p.input("up", 7, "touch", 11, 21);
    p.input("cancel", 8, "touch", 35, 45);
    expect(log).toEqual([
      "down 7 touch 10,20 [7]",
      "down 8 touch 30,40 [7,8]",
      "move 8 touch 35,45 [7,8]",
      "up 7 touch 11,21 [8]",
      "cancel 8 touch 35,45 []",
    ]);
    expect(p.touches[0]).toBeUndefined();
  });

  it("a pressed pointer that moves off the canvas leaves once, and comes back as moves", () => {
    const { p, log } = rig();
    p.input("down", 3, "touch", 500, 250);
    p.input("move", 3, "touch", -5, 250);
    // Still outside, so silent: the move to x = -5 already gave the one "leave", and the boundary
    // event below adds none.
    p.input("move", 3, "touch", -50, 250);
    p.input("leave", 3, "touch", -50, 250);
    p.input("move", 3, "touch", 10, 250);
    p.input("up", 3, "touch", 10, 250);
    // the trailing boundary event of a lifted finger
    p.input("leave", 3, "touch", 10, 250);
    expect(log).toEqual([
      "down 3 touch 500,250 [3]",
      "leave 3 touch -5,250 [3]",
      "move 3 touch 10,250 [3]",
      "up 3 touch 10,250 []",
    ]);
  });

  it("a mouse is no touch; its hover moves and its leaving are heard, moves outside are not", () => {
    const { p, log } = rig();
    p.input("move", 1, "mouse", 5, 5);
    p.input("move", 1, "mouse", 1200, 5);
    p.input("leave", 1, "mouse", 1200, 5);
    p.input("down", 1, "mouse", 6, 6);
    // A release outside the 1000-wide bounds is still heard, with its x of 2000 unclamped, whereas
    // a move there is not.
    p.input("up", 1, "mouse", 2000, 6);
    p.input("move", 1, "mouse", Number.NaN, 6);
    expect(log).toEqual([
      "move 1 mouse 5,5 []",
      "leave 1 mouse 1200,5 []",
      "down 1 mouse 6,6 []",
      "up 1 mouse 2000,6 []",
    ]);
  });

  it("removing listeners by caller leaves the others, and the records of lifted fingers are reused", () => {
    const p = new StagePointers();
    p.setBounds(100, 100);
    const owner = {};
    const heard: string[] = [];
    p.on("down", owner, () => heard.push("owner"));
    p.on("down", null, () => heard.push("other"));
    p.offAllCaller(owner);
    p.input("down", 1, "touch", 1, 1);
    const first = p.touches[0];
    p.input("up", 1, "touch", 1, 1);
    p.input("down", 2, "touch", 2, 2);
    expect(heard).toEqual(["other", "other"]);
    // The same object now describes pointer 2, so a touch record must not be kept past its
    // finger's lift.
    expect(p.touches[0]).toBe(first);
    expect(p.hasListener("down", owner)).toBe(false);
  });
});
