/*
 * Checks which day counts as today when the device clock is moved, and how values tied to a day
 * behave under it. The first group feeds plain numbers to the day rules. The second moves a fake
 * wall clock and reads through the real storage layer, where asking for the day also updates the
 * latest day kept. The order of clock moves and reads therefore decides the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryStore, storage } from "../engine/storage";
import { wallClock } from "../engine/time";
import { readDaySignIn, storedSignIn } from "./daySignIn";
import { countedDay, DAY_MS, storedDay } from "./gameDay";
import { dayNumber, LATEST_DAY_KEY, LocalStorage } from "./LocalStorage";

const D = 20_000;
let mem: MemoryStore;
let now: number;
/** Moves the device clock to noon UTC of a day. */
const clockOn = (day: number) => {
  // Noon keeps the fake time well away from the rollover at 00:00 UTC.
  now = day * DAY_MS + 12 * 3_600_000;
};

beforeEach(() => {
  mem = new MemoryStore();
  storage.use(mem);
  clockOn(D);
  // The source reads the variable at each call, so a later clockOn takes effect without installing
  // it again.
  wallClock.setSource(() => now);
});
afterEach(() => wallClock.setSource(null));

describe("the counted day", () => {
  // One day back still counts as the latest day. Two or more days back mean the latest day was
  // wrong, so the clock's day counts and the kept day is lowered to it.
  it.each([
    // clock day, latest seen, today, latest kept
    [D, null, D, D],
    [D, D, D, D],
    [D + 1, D, D + 1, D + 1],
    [D + 40, D, D + 40, D + 40],
    [D - 1, D, D, D],
    [D - 2, D, D - 2, D - 2],
    [D, D + 300, D, D],
  ])("clock day %d with latest %j counts %d", (clock, latest, today, kept) => {
    expect(countedDay(clock, latest)).toEqual({ today, latest: kept });
  });

  // A fraction, a text and a number past MAX_DAY are no valid day, so they read as past even when
  // their value lies ahead of D.
  it.each([
    [D, "today"],
    [D - 1, "past"],
    [D + 1, "ahead"],
    [D + 0.5, "past"],
    ["20000", "past"],
    [null, "past"],
    [1e300, "past"],
  ])("a value stamped %j reads as %s", (stamp, state) => {
    expect(storedDay(stamp, D)).toBe(state);
  });
});

describe("day-scoped values under clock moves", () => {
  it("a day's count used, the clock back a day and forward again: still used; the next real day opens it once", () => {
    LocalStorage.SetObjItemSameDay("TrialDayNum", 2);
    // One day back still counts as D, so the stored use holds.
    clockOn(D - 1);
    expect(LocalStorage.GetObjItemSameDay("TrialDayNum", 0)).toBe(2);
    expect(dayNumber()).toBe(D);
    // a use while the clock is back is stamped with the latest day
    LocalStorage.SetObjItemSameDay("TrialDayNum", 3);
    clockOn(D);
    expect(LocalStorage.GetObjItemSameDay("TrialDayNum", 0)).toBe(3);
    clockOn(D + 1);
    expect(LocalStorage.GetObjItemSameDay("TrialDayNum", 0)).toBe(0);
    LocalStorage.SetObjItemSameDay("TrialDayNum", 1);
    expect(LocalStorage.GetObjItemSameDay("TrialDayNum", 0)).toBe(1);
  });

  it("a clock that was far ahead and is set right: the later day's use counts as today's, the next day opens", () => {
    clockOn(D + 400);
    LocalStorage.SetObjItemSameDay("DanTiaoDay", 3);
    clockOn(D);
    // The stamp D + 400 lies ahead of today, so the 3 uses are kept and stamped again with D.
    // Without the new stamp they would block every day up to D + 400.
    expect(LocalStorage.GetObjItemSameDay("DanTiaoDay", 0)).toBe(3);
    expect(JSON.parse(mem.getItem("Keelvane_8DanTiaoDay") as string)).toEqual({ d: D, n: 3 });
    expect(mem.getItem(LATEST_DAY_KEY)).toBe(String(D));
    clockOn(D + 1);
    expect(LocalStorage.GetObjItemSameDay("DanTiaoDay", 0)).toBe(0);
  });

  it("a spoilt latest day is no day: the clock's day counts", () => {
    for (const text of ["abc", "-5", "1e300", "20000.5", ""]) {
      mem.setItem(LATEST_DAY_KEY, text);
      expect(dayNumber()).toBe(D);
      expect(mem.getItem(LATEST_DAY_KEY)).toBe(String(D));
    }
  });

  it("the sign-in: claimed today, the clock back a day, then a claim day ahead of the clock all read as signed today", () => {
    LocalStorage.SetObjectItem("daysignin", { isday: dayNumber(), day: 3 });
    clockOn(D - 1);
    expect(storedSignIn()).toEqual({ isday: D, day: 3 });
    clockOn(D);
    expect(storedSignIn()).toEqual({ isday: D, day: 3 });
    // A claim day ahead of today is cut to today: min(D + 5, D) = D.
    expect(readDaySignIn({ isday: D + 5, day: 3 }, D)).toEqual({ isday: D, day: 3 });
    clockOn(D + 1);
    expect(storedSignIn()).toEqual({ isday: D, day: 3 });
    // The record still says D while today is D + 1; this gap is what marks the next claim as open.
    expect(storedSignIn().isday).toBeLessThan(dayNumber());
  });
});
