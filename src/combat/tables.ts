import { Constant } from "../config";
import type { AdvantageTable } from "./damage";
import type { GearLists } from "./gears";

/** One level row of a weapon table: numbers, with the main guns' arc column as a list. */
export type LevelRow = readonly (number | readonly number[])[];
/** Ship id text to its rows by level. */
export type LevelTable = Readonly<Record<string, readonly LevelRow[]>>;

/** [WaterDepth, listed speed, RotateSpeed, RotatS, RightingSpeed, Gear, RotateTiltAngle]. */
export type ShipMotionRow = readonly [number, number, number, number, number, GearLists, number];

/**
 * The configuration values combat reads, by their configuration names. Combat
 * reads `Constant` itself, field by field at each use, so a variant copy
 * applies at once; tests bind small tables of their own.
 */
export interface CombatTables extends AdvantageTable {
  Gravity: number;
  TurretSensitivity: number;
  TrailingLength: number;
  TorpedoCoreAngle: number;
  AttackBox: readonly number[];
  AssistsTime: number;
  ScoreCoefficient: readonly number[];
  StopAttackTime: readonly number[];
  TorpedoStopAttackTime: readonly number[];
  ViceStopAttackTime: readonly number[];
  AiAttackDistance: number;
  EarlyWarningRange: number;
  EarlyWarningBox: readonly number[];
  AircraftFlyLength: number;
  BeforehandAircraft: readonly number[];
  IsViewDebug: boolean;
  /** ms between gear steps while a steering button is held. */
  PressTime: number;
  /** ms from the end of the wreck's explosion to the player's respawn. */
  DownTime: number;
  /** Player hull body motion: rocking amplitude and rate, lowest and highest bob, bob rate. */
  GameShipFloat: readonly number[];
  StarAddition: readonly number[];
  Shipconfig: Readonly<Record<string, ShipMotionRow>>;
  SkillCfg: Readonly<Record<string, readonly number[]>>;
  BattleCompter: Readonly<Record<string, readonly number[]>>;
  ShipArmsNum: Readonly<Record<string, readonly number[]>>;
  CannonConfig: LevelTable;
  ViceCannonConfig: LevelTable;
  TorpedoConfig: LevelTable;
  ArmorConfig: LevelTable;
  AircraftConfig: LevelTable;
  AirCannonConfig: LevelTable;
}

/** The shipped scalars with empty per-ship tables: a base for test tables. */
export function shippedCombatScalars(): CombatTables {
  return {
    Gravity: -10,
    TurretSensitivity: 0.003,
    TrailingLength: 2,
    TorpedoCoreAngle: -2,
    AttackBox: [0.1, 1, 1.5],
    AssistsTime: 10000,
    ScoreCoefficient: [5, 2, -3],
    StopAttackTime: [4000, 4000],
    TorpedoStopAttackTime: [7000, 10000],
    ViceStopAttackTime: [1500, 1500],
    AiAttackDistance: 0.9,
    EarlyWarningRange: 60,
    EarlyWarningBox: [1, 5],
    AircraftFlyLength: 8,
    BeforehandAircraft: [4, -15],
    IsViewDebug: false,
    PressTime: 1000,
    DownTime: 5000,
    GameShipFloat: [2, 1, -0.04, 0.05, 0.08],
    StarAddition: [1, 1, 1, 1.2, 1.4, 1.6, 1.8, 2.0, 2.2, 2.5, 2.5],
    HurtAddition_N: 10,
    HurtAddition_M: 5,
    HurtMinMax_N: [0, 0],
    HurtMinMax_M: [0, 0],
    Shipconfig: {},
    SkillCfg: {},
    BattleCompter: {},
    ShipArmsNum: {},
    CannonConfig: {},
    ViceCannonConfig: {},
    TorpedoConfig: {},
    ArmorConfig: {},
    AircraftConfig: {},
    AirCannonConfig: {},
  };
}

let current: CombatTables = Constant;

export function combatTables(): CombatTables {
  return current;
}

/** Points combat at the live configuration object. */
export function bindCombatTables(t: CombatTables): void {
  current = t;
}

/** Back to the game's configuration; for tests. */
export function resetCombatTables(): void {
  current = Constant;
}

/** Row min(level, last) of a ship's list; undefined when the table lacks the ship. */
export function levelRow(table: LevelTable, ship: string, level: number): LevelRow | undefined {
  const rows = table[ship];
  if (!rows || rows.length === 0) return undefined;
  const i = Math.min(Math.max(Math.floor(Number.isFinite(level) ? level : 0), 0), rows.length - 1);
  return rows[i];
}

/** Entry min(i, last) of a list, for the star factor. */
export function clampedEntry(list: readonly number[], i: number, fallback = 1): number {
  if (list.length === 0) return fallback;
  const k = Math.min(Math.max(Math.floor(Number.isFinite(i) ? i : 0), 0), list.length - 1);
  return list[k];
}

/** A whole number from [lo, hi), or lo when the bounds are equal. */
export function drawRange(range: readonly number[], rand: (min: number, max: number) => number): number {
  const lo = range[0] ?? 0;
  const hi = range[1] ?? lo;
  return hi <= lo ? lo : rand(lo, hi);
}
