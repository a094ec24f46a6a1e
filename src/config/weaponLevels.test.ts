/*
 * Verifies the weapon, armour and plane level tables, then two things that depend on such numbers:
 * the attribute bar lengths and the damage advantage. The table cases share one list of
 * descriptors, so every table passes the same shape and progression checks. The bar cases
 * recompute battle-power terms from the top rows, weights and counts. The advantage cases write to
 * the shared `Constant`, so they rely on a restore after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { hitDamage } from "../combat/damage";
import { Constant } from "./Constant";
import { applyConstantB } from "./ConstantB";
import { motionFields } from "./data/shipMotion";
import {
  advantageA,
  airCannonColumns,
  aircraftColumns,
  cannonColumns,
  torpedoColumns,
  viceColumns,
} from "./data/weaponLevels";
import {
  airCannonRow19,
  aircraftRow19,
  armorRow19,
  cannonRow19,
  torpedoRow19,
  viceRow19,
} from "./fixtures/checkValues";
import { levelRow, starFactor } from "./lookup";
import { ShipMotionField } from "./shipMotion";
import { SHIP_IDS, shipsOfClass } from "./ships";
import type { LevelTable } from "./types";
import { AirCannonCol, AircraftCol, CannonCol, LEVEL_ROWS, TorpedoCol, ViceCannonCol } from "./weaponLevels";

const battleships = shipsOfClass("battleship");
const cruisers = shipsOfClass("cruiser");
const destroyers = shipsOfClass("destroyer");
const carriers = shipsOfClass("carrier");
const noPlanes = SHIP_IDS.filter((id) => !carriers.includes(id));

type AnyTable = LevelTable<readonly unknown[]>;
/**
 * Each row holds a name, the table, the ships it must contain, the column checked at row 19 and
 * the expected values by ship id. The plane table appears twice because its fixture keeps a pair
 * per carrier, bomb damage first and hit points second.
 */
const tables: [string, AnyTable, string[], number, Record<string, number>][] = [
  ["CannonConfig", Constant.CannonConfig, noPlanes, CannonCol.Aggressivity, cannonRow19],
  ["ViceCannonConfig", Constant.ViceCannonConfig, battleships, ViceCannonCol.Aggressivity, viceRow19],
  ["TorpedoConfig", Constant.TorpedoConfig, [...cruisers, ...destroyers], TorpedoCol.Aggressivity, torpedoRow19],
  ["ArmorConfig", Constant.ArmorConfig, SHIP_IDS.slice(), 0, armorRow19],
  [
    "AircraftConfig",
    Constant.AircraftConfig,
    carriers,
    AircraftCol.Aggressivity,
    { "1013": aircraftRow19["1013"][0], "1014": aircraftRow19["1014"][0] },
  ],
  [
    "AircraftConfig blood",
    Constant.AircraftConfig,
    carriers,
    AircraftCol.Blood,
    { "1013": aircraftRow19["1013"][1], "1014": aircraftRow19["1014"][1] },
  ],
  ["AirCannonConfig", Constant.AirCannonConfig, SHIP_IDS.slice(), AirCannonCol.Aggressivity, airCannonRow19],
];

describe("level tables", () => {
  it.each(tables)("%s holds exactly its ships, 20 rows each", (_, table, ships) => {
    // Both sides are sorted, so key order is free, but a missing or extra ship fails.
    expect(Object.keys(table).sort()).toEqual([...ships].sort());
    for (const id of ships) expect(table[id]).toHaveLength(LEVEL_ROWS);
  });

  it.each(tables)(
    "%s row 19 matches the stated value and every column is constant or an even step",
    (_, table, ships, col, row19) => {
      for (const id of ships) {
        const rows = table[id];
        // Row 19 is the last of the 20 rows. For ship 1001's main guns it is 207 + 5 × 19 = 302.
        expect(rows[19][col]).toBe(row19[id]);
        const width = rows[0].length;
        for (let c = 0; c < width; c++) {
          const column = rows.map((r) => r[c]);
          // The main guns' `RotAngle` is a list of angles, which cannot be stepped; its contents
          // must be equal in every row.
          if (typeof column[0] !== "number") {
            for (const v of column) expect(v).toEqual(column[0]);
            continue;
          }
          // The first two rows set the step, and each later row must then match base + step × row
          // exactly. A fixed column gets step 0.
          const step = (column[1] as number) - (column[0] as number);
          column.forEach((v, i) => {
            expect(v).toBe((column[0] as number) + step * i);
          });
          // A changing column must move by whole numbers; fractions such as a radius of 0.1 are
          // accepted because they stay fixed.
          expect(Number.isInteger(step) || step === 0).toBe(true);
        }
      }
    },
  );

  // Rows are bare tuples, so a column moved in the data but not in its index object would silently
  // be read as another field. Names and positions are both compared.
  it.each([
    [CannonCol, cannonColumns],
    [ViceCannonCol, viceColumns],
    [TorpedoCol, torpedoColumns],
    [AircraftCol, aircraftColumns],
    [AirCannonCol, airCannonColumns],
    [ShipMotionField, motionFields],
  ])("indexes the columns in their stated order", (index, names) => {
    expect(Object.keys(index)).toEqual(names);
    expect(Object.values(index)).toEqual(names.map((_, i) => i));
  });

  // Literal first rows catch a value put in the wrong column. The anti-air row differs from the
  // others: range 10 comes first and damage 60 second.
  it("places each column where its mount reads it", () => {
    expect(Constant.CannonConfig["1004"][0]).toEqual([255, 60, 35, [330, 300, 300, 300, 330], 0.1, 10000]);
    expect(Constant.ViceCannonConfig["1001"][0]).toEqual([38, 30, 40, 220, 0.1, 8000, 800]);
    expect(Constant.TorpedoConfig["1009"][0]).toEqual([1230, 70, 5, 140, 1, 12000, 5]);
    expect(Constant.AircraftConfig["1013"][0]).toEqual([1584, 80, 10, 0.05, 15000, 6, 5, 40, 1040, 6000]);
    expect(Constant.AirCannonConfig["1003"][0]).toEqual([10, 60, 50, 200, 50, 0.2, 0.15]);
  });

  // Levels past the end read row 19, while negative and NaN levels read row 0, so a bad stored
  // level still yields a row.
  it.each([
    [0, 207, 7425],
    [19, 302, 13068],
    [20, 302, 13068],
    [99, 302, 13068],
    [-1, 207, 7425],
    [Number.NaN, 207, 7425],
  ])("ship 1001 at level %s reads damage %i and hit points %i", (level, damage, hp) => {
    expect(levelRow(Constant.CannonConfig, "1001", level)?.[CannonCol.Aggressivity]).toBe(damage);
    expect(levelRow(Constant.ArmorConfig, "1001", level)?.[0]).toBe(hp);
  });

  it("answers no row for a ship without that kind of mount", () => {
    expect(levelRow(Constant.CannonConfig, "1013", 5)).toBeUndefined();
    expect(levelRow(Constant.AircraftConfig, "1013", 5)).toBeDefined();
    expect(levelRow(Constant.TorpedoConfig, "1001", 0)).toBeUndefined();
    expect(levelRow(Constant.ViceCannonConfig, "1002", 0)).toBeUndefined();
    expect(levelRow(Constant.ArmorConfig, "1016", 0)).toBeUndefined();
  });

  it("gives 1015 at hull level 19 and star 9 its top hit points", () => {
    // The expected product is 72040 × 2.5 = 180100. The fallback to 0 makes a missing row fail the
    // comparison.
    expect((levelRow(Constant.ArmorConfig, "1015", 19)?.[0] ?? 0) * starFactor(9)).toBe(72040 * 2.5);
  });
});

describe("attribute bar maxima", () => {
  // Largest battle-power term over all ships at row 19 and star factor 2.5, rounded.
  const term = (id: string, entry: number): number | undefined => {
    const w = Constant.BattleCompter[id];
    const n = Constant.ShipArmsNum[id];
    // Only carriers have a plane row, so its presence decides what entries 1 and 2 mean.
    const plane = Constant.AircraftConfig[id]?.[19];
    switch (entry) {
      case 0:
        return Constant.ArmorConfig[id][19][0] * w[0] * 2.5;
      case 1:
        return plane
          ? plane[AircraftCol.Blood] * n[0] * w[1] * 2.5
          : Constant.CannonConfig[id][19][0] * n[0] * w[1] * 2.5;
      case 2:
        // Bombs use count 0, the same as plane hit points, because the counts hold planes in that
        // slot; secondary guns use count 1.
        if (plane) return plane[AircraftCol.Aggressivity] * n[0] * w[2] * 2.5;
        return Constant.ViceCannonConfig[id] ? Constant.ViceCannonConfig[id][19][0] * n[1] * w[2] * 2.5 : undefined;
      case 3:
        return Constant.TorpedoConfig[id] ? Constant.TorpedoConfig[id][19][0] * n[2] * w[3] * 2.5 : undefined;
      default:
        // Column 1 is the anti-air damage; column 0 would be its range.
        return Constant.AirCannonConfig[id][19][1] * n[3] * w[4] * 2.5;
    }
  };
  // Carriers are grouped apart for entries 1 and 2, since those entries measure planes there and
  // guns elsewhere, and the two maxima must not mix.
  const groups: [string, string[], number][] = [
    ["hit points", SHIP_IDS.slice(), 0],
    ["main guns", noPlanes, 1],
    ["plane hit points", carriers, 1],
    ["secondary guns", battleships, 2],
    ["plane bombs", carriers, 2],
    ["torpedoes", [...cruisers, ...destroyers], 3],
    ["anti-air", SHIP_IDS.slice(), 4],
  ];
  // Ships in a group share one bar length. Rounding can move the largest term by up to 0.5, and
  // the extra 1e-9 absorbs floating-point error.
  it.each(groups)("%s: every ship's bar is the group's rounded largest term", (_, ships, entry) => {
    const largest = Math.max(...ships.map((id) => term(id, entry) ?? 0));
    for (const id of ships)
      expect(Math.abs(Constant.ShipAttributeMaxCfg[id][entry] - largest)).toBeLessThanOrEqual(0.5 + 1e-9);
  });
});

describe("damage advantage", () => {
  // Copied while the tests are being collected, before any of them changes the live table.
  const snapshot = { ...advantageA };
  const pool = Constant.MatchingPool;
  // Without this restore, variant B or the zero divisors would leak into the next test.
  afterEach(() => {
    Constant.MatchingPool = pool;
    Constant.HurtAddition_N = snapshot.HurtAddition_N;
    Constant.HurtMinMax_N = snapshot.HurtMinMax_N;
    Constant.HurtAddition_M = snapshot.HurtAddition_M;
    Constant.HurtMinMax_M = snapshot.HurtMinMax_M;
  });

  // the battle's one damage rule, read with the live values of the table
  const damageAdvantage = (aArmor: number, tArmor: number, aStar: number, tStar: number) =>
    hitDamage(1, { Armor: aArmor, Star: aStar }, { Armor: tArmor, Star: tStar }, false, 1, Constant);

  // The base damage is 1, so the result is the bare factor. One call favours the attacker in
  // levels and stars, the other the target.
  it("leaves damage unchanged with the default bounds", () => {
    expect(damageAdvantage(10, 0, 9, 2)).toBe(1);
    expect(damageAdvantage(0, 19, 2, 9)).toBe(1);
  });

  // The zeros are written after variant B is applied, so that they are the values in force. Plain
  // division would give Infinity for 16 / 0 and NaN for 0 / 0; both must end as factor 1.
  it("reads a zero divisor as no advantage, never as a broken number", () => {
    applyConstantB();
    Constant.HurtAddition_N = 0;
    Constant.HurtAddition_M = 0;
    expect(damageAdvantage(16, 0, 9, 2)).toBe(1);
    expect(damageAdvantage(0, 0, 2, 2)).toBe(1);
  });

  // The level rows fit 1 + difference / 8: 16 levels give 3 and 20 give 3.5, where the cap holds
  // 25 levels too. Being below never reduces damage under 1. Level and star factors multiply, so
  // two capped ones give 12.25.
  it.each([
    ["16 hull levels above", 16, 0, 2, 2, 3],
    ["7 stars above", 5, 5, 9, 2, 1 + 7 / 6],
    ["below in both", 0, 10, 2, 5, 1],
    ["20 levels above (cap)", 20, 0, 2, 2, 3.5],
    ["25 levels above (cap)", 25, 0, 2, 2, 3.5],
    ["both capped", 19, -5, 20, 0, 3.5 * 3.5],
  ])("in variant B an attacker %s deals %s", (_, aArmor, tArmor, aStar, tStar, factor) => {
    applyConstantB();
    expect(damageAdvantage(aArmor, tArmor, aStar, tStar)).toBeCloseTo(factor, 12);
  });
});
