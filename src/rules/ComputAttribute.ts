import { skinBonusOf } from "../combat/ShipBase";
import { Constant, type LevelTable, levelRow, starFactor } from "../config";
import { DataManage } from "../core/DataManage";

/** The part levels and star a power is computed from (a saved or made-up record). */
export interface PartLevels {
  Armor: number;
  MainArms: number;
  ViceArms: number;
  Second: number;
  Star: number;
}

/** Part numbers of the parts panel. */
export const Part = {
  Hull: 0,
  MainGuns: 1,
  SecondaryGuns: 2,
  Torpedoes: 3,
  AntiAir: 4,
  AircraftAttack: 5,
  AircraftStrength: 6,
} as const;

/** Strength and attack multipliers of the skin counted for the power. */
export type PowerMultipliers = readonly [strength: number, attack: number];
const NO_SKIN: PowerMultipliers = [1, 1];

/** A multiplier that is not a positive number counts 1. */
const multiplier = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 1);

interface TermDef {
  table: () => LevelTable<readonly unknown[]>;
  level: keyof PartLevels;
  column: number;
  /** Index into `BattleCompter`. */
  weight: number;
  /** Index into `ShipArmsNum`, or -1 for none. */
  count: number;
  strength: boolean;
}

const TERMS: Record<number, TermDef> = {
  [Part.Hull]: { table: () => Constant.ArmorConfig, level: "Armor", column: 0, weight: 0, count: -1, strength: true },
  [Part.MainGuns]: {
    table: () => Constant.CannonConfig,
    level: "MainArms",
    column: 0,
    weight: 1,
    count: 0,
    strength: false,
  },
  [Part.SecondaryGuns]: {
    table: () => Constant.ViceCannonConfig,
    level: "ViceArms",
    column: 0,
    weight: 2,
    count: 1,
    strength: false,
  },
  [Part.Torpedoes]: {
    table: () => Constant.TorpedoConfig,
    level: "Second",
    column: 0,
    weight: 3,
    count: 2,
    strength: false,
  },
  [Part.AntiAir]: {
    table: () => Constant.AirCannonConfig,
    level: "MainArms",
    column: 1,
    weight: 4,
    count: 3,
    strength: false,
  },
  [Part.AircraftAttack]: {
    table: () => Constant.AircraftConfig,
    level: "MainArms",
    column: 0,
    weight: 2,
    count: 0,
    strength: false,
  },
  [Part.AircraftStrength]: {
    table: () => Constant.AircraftConfig,
    level: "MainArms",
    column: 8,
    weight: 1,
    count: 0,
    strength: true,
  },
};

/** Sum order of the power. */
const POWER_ORDER = [
  Part.Hull,
  Part.MainGuns,
  Part.SecondaryGuns,
  Part.Torpedoes,
  Part.AircraftAttack,
  Part.AircraftStrength,
  Part.AntiAir,
];

const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** One part's term without the star factor; 0 when the ship has no such part or the id names no ship. */
export function partTerm(rec: PartLevels, shipId: string | number, part: number, skin = NO_SKIN): number {
  const def = TERMS[part];
  if (!def) return 0;
  const id = String(shipId);
  const row = levelRow(def.table(), id, num(rec[def.level]));
  if (!row) return 0;
  const weights = Constant.BattleCompter[id];
  const counts = Constant.ShipArmsNum[id];
  if (!weights || !counts) return 0;
  const count = def.count < 0 ? 1 : num(counts[def.count]);
  const m = def.strength ? multiplier(skin[0]) : multiplier(skin[1]);
  return num(row[def.column]) * num(weights[def.weight]) * count * m;
}

/** Combat power: the star factor times the sum of every part the ship has. */
export function shipPower(rec: PartLevels, shipId: string | number, skin = NO_SKIN): number {
  let sum = 0;
  for (const part of POWER_ORDER) sum += partTerm(rec, shipId, part, skin);
  return starFactor(num(rec.Star)) * sum;
}

/** Multipliers of a skin for the power: a ship's default skin or an unknown one counts [1, 1]. */
export function powerMultipliersOf(shipId: string, skinId: string | undefined): PowerMultipliers {
  if (!skinId || skinId === shipId) return NO_SKIN;
  const bonus = skinBonusOf(DataManage.Instate.SkinAddition[skinId]);
  return bonus ? [multiplier(bonus[0]), multiplier(bonus[1])] : NO_SKIN;
}

/** Speed addition of a skin: 0 for the default skin or an unknown one. */
export function speedBonusOf(shipId: string, skinId: string | undefined): number {
  if (!skinId || skinId === shipId) return 0;
  return num(skinBonusOf(DataManage.Instate.SkinAddition[skinId])?.[2]);
}

/** Combat power, part shares and speed from a record and the tables; never a ship in the scene. */
export class ComputAttribute {
  /** Power with the previewed skin of `Selectskinlist`. */
  static ComputStarNum(rec: PartLevels, shipId: string | number): number {
    const id = String(shipId);
    return shipPower(rec, id, powerMultipliersOf(id, DataManage.Instate.Selectskinlist[id]));
  }

  /** One part's share times the star factor; any part but 0..6 gives 0. */
  static ComputpartsStarNum(rec: PartLevels, shipId: string | number, part = 0): number {
    const id = String(shipId);
    const skin = powerMultipliersOf(id, DataManage.Instate.Selectskinlist[id]);
    return starFactor(num(rec.Star)) * partTerm(rec, id, part, skin);
  }

  /** Base speed plus the equipped skin's speed addition; 0 for an id that names no ship. */
  static ComputpartsSpeed(shipId: string | number): number {
    const id = String(shipId);
    const base = Constant.Shipconfig[id];
    if (!base) return 0;
    const equipped = DataManage.Instate.Player?.ShipSkinCofig.userskinlist[id];
    return num(base[1]) + speedBonusOf(id, equipped);
  }
}
