/*
 * Checks which parts of the configuration can change at run time and that its tables cover the
 * whole fleet. The tests work on the real `Constant` class, whose static fields are shared, so a
 * test that replaces a field puts the old value back for the tests after it. The last group
 * applies variant B to that same class and then restores variant A.
 */
import { describe, expect, it } from "vitest";
import { Constant } from "./Constant";
import { applyConstantB, CONSTANT_B_FIELDS, ConstantB } from "./ConstantB";
import { SHIP_IDS } from "./ships";

const WRITABLE = [
  "FootholdRadius",
  "TrialGameNumer",
  "LockShip",
  "GameStrengthen",
  "MusicConfig",
  "GuideMusicConfig",
  ...CONSTANT_B_FIELDS,
];

describe("Constant", () => {
  it("deep-freezes every table that nothing writes", () => {
    const open: string[] = [];
    const visit = (path: string, v: unknown) => {
      // Primitives cannot be changed in place, so they end the recursion; arrays and objects are
      // checked first and then entered, which builds paths such as `ShipIcon.0`.
      if (v === null || typeof v !== "object") return;
      if (!Object.isFrozen(v)) open.push(path);
      for (const [k, child] of Object.entries(v)) visit(`${path}.${k}`, child);
    };
    for (const [key, value] of Object.entries(Constant)) {
      if (WRITABLE.includes(key)) continue;
      visit(key, value);
    }
    // The lobby adds its own fields to the ship list records; only those stay open.
    expect(open.every((p) => /^ShipIcon\.\d+$/.test(p))).toBe(true);
    // One open record for each of the 15 ships. The `ShipIcon` array itself must be frozen,
    // because its bare path would fail the pattern above.
    expect(open).toHaveLength(15);
  });

  it("throws on a write into a frozen table", () => {
    expect(() => {
      // The cast removes only the compile-time `readonly`. Module code is strict, so the write to
      // a frozen row throws instead of being ignored.
      (Constant.CannonConfig["1001"][0] as unknown as number[])[0] = 1;
    }).toThrow(TypeError);
    expect(() => {
      (Constant.CupMatching as unknown as unknown[]).push([]);
    }).toThrow(TypeError);
  });

  it("lets no fixed field be replaced, only the run-time ones", () => {
    const fixed = Object.keys(Constant).filter((k) => !WRITABLE.includes(k));
    expect(fixed.length).toBeGreaterThan(150);
    for (const key of fixed) {
      expect(Object.getOwnPropertyDescriptor(Constant, key)?.writable, key).toBe(false);
    }
    for (const key of WRITABLE) expect(Object.getOwnPropertyDescriptor(Constant, key)?.writable, key).toBe(true);
    const gravity = Constant.Gravity;
    expect(() => {
      (Constant as { Gravity: number }).Gravity = 0;
    }).toThrow(TypeError);
    expect(() => {
      (Constant as unknown as { CannonConfig: unknown }).CannonConfig = {};
    }).toThrow(TypeError);
    expect(Constant.Gravity).toBe(gravity);
  });

  it("keeps the run-time fields writable and read live", () => {
    const radius = Constant.FootholdRadius;
    Constant.FootholdRadius = 0;
    expect(Constant.FootholdRadius).toBe(0);
    Constant.FootholdRadius = radius;

    Constant.LockShip["1007"] = true;
    // Integer-like keys are listed in ascending order, whatever order they were added in, so this
    // comparison is stable.
    expect(Object.keys(Constant.LockShip)).toEqual(["1002", "1007"]);
    delete Constant.LockShip["1007"];

    Constant.GameStrengthen[0][1] = 1;
    Constant.MusicConfig[112] = Constant.GuideMusicConfig[112];
    expect(Constant.MusicConfig[112]).toBe("res/subpkg/guidemusic/12.ogg");
    delete Constant.MusicConfig[112];

    Constant.ShipIcon[0].battle = 123;
    expect(Constant.ShipIcon[0].battle).toBe(123);
  });

  it("has every per-ship row for each ship 1001..1015", () => {
    const perShip = [
      Constant.Shipconfig,
      Constant.ShipAttributeMaxCfg,
      Constant.BattleCompter,
      Constant.ShipArmsNum,
      Constant.SkillCfg,
      Constant.ShipWakeSizeCfg,
      Constant.PathClass,
      Constant.ShipName,
      Constant.ArmorConfig,
      Constant.AirCannonConfig,
      Constant.ShipStrengthen,
      Constant.ShipLock,
      Constant.ShipStrengthenVideo,
      Constant.ShipSkinCfg,
      Constant.zhanjianicon,
    ];
    for (const table of perShip) expect(Object.keys(table)).toEqual(SHIP_IDS);
    expect(Constant.ShipIcon.map((r) => r.id)).toEqual(SHIP_IDS);
    expect(Constant.SkinRes).toEqual(SHIP_IDS);
    for (const id of SHIP_IDS) {
      // Neither table has to cover the fleet alone: a ship needs rows in at least one of them,
      // which is why both are left out of `perShip`.
      const mainKind = Constant.CannonConfig[id] ?? Constant.AircraftConfig[id];
      expect(mainKind, id).toBeDefined();
    }
  });
});

describe("ConstantB", () => {
  it("lists exactly its own statics", () => {
    expect([...CONSTANT_B_FIELDS].sort()).toEqual(Object.keys(ConstantB).sort());
  });

  it("differs from variant A in every field it holds, and the copy shares its tables", () => {
    const before = Object.fromEntries(CONSTANT_B_FIELDS.map((k) => [k, Constant[k]]));
    const others = Object.entries(Constant).filter(([k]) => !CONSTANT_B_FIELDS.includes(k as never));
    // `MatchingPool` is compared with itself, so only the four damage values are pinned here,
    // together with the exact set of field names.
    expect(before).toEqual({
      MatchingPool: before.MatchingPool,
      HurtAddition_N: 10,
      HurtMinMax_N: [0, 0],
      HurtAddition_M: 5,
      HurtMinMax_M: [0, 0],
    });
    applyConstantB();
    for (const k of CONSTANT_B_FIELDS) {
      expect(Constant[k]).not.toEqual(before[k]);
      // `toBe` compares references, so this fails if the tables are cloned rather than shared.
      expect(Constant[k]).toBe(ConstantB[k]);
    }
    expect(Constant.HurtAddition_N).toBe(8);
    expect(Constant.HurtMinMax_N).toEqual([0, 2.5]);
    expect(Constant.HurtAddition_M).toBe(6);
    expect(Constant.HurtMinMax_M).toEqual([0, 2.5]);
    for (const [k, v] of others) expect(Constant[k as keyof typeof Constant], k).toBe(v);
    // Writes the saved variant A values back; this works because all five fields stay writable.
    Object.assign(Constant, before);
  });
});
