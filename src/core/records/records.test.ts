/*
 * Exercises the three saved player records against an in-memory store: first reads, older or
 * corrupt saves, refused writes, and changes made between saves. Each test starts with a fresh
 * MemoryStore and a listener that collects the keys it is handed, so a test can check both what
 * was stored and how often. A test that needs an earlier save puts it in the store before the
 * record is constructed or read, because that is when the record takes it in.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryStore, storage } from "../../engine/storage";
import { setSaveWriteListener } from "../saveWriteSeam";
import { PlayerAttribute } from "./PlayerAttribute";
import { ShipSkinCofig } from "./ShipSkinCofig";
import { WeaponLevel } from "./WeaponLevel";

/**
 * Each stored key carries this prefix, so the record WeaponLevel sits under
 * "Keelvane_8WeaponLevel".
 */
const P = "Keelvane_8";
let mem: MemoryStore;
let handed: string[];

// The store must be bound before a test builds its record, because PlayerAttribute already writes
// in its constructor.
beforeEach(() => {
  mem = new MemoryStore();
  storage.use(mem);
  handed = [];
  setSaveWriteListener((k) => handed.push(k));
});
afterEach(() => setSaveWriteListener(null));

/**
 * Should getItem give null, JSON.parse turns it into null, and a record that was never saved fails
 * at its first property read.
 */
const stored = (name: string) => JSON.parse(mem.getItem(P + name) as string);
/**
 * Index 0 gives "1001" and index 16 gives "1017". The list is built apart from SLOT_IDS, so a slip
 * there is not mirrored here.
 */
const ids = Array.from({ length: 17 }, (_, i) => String(1001 + i));

describe("WeaponLevel", () => {
  it("a first read stores 17 slots at star 2 with levels 0 and an empty inventory", () => {
    const w = new WeaponLevel();
    w.Read();
    const rec = stored("WeaponLevel");
    // Object.keys puts integer-like keys in ascending order, so this checks which slots exist, not
    // the order they were created in.
    expect(Object.keys(rec.WeaponInfo)).toEqual(ids);
    expect(rec.WeaponInfo["1017"]).toEqual({ MainArms: 0, ViceArms: 0, Second: 0, Armor: 0, Crew: 0, Star: 2 });
    expect(rec.Prop).toEqual({});
    expect(handed).toEqual([`${P}WeaponLevel`]);
  });

  it("merges stored slots over the defaults and drops unusable numbers", () => {
    mem.setItem(
      `${P}WeaponLevel`,
      JSON.stringify({
        WeaponInfo: { "1001": { MainArms: 5, Armor: 5, Star: "9" }, "1003": 7, "1020": { Star: 4 } },
        Prop: { "201": 3, "202": "x", "203": null },
      }),
    );
    const w = new WeaponLevel();
    w.Read();
    // Star was stored as the text "9", not as a number, so the default 2 stands; the absent
    // ViceArms keeps its 0.
    expect(w.WeaponInfo["1001"]).toMatchObject({ MainArms: 5, Armor: 5, ViceArms: 0, Star: 2 });
    expect(w.WeaponInfo["1003"].Star).toBe(2);
    expect(w.WeaponInfo["1017"].Star).toBe(2);
    // Ids beyond the 17 defaults survive a read, filled in like the others.
    expect(w.WeaponInfo["1020"].Star).toBe(4);
    // Unusable counts are dropped together with their id instead of becoming 0.
    expect(w.Prop).toEqual({ "201": 3 });
  });

  // The rows fail at different depths: unparsable text, valid JSON that is no object, fields of
  // the wrong shape, and 1e999, which JSON.parse turns into Infinity, a value that still has type
  // number.
  it.each([
    ["not json"],
    ["null"],
    ["12"],
    ['{"WeaponInfo":null,"Prop":[1]}'],
    ['{"WeaponInfo":{"1001":{"Star":1e999}}}'],
  ])("corrupt stored record %j reads as defaults without NaN", (text) => {
    mem.setItem(`${P}WeaponLevel`, text);
    const w = new WeaponLevel();
    w.Read();
    expect(Object.keys(w.WeaponInfo)).toEqual(ids);
    for (const slot of Object.values(w.WeaponInfo))
      for (const v of Object.values(slot)) expect(Number.isFinite(v)).toBe(true);
  });

  it("AddProp creates new ids, adds to held ones and saves once", () => {
    const w = new WeaponLevel();
    w.Prop.a = 2;
    w.AddProp({ a: 3, b: 1 });
    expect(w.Prop).toEqual({ a: 5, b: 1 });
    expect(handed).toHaveLength(1);
    // An empty batch still saves, so the count of writes follows the calls and not the ids.
    w.AddProp({});
    expect(handed).toHaveLength(2);
  });

  it("RemoveProp refuses a shortage or an unknown id and keeps a count of 0", () => {
    const w = new WeaponLevel();
    // Taking 0 of an id that was never held is refused too: the id has to exist, whatever the
    // amount.
    expect(w.RemoveProp("x", 0)).toBe(false);
    w.Prop.a = 3;
    expect(w.RemoveProp("a", 4)).toBe(false);
    expect(handed).toEqual([]);
    expect(w.RemoveProp("a", 3)).toBe(true);
    expect(w.Prop.a).toBe(0);
    expect(stored("WeaponLevel").Prop).toEqual({ a: 0 });
  });

  it("a refused save keeps memory right and the next save writes it all", () => {
    const w = new WeaponLevel();
    mem.failWrites = true;
    w.AddProp({ a: 1 });
    expect(w.Prop.a).toBe(1);
    mem.failWrites = false;
    w.AddProp({ b: 1 });
    // Each save writes the whole record, which is how the refused change to a arrives along with
    // b.
    expect(stored("WeaponLevel").Prop).toEqual({ a: 1, b: 1 });
  });
});

describe("PlayerAttribute", () => {
  it("construction stores the five defaults (grade 1)", () => {
    const p = new PlayerAttribute();
    expect([p.Exp, p.Grade, p.Coin, p.Diamonds, p.Cup]).toEqual([0, 1, 0, 0, 0]);
    // Stored names differ from the property names: Cup lives under "cupscore", and only Exp keeps
    // its capital.
    expect(handed).toEqual(["Exp", "grade", "coin", "diamonds", "cupscore"].map((n) => P + n));
  });

  it("Cup and Coin below 0 are raised to 0, as the next start would read them", () => {
    const p = new PlayerAttribute();
    p.Cup = -5;
    p.Coin = -5;
    expect([p.Cup, p.Coin]).toEqual([0, 0]);
    expect(mem.getItem(`${P}cupscore`)).toBe("0");
    expect(mem.getItem(`${P}coin`)).toBe("0");
  });

  // 1e300 and the twenty-digit number are finite, so being finite is not enough for a stored coin
  // to be accepted.
  it.each([["null"], ["abc"], [""], ["NaN"], ["1e300"], ["99999999999999999999"]])(
    "a corrupt stored coin %j reads as 0",
    (text) => {
      mem.setItem(`${P}coin`, text);
      expect(new PlayerAttribute().Coin).toBe(0);
      expect(mem.getItem(`${P}coin`)).toBe("0");
    },
  );

  it("ignores a non-finite value", () => {
    const p = new PlayerAttribute();
    p.Coin = 10;
    p.Coin = Number.NaN;
    expect(p.Coin).toBe(10);
    expect(mem.getItem(`${P}coin`)).toBe("10");
  });

  it("a refused write is retried with the next change", () => {
    const p = new PlayerAttribute();
    mem.failWrites = true;
    p.Coin = 50;
    expect(p.Coin).toBe(50);
    mem.failWrites = false;
    p.Exp = 3;
    // The store still held the constructor's 0 after the refused write; changing Exp brings the
    // waiting 50 along.
    expect(mem.getItem(`${P}coin`)).toBe("50");
    expect(mem.getItem(`${P}Exp`)).toBe("3");
  });
});

describe("ShipSkinCofig", () => {
  it("a first read stores every ship owning and equipping its own skin and shell skin 1", () => {
    new ShipSkinCofig().Read();
    const rec = stored("ShipSkinCofig");
    expect(rec.skinlist["1005"]).toEqual({ "1005": true });
    expect(rec.userskinlist["1017"]).toBe("1017");
    expect(rec.skinBulletlist).toEqual({ "1": true });
    expect(rec.userBulletskinlist).toBe("1");
  });

  it("an older save without shell skins keeps shell skin 1; missing ships get their defaults", () => {
    mem.setItem(
      `${P}ShipSkinCofig`,
      JSON.stringify({
        skinlist: { "1001": { "10011": true } },
        userskinlist: { "1001": "10011" },
        userBulletskinlist: "4",
      }),
    );
    const s = new ShipSkinCofig();
    s.Read();
    // The ship's own skin is added even though the stored list names only "10011".
    expect(s.skinlist["1001"]).toEqual({ "1001": true, "10011": true });
    expect(s.userskinlist["1001"]).toBe("10011");
    expect(s.skinlist["1002"]).toEqual({ "1002": true });
    expect(s.userskinlist["1002"]).toBe("1002");
    expect(s.skinBulletlist).toEqual({ "1": true });
    // Shell skin "4" was equipped but is not owned in this save, so the equipment falls back to
    // "1". The next test owns "4" and keeps it.
    expect(s.userBulletskinlist).toBe("1");
  });

  it("a save without equipped skins keeps the default equipment", () => {
    mem.setItem(
      `${P}ShipSkinCofig`,
      JSON.stringify({ skinlist: {}, skinBulletlist: { "4": true }, userBulletskinlist: "4" }),
    );
    const s = new ShipSkinCofig();
    s.Read();
    expect(s.userskinlist["1003"]).toBe("1003");
    expect(s.skinBulletlist).toEqual({ "1": true, "4": true });
    expect(s.userBulletskinlist).toBe("4");
  });

  it.each([["{"], ["null"], ["7"], ['{"skinlist":5,"userskinlist":[1],"skinBulletlist":"x"}']])(
    "corrupt stored %j reads as defaults",
    (text) => {
      mem.setItem(`${P}ShipSkinCofig`, text);
      const s = new ShipSkinCofig();
      s.Read();
      expect(Object.keys(s.skinlist)).toEqual(ids);
      expect(s.userBulletskinlist).toBe("1");
    },
  );

  it("LockSkin and LockBullet own and equip without saving", () => {
    const s = new ShipSkinCofig();
    s.LockSkin("1001", "10012");
    s.LockBullet("7");
    expect(s.skinlist["1001"]["10012"]).toBe(true);
    expect(s.userskinlist["1001"]).toBe("10012");
    expect(s.userBulletskinlist).toBe("7");
    // Both calls change memory only; the caller has to call Sava for the change to last.
    expect(handed).toEqual([]);
    s.Sava();
    expect(stored("ShipSkinCofig").skinBulletlist).toEqual({ "1": true, "7": true });
  });
});
