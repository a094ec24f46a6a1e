/*
 * Checks that gains not yet credited outlive a restart and that spoilt stored data cannot bring in
 * bad amounts. A restart is played by dropping the shared instances while the memory store stays,
 * so the next DataManage.Instate has to read its gains back from there.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStore, storage } from "../engine/storage";
import { DataManage } from "./DataManage";
import { resetInstancesForTests } from "./GetInstate";
import { PENDING_KEY, readPendingGains } from "./pendingGains";

const KEY = `Keelvane_8${PENDING_KEY}`;
let mem: MemoryStore;

beforeEach(() => {
  mem = new MemoryStore();
  storage.use(mem);
  resetInstancesForTests();
});

describe("pending gains", () => {
  it("survive a restart: each change is stored, a new run reads them back", () => {
    const d = DataManage.Instate;
    d.addCoin += 1200;
    d.addexp += 35;
    d.addDis = 4;
    // The cup change is the one gain that may be negative; the others have a lower bound of 0.
    d.addCup = -10;
    expect(JSON.parse(mem.getItem(KEY) ?? "")).toEqual({ addCoin: 1200, addexp: 35, addDis: 4, addCup: -10 });
    resetInstancesForTests();
    const again = DataManage.Instate;
    expect([again.addCoin, again.addexp, again.addDis, again.addCup]).toEqual([1200, 35, 4, -10]);
    // Clearing a gain must be stored as well, or a restart would credit it a second time.
    again.addCoin = 0;
    resetInstancesForTests();
    expect(DataManage.Instate.addCoin).toBe(0);
  });

  it.each([
    ["absent", null],
    ["not JSON", "{oops"],
    ["an array", "[1,2]"],
    ["null", "null"],
  ])("%s reads 0", (_n, text) => {
    if (text !== null) mem.setItem(KEY, text);
    expect(readPendingGains()).toEqual({ addCoin: 0, addexp: 0, addDis: 0, addCup: 0 });
  });

  it("bad fields read 0 one by one; a non-finite write stores 0", () => {
    // Each field is judged alone: the text "9" and null read 0, while 7 and -2 beside them
    // survive.
    mem.setItem(KEY, JSON.stringify({ addCoin: "9", addexp: 7, addDis: null, addCup: -2 }));
    expect(readPendingGains()).toEqual({ addCoin: 0, addexp: 7, addDis: 0, addCup: -2 });
    const d = DataManage.Instate;
    d.addDis = Number.NaN;
    expect(d.addDis).toBe(0);
  });
});
