import {
  expGradeData,
  lockShipData,
  progressionScalars,
  shipLockCounts,
  starAdditionData,
  tierCoinBase,
} from "./data/progression";
import { deepFreeze } from "./freeze";
import { perShip, SHIP_IDS, shipTierOf } from "./ships";
import type { GameStrengthenRow, PerShip, PropEntry, ShipStrengthenRow, StrengthenVideoFlags } from "./types";

/** Rows per ship in `ShipStrengthen`: one per level step, the top level reading the last row again. */
export const STRENGTHEN_ROWS = 20;

/** Materials and coins of the step from level index `level` for a ship of cost tier `tier`, in the fixed item order. */
export function strengthenCost(tier: number, level: number): PropEntry[] {
  const counts: PropEntry[] = [
    ["10003", (tier + 1) * (5 + 2 * level)],
    ["10002", level >= 5 ? Math.floor(((5 * tier + 2) * (10 + 6 * (level - 5))) / 10) : 0],
    ["10001", level >= 10 ? 5 * tier * (level - 9) : 0],
    ["10004", (tierCoinBase[tier - 1] * (10 + 4 * level)) / 10],
  ];
  return counts.filter(([, n]) => n > 0);
}

/** Price of each level step per ship: [prop id, count] pairs; "10004" is the coin price. */
export const ShipStrengthen: PerShip<readonly ShipStrengthenRow[]> = deepFreeze(
  perShip(SHIP_IDS, (id) =>
    Array.from({ length: STRENGTHEN_ROWS }, (_, level) => strengthenCost(shipTierOf(id) ?? 1, level)),
  ),
);

/** The fragment prop id of a ship: ship id + 20000. */
export const fragmentOf = (shipId: string): string => String(Number(shipId) + 20000);

/** Row 0: unlock cost; row s: fragment cost of the star-up from star index s. */
export const ShipLock: PerShip<readonly PropEntry[]> = deepFreeze(
  perShip(SHIP_IDS, (id) => {
    const n = Number(id);
    const band = shipLockCounts.find((b) => n >= b.from && n <= b.to);
    if (!band) throw new Error(`no fragment counts for ship ${id}`);
    return Array.from({ length: 10 }, (_, row): PropEntry => [fragmentOf(id), row < 5 ? band.low : band.high]);
  }),
);

/** Star index of a freshly unlocked ship; the least star of an owned ship. */
export const LockStar: number = progressionScalars.LockStar;

/** Strength factor by star index; entry 10 serves an index clamped to the end. */
export const StarAddition: readonly number[] = deepFreeze([...starAdditionData]);

/** Experience that fills the bar of grade g, at entry g - 1. */
export const ExpGrade: readonly number[] = deepFreeze([...expGradeData]);

/** Grade badge by grade (row g - 1): [frame picture, number picture]. */
export const GradeIcon: readonly (readonly [frame: string, number: string])[] = deepFreeze(
  Array.from({ length: 25 }, (_, i): [string, string] => [
    `assetsres/head/0${Math.floor(i / 5) + 1}_sjdj_ktwp.png`,
    `assetsres/head/${String(i + 6).padStart(2, "0")}_sjdj_ktwp.png`,
  ]),
);

/** A new player's fleet. The lobby replaces and extends it at run time, so callers get a fresh copy. */
export function defaultLockShip(): Record<string, boolean> {
  return { ...lockShipData };
}

/** Which level steps (24 flags) and which unlock / star-ups (13 flags) need a rewarded video. */
export const ShipStrengthenVideo: PerShip<StrengthenVideoFlags> = deepFreeze(
  perShip(SHIP_IDS, (id): StrengthenVideoFlags => {
    const levelFlags = Array.from({ length: 24 }, (_, i) => (i % 3 === 2 ? 1 : 0));
    const starFlags = Array.from({ length: 13 }, (_, i) => (i >= 3 ? 1 : 0));
    starFlags[0] = id === "1005" ? 0 : 1;
    return [levelFlags, starFlags];
  }),
);

/** Battle-start strengthen offer by `Level` mod 7; a fresh, writable copy (the dialog writes columns 1 to 3). */
export function defaultGameStrengthen(): GameStrengthenRow[] {
  return Array.from({ length: 7 }, (_, r): GameStrengthenRow => [r === 2 || r === 5 ? 1 : 0, 1, 1, 1]);
}

export const progressionScalarsTable = deepFreeze({
  TrialGameNumer: progressionScalars.TrialGameNumer,
  TrialDayNum: progressionScalars.TrialDayNum,
  NewGameDayNum: progressionScalars.NewGameDayNum,
});
