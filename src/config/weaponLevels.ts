import {
  advantageA,
  advantageB,
  airCannonFixed,
  airCannonShips,
  aircraftFixed,
  aircraftShips,
  armorShips,
  cannonFixed,
  cannonShips,
  reviveAttackMultipleData,
  torpedoFixed,
  torpedoShips,
  viceFixed,
  viceShips,
} from "./data/weaponLevels";
import { deepFreeze } from "./freeze";
import type { AirCannonRow, AircraftRow, ArmorRow, CannonRow, LevelTable, TorpedoRow, ViceCannonRow } from "./types";

/** Every level table holds this many rows per ship; a reader takes row min(level, 19). */
export const LEVEL_ROWS = 20;

type Progression = { readonly base: number; readonly step: number };
const at = (p: Progression, row: number) => p.base + p.step * row;

function levelTable<S, R>(ships: Readonly<Record<string, S>>, row: (ship: S, level: number) => R): LevelTable<R> {
  const out: Record<string, R[]> = {};
  for (const [id, ship] of Object.entries(ships)) {
    out[id] = Array.from({ length: LEVEL_ROWS }, (_, level) => row(ship, level));
  }
  return deepFreeze(out);
}

/** Column index of each field in the rows of each level table. */
export const CannonCol = { Aggressivity: 0, MaxRange: 1, Speed: 2, RotAngle: 3, Radius: 4, cdtime: 5 } as const;
export const ViceCannonCol = {
  Aggressivity: 0,
  MaxRange: 1,
  Speed: 2,
  RotAngle: 3,
  Radius: 4,
  cdtime: 5,
  AddCdtime: 6,
} as const;
export const TorpedoCol = {
  Aggressivity: 0,
  MaxRange: 1,
  Speed: 2,
  RotAngle: 3,
  Radius: 4,
  cdtime: 5,
  Quantity: 6,
} as const;
export const AircraftCol = {
  Aggressivity: 0,
  MaxRange: 1,
  Speed: 2,
  Radius: 3,
  cdtime: 4,
  height: 5,
  heightspeed: 6,
  LandHeightSpeed: 7,
  Blood: 8,
  Punishcd: 9,
} as const;
export const AirCannonCol = {
  MaxRange: 0,
  Aggressivity: 1,
  RotAngle: 2,
  cdtime: 3,
  Speed: 4,
  Radius: 5,
  hitdis: 6,
} as const;

/** Main guns, row by `MainArms`; ships without planes only. */
export const CannonConfig: LevelTable<CannonRow> = levelTable(cannonShips, (s, level) => [
  at(s, level),
  cannonFixed.MaxRange,
  cannonFixed.Speed,
  s.arcs,
  cannonFixed.Radius,
  s.reload,
]);

/** Secondary guns, row by `ViceArms`; battleships only. */
export const ViceCannonConfig: LevelTable<ViceCannonRow> = levelTable(viceShips, (s, level) => [
  at(s, level),
  viceFixed.MaxRange,
  viceFixed.Speed,
  viceFixed.RotAngle,
  viceFixed.Radius,
  viceFixed.cdtime,
  viceFixed.AddCdtime,
]);

/** Torpedo tubes, row by `Second`; cruisers and destroyers only. */
export const TorpedoConfig: LevelTable<TorpedoRow> = levelTable(torpedoShips, (s, level) => [
  at(s, level),
  torpedoFixed.MaxRange,
  torpedoFixed.Speed,
  torpedoFixed.RotAngle,
  torpedoFixed.Radius,
  s.reload,
  s.quantity,
]);

/** Hull hit points before the star and skin factors, row by `Armor`. */
export const ArmorConfig: LevelTable<ArmorRow> = levelTable(armorShips, (s, level) => [at(s, level)]);

/** Carrier planes, row by `MainArms`. */
export const AircraftConfig: LevelTable<AircraftRow> = levelTable(aircraftShips, (s, level) => [
  at(s.bomb, level),
  aircraftFixed.MaxRange,
  aircraftFixed.Speed,
  aircraftFixed.Radius,
  aircraftFixed.cdtime,
  aircraftFixed.height,
  aircraftFixed.heightspeed,
  aircraftFixed.LandHeightSpeed,
  at(s.blood, level),
  aircraftFixed.Punishcd,
]);

/** Anti-air guns, row by `MainArms`; range comes first and damage second here. */
export const AirCannonConfig: LevelTable<AirCannonRow> = levelTable(airCannonShips, (s, level) => [
  airCannonFixed.MaxRange,
  at(s, level),
  airCannonFixed.RotAngle,
  airCannonFixed.cdtime,
  airCannonFixed.Speed,
  airCannonFixed.Radius,
  airCannonFixed.hitdis,
]);

/** Damage-advantage values of variant A (the shipped default) and of variant B. */
export const advantageVariantA = deepFreeze({ ...advantageA });
export const advantageVariantB = deepFreeze({ ...advantageB });

/** Damage factor of every mount after a revive by rewarded video. */
export const ReviveAttackMultiple: number = reviveAttackMultipleData;
