/*
 * Checks that stored amounts survive bad input and are written back in a form the next start can
 * read. The first suite crosses a table of stored amounts with a table of value kinds: each case
 * writes raw JSON text into a memory store, then reads it through the game's own classes. The
 * second suite goes the other way, setting amounts through those classes and reading them back
 * through fresh instances. Both share the store in mem, which is replaced before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStore, storage } from "../engine/storage";
import { DataManage } from "./DataManage";
import { resetInstancesForTests } from "./GetInstate";
import { PENDING_KEY, readPendingGains } from "./pendingGains";
import { PlayerAttribute, WeaponLevel } from "./records";
import { setSaveWriteListener } from "./saveWriteSeam";
import { AMOUNT_MAX, GRADE_MAX, SHIP_LEVEL_MAX, STAR_MAX } from "./storedAmounts";

/**
 * Prefix of the raw keys written here. It has to match the one the game reads under, or the text
 * put in would never be seen.
 */
const P = "Keelvane_8";
let mem: MemoryStore;

// The write listener is module state, so one installed by a test would go on receiving writes from
// the next.
beforeEach(() => {
  mem = new MemoryStore();
  storage.use(mem);
  resetInstancesForTests();
  setSaveWriteListener(null);
});

/** One stored amount: how a test stores a JSON number text under it and reads it back through the game. */
interface AmountKey {
  name: string;
  min: number;
  max: number;
  /** What a bad value reads as; undefined: the item is not held. */
  def: number | undefined;
  /**
   * Takes JSON text rather than a number, so a case can store what no finite number holds: "1e999"
   * parses to Infinity.
   */
  put(text: string): void;
  read(): number | undefined;
}

/**
 * KEYS is built at load time, before mem is assigned; put looks mem up only when called and so
 * reaches the current test's store.
 */
const plain = (key: string, min: number, max: number, def: number, read: () => number): AmountKey => ({
  name: key,
  min,
  max,
  def,
  put: (text) => mem.setItem(P + key, text),
  read,
});

/**
 * Builds a new object on each read, so the figure comes from the store and not from an earlier
 * instance.
 */
const attr = (f: "Coin" | "Diamonds" | "Exp" | "Cup" | "Grade") => () => new PlayerAttribute()[f];
const counter = (f: "Level" | "LevelGame" | "MvpGame") => () => DataManage.Instate[f];

/**
 * The tested field appears twice in the text, first as 0 and then with the given value; JSON
 * parsing keeps the last one.
 */
const pending = (f: "addCoin" | "addexp" | "addDis" | "addCup", min: number): AmountKey => ({
  name: `pendinggains.${f}`,
  min,
  max: AMOUNT_MAX,
  def: 0,
  put: (text) => mem.setItem(P + PENDING_KEY, `{"addCoin":0,"addexp":0,"addDis":0,"addCup":0,"${f}":${text}}`),
  read: () => DataManage.Instate[f],
});

/**
 * Returns only put, read and name; the rows in KEYS spread it and add their own range and default.
 */
const weapon = (label: string, json: (text: string) => string, pick: (w: WeaponLevel) => number | undefined) => ({
  put: (text: string) => mem.setItem(`${P}WeaponLevel`, json(text)),
  read: () => {
    const w = new WeaponLevel();
    w.Read();
    return pick(w);
  },
  name: label,
});

const KEYS: AmountKey[] = [
  plain("coin", 0, AMOUNT_MAX, 0, attr("Coin")),
  plain("diamonds", 0, AMOUNT_MAX, 0, attr("Diamonds")),
  plain("Exp", 0, AMOUNT_MAX, 0, attr("Exp")),
  plain("cupscore", 0, AMOUNT_MAX, 0, attr("Cup")),
  plain("grade", 1, GRADE_MAX, 1, attr("Grade")),
  plain("Level", 0, AMOUNT_MAX, 0, counter("Level")),
  plain("levelgame", 0, AMOUNT_MAX, 0, counter("LevelGame")),
  plain("mvpgame", 0, AMOUNT_MAX, 0, counter("MvpGame")),
  pending("addCoin", 0),
  pending("addexp", 0),
  pending("addDis", 0),
  pending("addCup", -AMOUNT_MAX),
  // an item or a fragment that is no count is not held
  {
    ...weapon(
      "WeaponLevel item 10001",
      (t) => `{"Prop":{"10001":${t}}}`,
      (w) => w.Prop["10001"],
    ),
    min: 0,
    max: AMOUNT_MAX,
    def: undefined,
  },
  {
    ...weapon(
      "WeaponLevel fragment 21005",
      (t) => `{"Prop":{"21005":${t}}}`,
      (w) => w.Prop["21005"],
    ),
    min: 0,
    max: AMOUNT_MAX,
    def: undefined,
  },
  ...(["MainArms", "ViceArms", "Second", "Armor", "Crew"] as const).map((f) => ({
    ...weapon(
      `WeaponLevel level ${f}`,
      (t) => `{"WeaponInfo":{"1003":{"${f}":${t}}}}`,
      (w) => w.WeaponInfo["1003"][f],
    ),
    min: 0,
    max: SHIP_LEVEL_MAX,
    def: 0,
  })),
  {
    ...weapon(
      "WeaponLevel star",
      (t) => `{"WeaponInfo":{"1003":{"Star":${t}}}}`,
      (w) => w.WeaponInfo["1003"].Star,
    ),
    min: 0,
    max: STAR_MAX,
    def: 2,
  },
];

/** Each kind of bad value as the JSON number text stored, and what it reads as. */
const KINDS: [string, (k: AmountKey) => string, (k: AmountKey) => number | undefined][] = [
  ["text", () => '"777"', (k) => k.def],
  ["null", () => "null", (k) => k.def],
  ["negative", () => "-777", (k) => (k.min < 0 ? -777 : k.def)],
  ["below the lowest", (k) => String(k.min - 1), (k) => k.def],
  ["past the bound", (k) => String(k.max + 1), (k) => k.def],
  ["huge", () => "1e308", (k) => k.def],
  ["infinite", () => "1e999", (k) => k.def],
  ["fractional", () => "2.5", () => 2],
  ["the bound itself", (k) => String(k.max), (k) => k.max],
  ["the lowest itself", (k) => String(k.min), (k) => k.min],
];

// For grade (1 to 25, default 1), "past the bound" stores 26 and expects 1, while "the bound
// itself" stores 25 and expects 25.
describe.each(KEYS)("stored amount $name", (key) => {
  it.each(KINDS)("%s", (_kind, text, expected) => {
    key.put(text(key));
    expect(key.read()).toBe(expected(key));
  });
});

describe("what the game stores stays readable", () => {
  it("wallet totals are kept whole from 0 to the bound, so the next start reads them back", () => {
    const p = new PlayerAttribute();
    // Writes clamp where reads fall back to the default: 40 set as a grade becomes 25, but a
    // stored 40 would read as 1.
    p.Coin = AMOUNT_MAX + 5000;
    p.Diamonds = -5;
    p.Exp = 12.7;
    p.Grade = 40;
    expect([p.Coin, p.Diamonds, p.Exp, p.Grade]).toEqual([AMOUNT_MAX, 0, 12, GRADE_MAX]);
    const again = new PlayerAttribute();
    expect([again.Coin, again.Diamonds, again.Exp, again.Grade]).toEqual([AMOUNT_MAX, 0, 12, GRADE_MAX]);
  });

  it("inventory counts stop at the bound", () => {
    const w = new WeaponLevel();
    w.AddProp({ "21005": AMOUNT_MAX });
    // The sum would be 1,000,000,009. Stored unclamped, it would be out of range on the next read
    // and the item would count as not held.
    w.AddProp({ "21005": 10 });
    const again = new WeaponLevel();
    again.Read();
    expect(again.Prop["21005"]).toBe(AMOUNT_MAX);
  });

  it("pending gains stay whole and in range; a spoilt record is cleared once and read back clean", () => {
    const d = DataManage.Instate;
    d.addCoin += 1e308;
    d.addexp = -72;
    d.addDis = 3.9;
    d.addCup = -1e300;
    expect([d.addCoin, d.addexp, d.addDis, d.addCup]).toEqual([AMOUNT_MAX, 0, 3, -AMOUNT_MAX]);

    // Out of range gives 0 here, not the nearest bound: 1e308 and -72 both read as 0, 0.5
    // truncates to 0, and 12 is kept.
    mem.setItem(P + PENDING_KEY, '{"addCoin":1e308,"addexp":-72,"addDis":0.5,"addCup":12}');
    const handed: string[] = [];
    // Installed after the setup writes, so handed records only what the repair stores.
    setSaveWriteListener((k) => handed.push(k));
    const clean = { addCoin: 0, addexp: 0, addDis: 0, addCup: 12 };
    expect(readPendingGains()).toEqual(clean);
    expect(JSON.parse(mem.getItem(P + PENDING_KEY) as string)).toEqual(clean);
    expect(handed).toEqual([P + PENDING_KEY]);
    // The record is already whole and in range, so this read must not write again.
    readPendingGains();
    expect(handed).toHaveLength(1);
  });
});
