/*
 * Pins how typed values are read from, replaced in and written to the store. The tests seed and
 * inspect raw text under the full key on one side and call the typed getters and setters on the
 * other. The list of handed-over writes shows whether a read was silent or had to store a default.
 * Day-scoped cases take their day from a clock variable that a test can move.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryStore, storage } from "../engine/storage";
import { wallClock } from "../engine/time";
import { LocalStorage } from "./LocalStorage";
import { setSaveWriteListener } from "./saveWriteSeam";

const P = "Keelvane_8";
const DAY = 86_400_000;

let mem: MemoryStore;
/**
 * Values are unknown and not text, because a day-scoped write also hands over its record as an
 * object.
 */
let handed: [string, unknown][];
let now: number;

beforeEach(() => {
  mem = new MemoryStore();
  storage.use(mem);
  handed = [];
  setSaveWriteListener((k, v) => handed.push([k, v]));
  now = 20_000 * DAY + 5_000;
  // The closure reads now on every call, so assigning to it moves the day in the middle of a test.
  wallClock.setSource(() => now);
});

afterEach(() => {
  setSaveWriteListener(null);
  wallClock.setSource(null);
});

describe("integer values", () => {
  it.each([
    ["0", 0],
    ["3.7", 3],
    ["-2.5", -2],
    ["12abc", 12],
    ["1e5", 1],
  ])("stored %j reads %d and writes nothing", (text, expected) => {
    mem.setItem(`${P}n`, text);
    expect(LocalStorage.GetIntItem("n", 9)).toBe(expected);
    // A usable text is left as it was: "12abc" reads as 12 but is not rewritten as "12".
    expect(mem.getItem(`${P}n`)).toBe(text);
    expect(handed).toEqual([]);
  });

  it.each([[null], [""], ["abc"], ["null"], ["Infinity"], ["{}"]])(
    "stored %j is replaced by the default and handed over once",
    (text) => {
      if (text !== null) mem.setItem(`${P}n`, text);
      expect(LocalStorage.GetIntItem("n", 5)).toBe(5);
      expect(mem.getItem(`${P}n`)).toBe("5");
      expect(handed).toEqual([[`${P}n`, "5"]]);
    },
  );

  // An omitted value takes the parameter default 0. JSON has no NaN, so it becomes "null", which
  // the number getters later treat as absent.
  it("setters store JSON text; no value stores 0, NaN stores null", () => {
    LocalStorage.SetIntItem("a", 12);
    LocalStorage.SetIntItem("b");
    LocalStorage.SetFloatItem("c", Number.NaN);
    LocalStorage.SetFloatItem("d", 1.25);
    expect([`${P}a`, `${P}b`, `${P}c`, `${P}d`].map((k) => mem.getItem(k))).toEqual(["12", "0", "null", "1.25"]);
    expect(handed.map(([k]) => k)).toEqual([`${P}a`, `${P}b`, `${P}c`, `${P}d`]);
  });
});

describe("float values", () => {
  // Unlike the integer getter, this one honours an exponent, so "-2e3" is -2000 and not -2.
  it.each([
    ["1.5", 1.5],
    ["-2e3", -2000],
    ["7kg", 7],
  ])("stored %j reads %d", (text, expected) => {
    mem.setItem(`${P}f`, text);
    expect(LocalStorage.GetFloatItem("f", 1)).toBe(expected);
    expect(handed).toEqual([]);
  });

  // "Infinity" parses to Infinity and "1e999" overflows to it, so a check for NaN alone would let
  // both through.
  it.each([[null], [""], ["null"], ["abc"], ["Infinity"], ["1e999"]])("stored %j falls back to the default", (text) => {
    if (text !== null) mem.setItem(`${P}f`, text);
    const v = LocalStorage.GetFloatItem("f", 1);
    expect(v).toBe(1);
    expect(mem.getItem(`${P}f`)).toBe("1");
    expect(handed).toEqual([[`${P}f`, "1"]]);
  });
});

describe("object values", () => {
  it("an absent object stores the default and returns that very object; later changes stay in memory", () => {
    const def = { a: 1 };
    const got = LocalStorage.GetObjectItem("o", def);
    expect(got).toBe(def);
    // The text was stored before this change, and the caller holds the same object as the getter
    // returned, so the change reaches the store only through another write.
    def.a = 2;
    expect(mem.getItem(`${P}o`)).toBe('{"a":1}');
    expect(handed).toEqual([[`${P}o`, '{"a":1}']]);
  });

  it("a stored object reads as a new object each time", () => {
    mem.setItem(`${P}o`, '{"a":3}');
    const a = LocalStorage.GetObjectItem("o", {});
    const b = LocalStorage.GetObjectItem("o", {});
    expect(a).toEqual({ a: 3 });
    expect(a).not.toBe(b);
  });

  // Only "{broken" fails to parse. The rest are valid JSON of the wrong shape, and the list is
  // refused because the default is not a list.
  it.each([["{broken"], ["null"], ["42"], ['"text"'], ["true"], ["[1,2]"]])(
    "corrupt stored %j is treated as absent",
    (text) => {
      mem.setItem(`${P}o`, text);
      const def = { ok: true };
      expect(LocalStorage.GetObjectItem("o", def)).toBe(def);
      expect(mem.getItem(`${P}o`)).toBe('{"ok":true}');
      expect(handed).toHaveLength(1);
    },
  );

  it("a setter given no value stores an empty object", () => {
    LocalStorage.SetObjectItem("o");
    expect(mem.getItem(`${P}o`)).toBe("{}");
  });
});

describe("day-scoped values", () => {
  it("a write stores the stamped record and hands over the prefixed text and the bare name", () => {
    LocalStorage.SetObjItemSameDay("DanTiaoDay", 1);
    const text = '{"d":20000,"n":1}';
    expect(mem.getItem(`${P}DanTiaoDay`)).toBe(text);
    expect(handed).toEqual([
      [`${P}DanTiaoDay`, text],
      ["DanTiaoDay", { d: 20000, n: 1 }],
    ]);
  });

  it("a value written at 23:59:59 UTC comes back as the default one second later, rewritten with the new day", () => {
    // The last second of day 20000; adding 1000 ms lands exactly on the start of day 20001.
    now = 20_001 * DAY - 1000;
    LocalStorage.SetObjItemSameDay("x", { used: 3 });
    expect(LocalStorage.GetObjItemSameDay("x", { used: 0 })).toEqual({ used: 3 });
    now += 1000;
    handed = [];
    const def = { used: 0 };
    expect(LocalStorage.GetObjItemSameDay("x", def)).toBe(def);
    expect(mem.getItem(`${P}x`)).toBe('{"d":20001,"n":{"used":0}}');
    // The latest day seen is also stored when the day changes, but straight into the store, so the
    // listener gets just the reset record.
    expect(handed).toHaveLength(1);
  });

  it("two reads on the day of writing give equal, distinct objects", () => {
    LocalStorage.SetObjItemSameDay("x", { a: [1] });
    const a = LocalStorage.GetObjItemSameDay("x", {});
    const b = LocalStorage.GetObjItemSameDay("x", {});
    expect(a).toEqual({ a: [1] });
    expect(a).not.toBe(b);
  });

  it("a first read stores the record with today's day and returns the default itself", () => {
    const def = [0, 0];
    expect(LocalStorage.GetObjItemSameDay("y", def)).toBe(def);
    expect(mem.getItem(`${P}y`)).toBe('{"d":20000,"n":[0,0]}');
    // The object getter has already stored the default stamped with today, so the day check finds
    // nothing left to write.
    expect(handed).toHaveLength(1);
  });

  // Day and record are valid here and only the kind of n is wrong. Returning it would give a
  // caller that expects a number a text, or one that expects a list an object.
  it.each([
    ['{"d":20000,"n":"abc"}', 0],
    ['{"d":20000,"n":null}', 0],
    ['{"d":20000,"n":{"a":1}}', 0],
    ['{"d":20000,"n":5}', { used: 0 }],
    ['{"d":20000,"n":[1]}', { used: 0 }],
    ['{"d":20000,"n":{"used":1}}', [0, 0]],
    ['{"d":20000,"n":1}', "text"],
  ])("today's value %j of another kind than the default %j is unusable and resets", (text, def) => {
    mem.setItem(`${P}z`, text);
    expect(LocalStorage.GetObjItemSameDay("z", def)).toBe(def);
    expect(JSON.parse(mem.getItem(`${P}z`) as string)).toEqual({ d: 20000, n: def });
    expect(handed).toHaveLength(1);
  });

  it("today's value of the default's kind is kept", () => {
    mem.setItem(`${P}z`, '{"d":20000,"n":3}');
    expect(LocalStorage.GetObjItemSameDay("z", 0)).toBe(3);
    mem.setItem(`${P}z`, '{"d":20000,"n":{"used":2}}');
    expect(LocalStorage.GetObjItemSameDay("z", { used: 0 })).toEqual({ used: 2 });
    expect(handed).toEqual([]);
  });

  // The first three parse as objects and fail the day or value check; "5" and "garbage" are
  // already replaced by the object getter.
  it.each([['{"n":5}'], ['{"d":"20000","n":5}'], ['{"d":20000}'], ["5"], ["garbage"]])(
    "an unusable record %j resets to the default",
    (text) => {
      mem.setItem(`${P}z`, text);
      expect(LocalStorage.GetObjItemSameDay("z", 0)).toBe(0);
      expect(JSON.parse(mem.getItem(`${P}z`) as string)).toEqual({ d: 20000, n: 0 });
    },
  );
});

// The listener is called whatever the store answers, so the save mirror still gets a value that
// the device did not keep.
it("a refused write still hands over and reports false", () => {
  mem.failWrites = true;
  expect(LocalStorage.SetIntItem("q", 3)).toBe(false);
  expect(handed).toEqual([[`${P}q`, "3"]]);
});
