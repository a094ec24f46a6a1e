/*
 * Pins the delivery rules of the message hub: what is lost, replaced, copied or reported, and in
 * what order handlers run. The hub is a static singleton, so it is dropped before each test and
 * Instate builds an empty one. Some tests use that instance directly and others the static
 * methods, which forward to the same hub.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ViewEventManage } from "./ViewEventManage";

beforeEach(() => ViewEventManage.resetForTests());

describe("ViewEventManage", () => {
  it("loses an event sent before anybody registers", () => {
    const hub = ViewEventManage.Instate;
    const f = vi.fn();
    hub.Distribute("X", 1);
    hub.RegisterOne("X", null, f);
    expect(f).not.toHaveBeenCalled();
    // Neither removing nor sending a name that was never registered may throw.
    hub.ReMoveTypeAll("never");
    hub.Distribute("never");
  });

  it("Register appends (twice runs twice), RegisterOne replaces, ReMoveTypeAll clears", () => {
    const hub = ViewEventManage.Instate;
    const log: string[] = [];
    const a = () => log.push("a");
    hub.Register("E", null, a);
    hub.Register("E", null, a);
    hub.Distribute("E");
    hub.Register("E", null, () => log.push("b"));
    // Puts a new one-entry list in place of the two a handlers and b, so the next dispatch logs
    // only c.
    hub.RegisterOne("E", null, () => log.push("c"));
    hub.Distribute("E");
    hub.ReMoveTypeAll("E");
    hub.Distribute("E");
    expect(log).toEqual(["a", "a", "c"]);
  });

  it("passes every payload and keeps the receiver as this", () => {
    const screen = {
      got: [] as unknown[],
      onHit(this: { got: unknown[] }, ...p: unknown[]) {
        this.got.push(...p);
      },
    };
    // The method is passed unbound; got is reached only because the hub applies it with the
    // registered caller as this.
    ViewEventManage.RegisterOne("ShowHitMessage", screen, screen.onHit);
    ViewEventManage.Distribute("ShowHitMessage", "Ann", "Bo", 1);
    ViewEventManage.Distribute("ShowHitMessage", null);
    expect(screen.got).toEqual(["Ann", "Bo", 1, null]);
  });

  it("a handler that removes its own event: all three run now, none next time", () => {
    const hub = ViewEventManage.Instate;
    const calls: number[] = [];
    hub.Register("Loding", null, () => {
      calls.push(1);
      // This empties the hub's own list in place while the dispatch loops over a copy. Without the
      // copy, the loop would end after the first handler and 2 and 3 would not run.
      hub.ReMoveTypeAll("Loding");
    });
    hub.Register("Loding", null, () => calls.push(2));
    hub.Register("Loding", null, () => calls.push(3));
    hub.Distribute("Loding", 1);
    hub.Distribute("Loding", 1);
    expect(calls).toEqual([1, 2, 3]);
  });

  it("runs a nested dispatch to its end inside the outer handler", () => {
    const hub = ViewEventManage.Instate;
    const log: string[] = [];
    hub.Register("outer", null, () => {
      log.push("outer1");
      hub.Distribute("inner");
      log.push("outer1-end");
    });
    hub.Register("outer", null, () => log.push("outer2"));
    hub.Register("inner", null, () => log.push("inner"));
    hub.Distribute("outer");
    expect(log).toEqual(["outer1", "inner", "outer1-end", "outer2"]);
  });

  it("reports a throwing handler and still calls the later ones", () => {
    const hub = ViewEventManage.Instate;
    const errors: string[] = [];
    // The sink belongs to this hub instance, so the reset before the next test discards it too.
    hub.onHandlerError = (name) => errors.push(name);
    const later = vi.fn();
    hub.Register("playSound", null, () => {
      throw new Error("broken");
    });
    hub.Register("playSound", null, later);
    hub.Distribute("playSound", 5);
    expect(later).toHaveBeenCalledWith(5);
    expect(errors).toEqual(["playSound"]);
  });

  it("a closed screen keeps receiving until a new instance registers", () => {
    const oldScreen = { n: 0 };
    const newScreen = { n: 0 };
    const bump = function (this: { n: number }) {
      this.n++;
    };
    ViewEventManage.RegisterOne("ViewSearch", oldScreen, bump);
    ViewEventManage.Distribute("ViewSearch", null, null);
    // Nothing ties a handler to its screen's life; the old one goes only because RegisterOne
    // replaces the list. With Register, the second event would reach both and oldScreen would
    // count 2.
    ViewEventManage.RegisterOne("ViewSearch", newScreen, bump);
    ViewEventManage.Distribute("ViewSearch", null, null);
    expect([oldScreen.n, newScreen.n]).toEqual([1, 1]);
  });
});
