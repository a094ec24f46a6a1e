import { type CombatTables, type LevelRow, type ShipMotionRow, shippedCombatScalars } from "../../combat/tables";

/** Rows of base + step x level for 20 levels; constant columns are plain values. */
function rows(make: (level: number) => LevelRow): LevelRow[] {
  return Array.from({ length: 20 }, (_, i) => make(i));
}
const lin = (base: number, step: number) => (i: number) => base + step * i;

const battleship: ShipMotionRow = [
  -0.05,
  0.8,
  15,
  15,
  15,
  [
    [0.2, 0.4],
    [0.2, 0.4],
    [0.45, 0.9],
  ],
  4,
];
const cruiser: ShipMotionRow = [
  -0.05,
  1,
  15,
  18,
  15,
  [
    [0.25, 0.5],
    [0.25, 0.5],
    [0.6, 1.2],
  ],
  3,
];
const destroyer: ShipMotionRow = [
  -0.05,
  1.3,
  15,
  20,
  15,
  [
    [0.3, 0.6],
    [0.3, 0.6],
    [0.8, 1.6],
  ],
  2,
];
const carrier: ShipMotionRow = [
  -0.05,
  0.7,
  15,
  16,
  15,
  [
    [0.2, 0.4],
    [0.2, 0.4],
    [0.45, 0.9],
  ],
  3,
];

const cannon = (base: number, step: number, arcs: number[], reload: number) =>
  rows((i) => [lin(base, step)(i), 60, 35, arcs, 0.1, reload]);
const vice = (base: number, step: number) => rows((i) => [lin(base, step)(i), 30, 40, 220, 0.1, 8000, 800]);
const torp = (base: number, step: number, reload: number, n: number) =>
  rows((i) => [lin(base, step)(i), 70, 5, 140, 1, reload, n]);
const armor = (base: number, step: number) => rows((i) => [lin(base, step)(i)]);
const planes = (d: number, ds: number, hp: number, hs: number) =>
  rows((i) => [lin(d, ds)(i), 80, 10, 0.05, 15000, 6, 5, 40, lin(hp, hs)(i), 6000]);
const aa = (base: number, step: number) => rows((i) => [10, lin(base, step)(i), 50, 200, 50, 0.2, 0.15]);

/**
 * The shipped rows of the ships the combat tests and the skirmish use
 * (battleships 1001/1004, cruisers 1002/1005, destroyers 1003/1006, carriers 1013/1014).
 */
export function testCombatTables(): CombatTables {
  return {
    ...shippedCombatScalars(),
    Shipconfig: {
      "1001": battleship,
      "1004": battleship,
      "1002": cruiser,
      "1005": cruiser,
      "1003": destroyer,
      "1006": destroyer,
      "1013": carrier,
      "1014": carrier,
    },
    SkillCfg: {
      "1001": [1, 1, 0],
      "1004": [1, 1, 0],
      "1002": [1, 0, 1],
      "1005": [1, 0, 1],
      "1003": [1, 0, 1],
      "1006": [1, 0, 1],
      "1013": [1, 0, 0],
      "1014": [1, 0, 0],
    },
    BattleCompter: {
      "1001": [0.29, 0.45, 3, 0, 1.8],
      "1002": [0.31, 0.41, 0, 0.29, 1.8],
      "1013": [0.29, 0.22, 0.16, 0, 1.8],
    },
    ShipArmsNum: {
      "1001": [12, 4, 0, 4],
      "1002": [12, 0, 2, 4],
      "1013": [7, 0, 0, 4],
    },
    CannonConfig: {
      "1001": cannon(207, 5, [300, 300, 300, 300], 10000),
      "1002": cannon(190, 4, [300, 300, 300, 300], 7000),
      "1003": cannon(121, 3, [330, 360, 360, 330], 4000),
      "1004": cannon(255, 8, [330, 300, 300, 300, 330], 10000),
      "1005": cannon(224, 7, [360, 360, 360, 360, 360, 360, 360, 360], 7000),
      "1006": cannon(157, 5, [330, 330, 330, 330], 4000),
    },
    ViceCannonConfig: { "1001": vice(38, 1), "1004": vice(50, 2) },
    TorpedoConfig: {
      "1002": torp(656, 20, 9000, 2),
      "1003": torp(656, 20, 12000, 3),
      "1005": torp(902, 32, 9000, 3),
      "1006": torp(1173, 42, 12000, 3),
    },
    ArmorConfig: {
      "1001": armor(7425, 297),
      "1002": armor(6600, 264),
      "1003": armor(4235, 170),
      "1004": armor(11361, 682),
      "1005": armor(9350, 561),
      "1006": armor(7200, 432),
      "1013": armor(16638, 1082),
      "1014": armor(21962, 1757),
    },
    AircraftConfig: { "1013": planes(1584, 56, 1040, 37), "1014": planes(2079, 84, 1365, 55) },
    AirCannonConfig: {
      "1001": aa(100, 3),
      "1002": aa(130, 4),
      "1003": aa(60, 2),
      "1004": aa(117, 5),
      "1005": aa(169, 6),
      "1006": aa(78, 3),
      "1013": aa(128, 5),
      "1014": aa(168, 7),
    },
  };
}
