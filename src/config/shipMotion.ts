import {
  battleCompterData,
  battleScalarData,
  motionData,
  shipArmsNumData,
  shipAttributeMaxData,
  shipIconNumbers,
  shipWakeSizeData,
  skillCfgData,
} from "./data/shipMotion";
import { deepFreeze } from "./freeze";
import { perShip, SHIP_IDS, shipClassOf } from "./ships";
import type { PerShip, ShipIconRecord, ShipId, ShipMotion } from "./types";

/** Index of each entry of a motion record. */
export const ShipMotionField = {
  WaterDepth: 0,
  MoveSpeed: 1,
  RotateSpeed: 2,
  RotatS: 3,
  RightingSpeed: 4,
  Gear: 5,
  RotateTiltAngle: 6,
} as const;

/** Motion record per ship; the hull copies it when it is created. */
export const Shipconfig: PerShip<ShipMotion> = deepFreeze(motionData);

/** Battle-power weights: [hit points, main guns (carriers: plane hit points), secondary (carriers: bombs), torpedoes, anti-air]. */
export const BattleCompter: PerShip<readonly number[]> = deepFreeze(battleCompterData);
/** Counts that multiply the per-weapon damage in the battle power: [main or planes, secondary, torpedoes, anti-air]. */
export const ShipArmsNum: PerShip<readonly number[]> = deepFreeze(shipArmsNumData);
/** Weapon buttons shown: [main, secondary, torpedo]; [1, 0, 0] marks a carrier. */
export const SkillCfg: PerShip<readonly number[]> = deepFreeze(skillCfgData);
/** [x, z] scale of the lobby showcase wake. */
export const ShipWakeSizeCfg: PerShip<readonly number[]> = deepFreeze(shipWakeSizeData);
/** Full lengths of the upgrade screen's attribute bars; entry 5 is not read. */
export const ShipAttributeMaxCfg: PerShip<readonly number[]> = deepFreeze(shipAttributeMaxData);

/** Spawn group of a bot of this ship: battleships and 1013 take "1", cruisers and 1014 "2", destroyers "3". */
export const PathClass: PerShip<string> = deepFreeze(
  perShip(SHIP_IDS, (id) => {
    if (id === "1013") return "1";
    if (id === "1014") return "2";
    const cls = shipClassOf(id);
    return cls === "battleship" ? "1" : cls === "cruiser" ? "2" : "3";
  }),
);

/** Ship prefab ids loaded at start-up, and the trial offer's candidates. */
export const SkinRes: readonly ShipId[] = deepFreeze([...SHIP_IDS]);

/**
 * The lobby's ship list rows. The list is fixed, but the lobby adds its own fields to these
 * records in place, so the records stay open.
 */
export const ShipIcon: readonly ShipIconRecord[] = Object.freeze(
  SHIP_IDS.map((id, i) => ({ skin: `assetsres/ships/ship${shipIconNumbers[i]}_ktwp.png`, id })),
);

/** Display names; the screens show ship names as pictures, drawn from these. */
export const ShipName: PerShip<string> = deepFreeze({
  "1001": "长风号",
  "1002": "碧波号",
  "1003": "青岚号",
  "1004": "破浪号",
  "1005": "远航号",
  "1006": "海燕号",
  "1007": "雷霆号",
  "1008": "磐石号",
  "1009": "朝阳号",
  "1010": "星辰号",
  "1011": "云帆号",
  "1012": "疾风号",
  "1013": "天穹号",
  "1014": "苍鹰号",
  "1015": "凌霄号",
});

/** Camera, hull, mount, bot, match and widget scalars (FootholdRadius is rewritten at run time, see Constant). */
export const battleScalars = deepFreeze(battleScalarData);
